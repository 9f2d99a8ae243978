import { AppTools } from '../../../config/app_tools';
import { ExScoreModel, ScoreDetail } from '../../../models/conversation_detail/score_model';
import { tryRead } from '../../../models/json_reader';
import { ExCardModel, type ExCardItemModel } from '../../../models/excellent/ex_card_model';
import { Controller } from '../../../platform/controllers';
import { DioApi } from '../../../services/dio_api';
import type { ResponseModel } from '../../../services/response_model';
import { ExcellentStudyRecord } from '../../../services/excellent_study_record';
import { MicPermission } from '../../../speech/capture/mic_permission';
import { ExAudioHelper } from '../../../speech/files/ex_audio_helper';
import { Player, type PlayCallback } from '../../../speech/playback/play_class';
import { RecordingPlayer } from '../../../speech/playback/recording_player';
import { AppExcellentSoket, type ExcellentSocketReport } from '../../../speech/scoring/app_excellent_socket';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { WordPopWidget } from '../word_pop/word_pop_widget';

/** What the follow-reading card is doing. */
export const ExCardFollowStatus = {
  normal: 'normal',
  playing: 'playing',
  playing_pause: 'playing_pause',
  record_playing: 'record_playing',
  recording: 'recording',
  recording_end: 'recording_end',
  recording_ending: 'recording_ending',
} as const;
export type ExCardFollowStatus = (typeof ExCardFollowStatus)[keyof typeof ExCardFollowStatus];

/** The card's scoring client, as the card uses it. */
export type CardScoringClient = Pick<
  AppExcellentSoket,
  | 'socketModel'
  | 'callback'
  | 'initExcellentSocekt'
  | 'start'
  | 'close'
  | 'closeExcellentSocekt'
  | 'playDingBellExcellent'
>;

/** The card's own sound player, as the card uses it. */
export interface CardSoundPlayer {
  /** Plays a URL; answers its length in ms once it plays, or null. */
  playUrl(url: string, callback: PlayCallback): Promise<number | null>;
  /** Plays a raw 16 kHz PCM recording file. */
  playPcm(path: string, callback: PlayCallback): Promise<void>;
  pause(): Promise<void>;
  dispose(): void;
}

/** What the card uses of the engine and the services; tests hand in fakes. */
export interface ExCardFollowDeps {
  createClient(): CardScoringClient;
  createPlayer(): CardSoundPlayer;
  requestMic(): Promise<boolean>;
  audioPath(name: string, type: number, create: boolean): Promise<string>;
  studyId(): string;
  favourite(add: boolean, cardId: number): Promise<ResponseModel>;
  lookUp(word: string): void;
  toast(text: string): void;
  /** The success toast, with its check mark. */
  successToast(text: string): void;
  showPermissionDialog(): void;
  favouritesChanged(): void;
}

export function browserCardFollowDeps(): ExCardFollowDeps {
  return {
    createClient: () => new AppExcellentSoket(),
    createPlayer: () => {
      const own = new RecordingPlayer();
      const player = Player.singleton;
      void player.initRecodPlayer({ playerModule: own });
      return {
        playUrl: (url, callback) => player.startRecodPlay(url, callback, { playerModule: own }),
        playPcm: (path, callback) => player.startSteamPlay(path, callback, { playerModule: own }),
        pause: () => player.pauseRecordPlay({ playerModule: own }),
        dispose: () => {
          void player.stopRecodPlay({ playerModule: own });
          void own.closePlayer();
        },
      };
    },
    requestMic: () => MicPermission.request(),
    audioPath: (name, type, create) => ExAudioHelper.getExAudioPath(name, type, create),
    studyId: () => ExcellentStudyRecord.getStudyIdString(),
    favourite: (add, cardId) =>
      add ? DioApi.postFavouriteV2('card', cardId) : DioApi.deleteFavouriteV2('card', cardId),
    lookUp: (word) => void WordPopWidget.worldSearchApi(word, '精品课程'),
    toast: (text) => Tips.showToast(text),
    successToast: (text) => Tips.showSuccess(text),
    showPermissionDialog: () => Tips.showGetDialog(),
    favouritesChanged: () => EventBusNotification.notification('favourite_tab_refresh', { type: 1 }),
  };
}

/** The lead audio plays this long after a card that plays by itself is shown. */
export const AUTO_PLAY_DELAY_MS = 1800;
const GREAT_SOUND = 'great_sound.mp3';
const ERROR_SOUND = 'error_sound.mp3';

/** The path of the lead audio: "zh" the translation, another type the English, none by the card's auto_play. */
export function leadAudioPath(card: ExCardModel, playType: string): string {
  if (playType === 'zh') return card.translateAudioUrl;
  if (playType !== '') return card.audioUrl;
  return card.autoPlay === 1 ? card.translateAudioUrl : card.audioUrl;
}

