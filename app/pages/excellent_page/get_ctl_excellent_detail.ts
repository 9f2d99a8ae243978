import { AppTools } from '../../config/app_tools';
import { UserInfor } from '../../controllers/mine/user_infor';
import { ExCardModel } from '../../models/excellent/ex_card_model';
import {
  ExLessonDetailModel,
  PractiseType,
  type ExPractisesModel,
} from '../../models/excellent/ex_lesson_detail_model';
import { isJsonObject, readList, readRecord, tryRead } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { RouterName } from '../../router/router_name';
import { Player } from '../../speech/playback/play_class';
import { DioExApi } from '../../services/dio_ex_api';
import { ExcellentStudyRecord } from '../../services/excellent_study_record';
import type { ResponseModel } from '../../services/response_model';
import { EventBusNotification, type Unlisten } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';
import { RefreshController } from '../shared/refresh_controller';

export type StarImage = 'star_normal' | 'star_selected' | 'star_half';

/** The three stars of a practise: whole stars up to its `star_num` (at most 3), a half for the rest. */
export function starImages(starNum: number | null | undefined): StarImage[] {
  const value = Math.min(starNum ?? 0, 3);
  return [0, 1, 2].map((i) => (value <= i ? 'star_normal' : value > i + 0.5 ? 'star_selected' : 'star_half'));
}

/** The course or AI lesson a look-up answered, or the toast that tells why there is none. */
export type LookUp = { id: number } | { toast: string };

/**
 * Reads the reply of a course or AI-lesson look-up: a 200 object whose `member` is a number (a text of
 * digits is read too) gives that id. A 200 without the member, or with a null (or unreadable) one, is a
 * failure: opening course or AI lesson 0 would show nothing.
 */
export function readLookUp(reply: ResponseModel, member: string): LookUp {
  const body = reply.data;
  if (reply.code !== 200 || !isJsonObject(body)) return { toast: reply.toast('获取参数失败') };
  const value = body[member];
  if (typeof value === 'number' && Number.isFinite(value)) return { id: Math.trunc(value) };
  if (typeof value === 'string' && /^\d+$/.test(value)) return { id: Number(value) };
  return { toast: reply.toast('获取失败，请稍后重试') };
}

/** How the detail page leaves for a practise's page. */
export interface DetailNavigator {
  push(location: string): unknown;
  pushNamed(name: string, params: Record<string, string>): unknown;
}

/** The page a video or card practise opens; null for the kinds that ask for their linked lesson first. */
export function practisePageLocation(practise: ExPractisesModel): string | null {
  switch (practise.practiseType) {
    case PractiseType.video:
      return RouterName.excellentVideo(practise.objectId, practise.id);
    case PractiseType.grammar:
    case PractiseType.vocabulary:
    case PractiseType.sentence:
      return RouterName.excellentSectionNew(practise.objectId, practise.id, practise.practiseType);
    default:
      return null;
  }
}

/** The page reloads this long after a practise page posted that its study was reported. */
const REFRESH_DELAY_MS = 400;
const PULL_DELAY_MS = 300;
const PREVIEW_COUNT = 2;

/**
 * One graded lesson: its detail with the practises, two preview sentences and their playing, and the
 * dispatch of a tapped practise to its page.
 */
export class GetCtlExcellentDetail extends Controller {
  detail: ExLessonDetailModel | null = null;
  sentences: ExCardModel[] = [];
  loading = true;
  /** A preview sentence is playing. */
  playing = false;
  /** Changes when the list is to be drawn afresh. */
  scrollKey = 0;
  readonly refresher = new RefreshController();

  private opened = false;
  private unlisten: Unlisten[] = [];

  constructor(
    readonly lessonId: number,
    private readonly navigator: DetailNavigator,
  ) {
    super();
  }

  /**
   * The pages the lesson's open practises lead to, with whether each is a card practise (whose page needs
   * the pager): what the page fetches ahead once it has drawn them.
   */
  practisePagesAhead(): (readonly [string, boolean])[] {
    return (this.detail?.practises ?? []).flatMap((p) => {
      const location = p.status === 1 ? practisePageLocation(p) : null;
      return location === null ? [] : [[location, p.practiseType !== PractiseType.video] as const];
    });
  }

  setDetailModel(detail: ExLessonDetailModel): void {
    this.detail = detail;
    this.update(['detail']);
  }

