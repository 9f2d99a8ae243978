import { AppTools } from '../../config/app_tools';
import { ExCardModel } from '../../models/excellent/ex_card_model';
import { readRecord, tryRead, type JsonObject } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { DioExApi } from '../../services/dio_ex_api';
import type { ResponseModel } from '../../services/response_model';
import { Player, type PlayCallback } from '../../speech/playback/play_class';
import { Tips } from '../../utils/tips';
import { readServedPage, type ServedPage } from '../shared/paged_list_controller';
import { practiceSentenceMap } from '../components/practise/practice_sentence_map';

/** Practise type 7 lists every follow card of a lesson, 20 a page; any other type one practise's, 10 a page. */
export const WHOLE_LESSON = 7;

/** Asks for one page of the list's cards. */
export function cardPageRequest(
  objectId: number,
  practiseType: number,
  page: number,
): Promise<ResponseModel> {
  return practiseType === WHOLE_LESSON
    ? DioExApi.getPackageDetailAllSentence(objectId, 20, { page_index: page })
    : DioExApi.excellentGetReportAll(objectId, practiseType, { page_index: page, page_size: 10 });
}

/** A page of cards (an unreadable one left out), or null when the request failed. */
export async function loadCardPage(
  objectId: number,
  practiseType: number,
  page: number,
  request = cardPageRequest,
): Promise<ServedPage<ExCardModel> | null> {
  const reply = await request(objectId, practiseType, page);
  if (reply.code !== 200 || !Array.isArray(reply.data)) return null;
  return readServedPage(reply.data, (item) => tryRead(() => readRecord(ExCardModel.fromJson, item)));
}

/** The sentence map the practice pop-up reads, made of a card. */
export function cardSentenceMap(card: ExCardModel): JsonObject {
  return practiceSentenceMap({
    id: card.id,
    text: ExCardModel.replaceAllString(card.readContent),
    translation: card.translateContent,
    audioUrl: card.audioUrl,
  });
}

export interface SeenAllDeps {
  play(url: string, callback: PlayCallback): void;
  pause(): void;
  toast(text: string): void;
}

const browserDeps: SeenAllDeps = {
  play: (url, callback) => void Player.singleton.startRecodPlay(url, callback),
  pause: () => void Player.singleton.pauseRecordPlay(),
  toast: (text) => Tips.showToast(text),
};

/** The list's playing of one card at a time and its practice pop-up. Redraws: "rows", "pop". */
export class ExcellentSeenAllController extends Controller {
  playing = false;
  playingId: number | null = null;
  popCard: ExCardModel | null = null;

  constructor(private readonly deps: SeenAllDeps = browserDeps) {
    super();
  }

  playAction(card: ExCardModel): void {
    if (this.playing) return;
    if (card.audioUrl === '') {
      this.deps.toast('播放地址url为空');
      return;
    }
    this.playing = true;
    this.playingId = card.id;
    this.update(['rows']);
    this.deps.play(AppTools.getFullAudioPath(card.audioUrl), (code) => {
      if (code !== 200 && code !== 0) return;
      this.playing = false;
      this.playingId = null;
      if (!this.isClosed) this.update(['rows']);
    });
  }

  /** A row is tapped: its practice pop-up, unless a card plays or it has no audio. */
  itemTap(card: ExCardModel): void {
    if (this.playing || card.audioUrl === '') return;
    this.popCard = card;
    this.update(['pop']);
  }

  closePop(): void {
    this.popCard = null;
    this.update(['pop']);
  }

  protected override onClose(): void {
    this.deps.pause();
  }
}