/** Called when the card is done (200) or a recording failed (its code). */
export type CardDoneCallback = (code: number, slot: ExCardItemModel) => void;

/**
 * One follow-reading card: the lead audio, the learner's recording streamed to the scoring service, the
 * graded words, the playback of the recording, the favourite and the look-up. Redraws: "status", "title",
 * "fav".
 */
export class ExCardFollowController extends Controller {
  status: ExCardFollowStatus = ExCardFollowStatus.normal;
  recordPath = '';
  isFavored: boolean;
  /** Off in the card pop-up, which is itself a dialog. */
  wordLookUp = true;
  private client: CardScoringClient | null = null;
  private player: CardSoundPlayer | null = null;
  private autoTimer: ReturnType<typeof setTimeout> | null = null;
  private opened = false;

  constructor(
    readonly slot: ExCardItemModel,
    private readonly done: CardDoneCallback,
    private readonly callbackUrl = '',
    private readonly deps: ExCardFollowDeps = browserCardFollowDeps(),
  ) {
    super();
    this.isFavored = slot.isFavored;
  }

  get card(): ExCardModel | null {
    return this.slot.card;
  }

  private get cardIdText(): string {
    return String(this.card?.id ?? 0);
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    const client = (this.client = this.deps.createClient());
    void client.initExcellentSocekt();
    const model = client.socketModel;
    if (this.callbackUrl !== '') model.callbackUrl = this.callbackUrl;
    model.studyId = this.deps.studyId();
    model.cardType = this.slot.cardType;
    model.cardId = this.card?.id ?? 0;
    model.sectionId = this.slot.sectionId;
    void this.deps.audioPath(this.cardIdText, this.slot.cardType, false).then((path) => {
      if (this.isClosed) return;
      if (this.recordPath === '') this.recordPath = path;
      this.update(['status']);
    });
    const autoPlay = this.card?.autoPlay ?? 0;
    if (autoPlay === 1 || autoPlay === 2) {
      this.autoTimer = setTimeout(() => {
        this.autoTimer = null;
        this.autoPlay();
      }, AUTO_PLAY_DELAY_MS);
    }
  }

  private getPlayer(): CardSoundPlayer {
    return (this.player ??= this.deps.createPlayer());
  }

  private setStatus(status: ExCardFollowStatus): void {
    this.status = status;
    this.update(['status', 'title']);
  }

  /** Plays the lead audio; every report of the player goes on to `callback`. */
  protogenesis(callback: (code: number) => void, playType = ''): void {
    if (this.isClosed || this.status === 'playing' || this.status === 'recording') return;
    const path = this.card ? leadAudioPath(this.card, playType) : '';
    if (path === '') {
      this.deps.toast(' 播放失败 ');
      callback(0);
      return;
    }
    this.setStatus(ExCardFollowStatus.playing);
    void this.getPlayer()
      .playUrl(AppTools.getFullAudioPath(path), (code) => {
        if ((code === 200 || code === 0) && !this.isClosed) this.setStatus(ExCardFollowStatus.recording_end);
        callback(code);
      })
      .then((length) => {
        if (this.client) this.client.socketModel.audioTime = length;
      });
  }

  private autoPlay(): void {
    this.protogenesis((code) => {
      if (this.recordPath !== '') this.done(200, this.slot);
      else if (code !== 0) void this.recordBegin();
    });
  }

  /** Starts a recording of the card's text. */
  async recordBegin(): Promise<void> {
    if (!(await this.deps.requestMic())) {
      this.deps.showPermissionDialog();
      return;
    }
    const client = this.client;
    if (this.isClosed || !client || this.status === 'recording') return;
    const text = ExCardModel.replaceAllString(this.card?.readContent ?? '');
    const audioName = `excellent_socket_${this.slot.cardType}_${this.cardIdText}`;
    if (this.recordPath === '')
      this.recordPath = await this.deps.audioPath(this.cardIdText, this.slot.cardType, true);
    if (this.isClosed) return;
    // the page begins the study while its first card is already shown: read the id as late as possible
    client.socketModel.studyId = this.deps.studyId();
    client.socketModel.cacheAudioPath = this.recordPath;
    client.callback = (report) => this.onResult(report);
    this.setStatus(ExCardFollowStatus.recording);
    void client.start(audioName, text);
  }