  setSentences(sentences: ExCardModel[]): void {
    this.sentences = sentences;
    this.update(['sentences']);
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.unlisten = [
      EventBusNotification.listen('excellectiondetailrrefresh', () =>
        this.later(REFRESH_DELAY_MS, () => this.refreshPage()),
      ),
      EventBusNotification.listen('login_succeed', () => this.refreshPage()),
    ];
  }

  /** The detail and the preview sentences, side by side; the page draws once both have answered. */
  async loadData(): Promise<void> {
    this.loading = true;
    const [detail, sentences] = await Promise.all([
      DioExApi.getPackageDetail(this.lessonId),
      DioExApi.getPackageDetailAllSentence(this.lessonId, PREVIEW_COUNT, { page_index: 1 }),
    ]);
    if (this.isClosed) return;
    if (detail.code === 200) {
      const model = tryRead(() => readRecord(ExLessonDetailModel.fromJson, detail.data));
      if (model) this.setDetailModel(model);
    }
    if (sentences.code === 200) {
      const cards = tryRead(() => readList(ExCardModel.fromJson, sentences.data));
      if (cards) this.setSentences(cards);
    }
    if (this.refresher.isRefreshing) this.refresher.refreshCompleted();
    this.loading = false;
    this.update();
  }

  refreshPage(): void {
    if (this.isClosed) return;
    this.loading = true;
    this.scrollKey += 1;
    this.update();
    void this.loadData();
  }

  onPullDown(): void {
    this.later(PULL_DELAY_MS, () => void this.loadData());
  }

  /** Plays a preview sentence; nothing while another one plays or for a sentence without audio. */
  playAudio(card: ExCardModel): void {
    if (this.playing || card.audioUrl === '') return;
    for (const c of this.sentences) c.isPlaying = false;
    this.playing = true;
    card.isPlaying = true;
    this.update(['sentences']);
    void Player.singleton.startRecodPlay(AppTools.getFullAudioPath(card.audioUrl), (code) => {
      if (code !== 200 && code !== 0) return;
      this.playing = false;
      card.isPlaying = false;
      this.update(['sentences']);
    });
  }

  showAllSentences(): void {
    void this.navigator.push(RouterName.excellentReportSeenAll(this.lessonId, 7));
  }

  /** Opens the tapped practise's page: the login page first when nobody is logged in. */
  async itemTapAction(practise: ExPractisesModel | null): Promise<void> {
    if (!UserInfor.userIsLogin()) {
      void this.navigator.push('/login/1');
      return;
    }
    if (!practise || practise.status !== 1) {
      Tips.showToast('课程建设中...');
      return;
    }
    const location = practisePageLocation(practise);
    if (location !== null) {
      void this.navigator.push(location);
      return;
    }
    switch (practise.practiseType) {
      case PractiseType.dialogue:
        return this.turnToLinked(
          practise,
          () => DioExApi.getLessonInfor(practise.objectId),
          'lesson_id',
          (id) => this.navigator.push(RouterName.courseDetailNew(id, { source: 'excellent_detail' })),
        );
      case PractiseType.rolePlay:
        return this.turnToLinked(
          practise,
          () => DioExApi.getAiLessonInfor(practise.objectId),
          'ailesson_id',
          (id) =>
            this.navigator.pushNamed(
              'ai_lesson_detail',
              RouterName.aiLessonDetailParams(id, { source: 'excellent_detail' }),
            ),
        );
      default:
    }
  }

  /** Looks up the course or AI lesson of a practise, begins its study (not waited for) and opens it. */
  private async turnToLinked(
    practise: ExPractisesModel,
    lookUp: () => Promise<ResponseModel>,
    member: string,
    open: (id: number) => unknown,
  ): Promise<void> {
    Tips.show();
    const reply = await lookUp();
    Tips.dismiss();
    if (this.isClosed) return;
    const found = readLookUp(reply, member);
    if ('toast' in found) {
      Tips.showToast(found.toast);
      return;
    }
    void ExcellentStudyRecord.excellentSectionPageBegin(
      practise.objectId,
      practise.id,
      practise.practiseType,
    ).then(() => EventBusNotification.notification('excellectionhomerrefresh'));
    open(found.id);
  }

  protected override onClose(): void {
    for (const stop of this.unlisten) stop();
    this.refresher.close();
    if (this.playing) void Player.singleton.stopPlayer().catch(() => undefined);
  }
}