  private onResult({ returnType, result }: ExcellentSocketReport): void {
    if (this.isClosed) return;
    if (returnType !== 200 || !result) {
      this.recordEnd(true);
      this.done(returnType, this.slot);
      return;
    }
    const score = tryRead(() => ExScoreModel.fromJson(result)) ?? new ExScoreModel();
    const autoPlay = this.card?.autoPlay ?? 0;
    if (score.scoreDetail.length > 0 && this.card) this.card.scoreDetail = score.scoreDetail;
    // An empty word list still finishes the card: otherwise its bar stays hidden and the learner is stuck.
    if (autoPlay !== 1) this.done(200, this.slot);
    this.recordEnd(false);
    const client = this.client;
    if (!client) return;
    const sound = score.score >= 50 ? GREAT_SOUND : ERROR_SOUND;
    client
      .playDingBellExcellent((code) => {
        if (code !== 200 || autoPlay !== 1 || this.isClosed) return;
        this.protogenesis((played) => {
          if (played === 200 || played === 0) this.done(200, this.slot);
        }, 'en');
      }, sound)
      .catch(() => this.done(200, this.slot));
  }

  /** Stops the recording; the close is not awaited, and a late result is still handled. */
  recordEnd(sendEnd = true): void {
    void this.client?.close({ isSendSignalEnd: sendEnd });
    this.setStatus(ExCardFollowStatus.recording_end);
  }

  /** The learner taps the wave view or the stopping view. */
  stopRecordAction(): void {
    this.setStatus(ExCardFollowStatus.recording_ending);
    this.recordEnd(true);
  }

  /** "原声". */
  protogenesisAction(): void {
    if (this.status === 'playing') {
      void this.player?.pause();
      this.setStatus(ExCardFollowStatus.playing_pause);
      return;
    }
    this.protogenesis(() => {});
  }

  /** "跟读": plays the learner's last recording of this card. */
  async practiceAction(): Promise<void> {
    if (this.recordPath === '')
      this.recordPath = await this.deps.audioPath(this.cardIdText, this.slot.cardType, false);
    if (this.recordPath === '' || this.isClosed) return;
    if (this.status === 'record_playing') {
      void this.player?.pause();
      this.setStatus(ExCardFollowStatus.playing_pause);
      return;
    }
    this.setStatus(ExCardFollowStatus.record_playing);
    void this.getPlayer().playPcm(this.recordPath, (code) => {
      if ((code === 0 || code === 200) && !this.isClosed) this.setStatus(ExCardFollowStatus.normal);
    });
  }

  /** "重新开始": the grades go, the lead audio plays and a recording follows. */
  tryAgainAction(): void {
    const card = this.card;
    if (card) {
      card.phraseText = '';
      card.readText = card.readContent;
      card.scoreDetail = [];
      card.detailWithReadContentText(card.readContent);
    }
    this.update(['title']);
    let started = false;
    this.protogenesis(() => {
      if (started) return;
      started = true;
      void this.recordBegin();
    });
  }

  async favouriteAction(): Promise<void> {
    const reply = await this.deps.favourite(!this.isFavored, this.slot.cardId);
    if (reply.code !== 200 || this.isClosed) return;
    this.deps.successToast(reply.msg || (this.isFavored ? '取消收藏成功' : '收藏成功'));
    this.isFavored = !this.isFavored;
    this.slot.isFavored = this.isFavored;
    this.update(['fav']);
    this.deps.favouritesChanged();
  }

  /** A word of the title is tapped: looked up unless the lead audio plays or a recording runs. */
  worldSearchAction(word: string): void {
    if (!this.wordLookUp || this.status === 'playing' || this.status === 'recording') return;
    this.deps.lookUp(word);
  }

  protected override onClose(): void {
    if (this.autoTimer) clearTimeout(this.autoTimer);
    this.client?.closeExcellentSocekt();
    this.client = null;
    this.player?.dispose();
    this.player = null;
  }
}

/** A token of the title line. */
export type TitleToken =
  { kind: 'break' } | { kind: 'word'; word: ScoreDetail } | { kind: 'phrase'; word: ScoreDetail };

/**
 * The title line's tokens: the phrase text (or the display text), split on blanks into ungraded words when
 * the card has no word list yet (the list is then stored on the card); "\n" breaks the line, blank tokens
 * go, a token with both brackets or a "#" is a masked phrase.
 */
export function titleTokens(card: ExCardModel | null): TitleToken[] {
  if (!card) return [];
  if (!card.scoreDetail || card.scoreDetail.length === 0) {
    const text = card.phraseText !== '' ? card.phraseText : card.readText;
    card.scoreDetail = text.split(' ').map((w) => new ScoreDetail(w, 'init'));
  }
  const tokens: TitleToken[] = [];
  for (const word of card.scoreDetail) {
    if (word.w === '\n') {
      tokens.push({ kind: 'break' });
      continue;
    }
    const w = word.w.trim();
    if (w !== '') {
      const masked = (w.includes('[') && w.includes(']')) || w.includes('#');
      tokens.push({ kind: masked ? 'phrase' : 'word', word: new ScoreDetail(w, word.es) });
    }
    // a line break of the text ends the token before it
    if (word.w.endsWith('\n')) tokens.push({ kind: 'break' });
  }
  return tokens;
}
