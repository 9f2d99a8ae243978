import {
  StudyStatus,
  type Conversation,
  type Sentence,
} from '../../../models/conversation_detail/conversation';
import { isJsonObject } from '../../../models/json_reader';
import { Controller } from '../../../platform/controllers';
import { DioApi } from '../../../services/dio_api';
import { ExcellentStudyRecord } from '../../../services/excellent_study_record';
import { AppJustAudioPlayer } from '../../../speech/playback/app_just_audio_player';
import { AppPlayer } from '../../../speech/playback/app_player';
import type { ClipPlayer } from '../../../speech/playback/clip_player';
import { RecordingPlayer } from '../../../speech/playback/recording_player';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import type { GetCtlConversationDetail } from './get_ctl_conversation_detail';
import type { GetCtlPracticeSetting } from './get_ctl_practice_setting';
import { PlayingStatus, RecordPlayStatus } from './play_status';

/** The tag of the practice view's controller. */
export const TAG_PRACTICE = 'tag_practice';

/** Progress of the end and report of a practice. */
export type ReportStatus = '' | 'ending' | 'postApi' | 'complete' | 'error ' | 'error';

/** The bottom bar's state: practising (""), the end failed ("错误"), the report failed ("失败"), reported. */
export type BottomTitle = '' | '错误' | '失败' | 'complete';

/** The bottom bar's label and what its tap does (2 end again, 3 report again, null nothing). */
export function bottomButton(title: BottomTitle): { text: string; action: 2 | 3 | null } {
  if (title === '错误') return { text: '获取报告失败', action: 2 };
  if (title === '失败') return { text: '获取报告失败', action: 3 };
  return { text: '完成并获取学习报告', action: null };
}

/**
 * Practice mode of the conversation detail screen: which sentence is open and which is next in order, the
 * progress, the clip and recording players, and the end and report of the practice once every sentence is
 * scored. Redraws: none for the list and the bottom bar, "player" and "playBack" for the players.
 */
export class GetCtlPractice extends Controller {
  bottomTitle: BottomTitle = '';
  reportStatus: ReportStatus = '';
  playingStatus: PlayingStatus = PlayingStatus.no_play;
  conversationAudioPath = '';
  player: ClipPlayer | null = null;
  playBackStatus: RecordPlayStatus = RecordPlayStatus.no_recorded;
  playBackPlayer: RecordingPlayer | null = null;

  constructor(
    readonly conversation: Conversation | null,
    private readonly detail: Pick<
      GetCtlConversationDetail,
      'speakingParams' | 'practiceRecord' | 'conversationBegin' | 'whenAudioCopied'
    >,
    private readonly setting: GetCtlPracticeSetting,
  ) {
    super();
    this.conversationAudioPath = conversation?.localAudioPath ?? '';
  }

  get sentences(): readonly Sentence[] {
    return this.conversation?.sentences ?? [];
  }

  setBottomTitle(title: BottomTitle): void {
    if (title === this.bottomTitle) return;
    this.bottomTitle = title;
    this.update();
  }

  setPlayIngStatus(status: PlayingStatus): void {
    if (status === this.playingStatus) return;
    this.playingStatus = status;
    this.update(['player']);
  }

  setPlayBackStatus(status: RecordPlayStatus): void {
    if (status === this.playBackStatus) return;
    this.playBackStatus = status;
    this.update(['playBack']);
  }

  /** Makes the clip player and sets the playback profile; nothing when there is one. */
  playerInit(): void {
    if (this.player) return;
    this.player = AppJustAudioPlayer.getPlayer();
    AppJustAudioPlayer.initPlayer();
  }

  /** Plays the clip [start, end) of the conversation audio at `speed`, once that audio is copied. */
  async playerPlay(speed: number, endSecond: number, startSecond: number): Promise<void> {
    this.playerInit();
    const player = this.player;
    if (!player || this.isClosed) return;
    await this.detail.whenAudioCopied();
    if (this.player !== player) return;
    if (this.conversationAudioPath === '')
      this.conversationAudioPath = this.conversation?.localAudioPath ?? '';
    await player.setSpeed(speed).catch(() => undefined);
    await AppJustAudioPlayer.playLocalAudioFile(
      this.conversationAudioPath,
      (code) => {
        if (this.player !== player) return;
        if (code === 0) this.setPlayIngStatus(PlayingStatus.error);
        else if (code === 1) this.setPlayIngStatus(PlayingStatus.playing);
        else if (code === 200) this.setPlayIngStatus(PlayingStatus.no_play);
      },
      { start: startSecond, end: endSecond, player },
    );
  }

  /** Plays a sentence's clip at the set speed. */
  playSentence(sentence: Sentence): void {
    void this.playerPlay(this.setting.speed, sentence.endSecond, sentence.startSecond);
  }

  playerPause(): void {
    if (this.player) void AppJustAudioPlayer.pause(this.player);
    this.setPlayIngStatus(PlayingStatus.no_play);
  }

  playerDispose(): void {
    const player = this.player;
    this.player = null;
    if (player) void AppJustAudioPlayer.dispose(player).catch(() => undefined);
  }

  async playBackPlayerInit(): Promise<void> {
    if (this.playBackPlayer) return;
    const player = new RecordingPlayer();
    this.playBackPlayer = player;
    await player.openPlayer().catch(() => undefined);
  }

  /** Plays the learner's recording at `path`. */
  async playBackPlayerPlay(path: string): Promise<void> {
    if (!this.playBackPlayer) await this.playBackPlayerInit();
    const player = this.playBackPlayer;
    await AppPlayer.playRecordAudioPath(
      path,
      (code) => {
        if (this.playBackPlayer !== player) return;
        if (code === 0) this.setPlayBackStatus(RecordPlayStatus.error);
        else if (code === 1) this.setPlayBackStatus(RecordPlayStatus.playing);
        else if (code === 200) this.setPlayBackStatus(RecordPlayStatus.finished);
      },
      player,
    );
  }

  playBackPlayerPause(): void {
    if (this.playBackPlayer?.isPlaying) void AppPlayer.recordPause(this.playBackPlayer);
    if (this.playBackStatus === RecordPlayStatus.playing) this.setPlayBackStatus(RecordPlayStatus.finished);
  }

  playBackPlayerDispose(): void {
    const player = this.playBackPlayer;
    this.playBackPlayer = null;
    if (player) void player.closePlayer().catch(() => undefined);
  }

  /** 1 + the learned sentences: the progress bar's numerator. */
  calculateProgress(): number {
    return 1 + this.sentences.filter((s) => s.studyStatus === StudyStatus.learned).length;
  }

  /** In order mode, an unlearned sentence beyond the next to learn may not be opened. */
  mayOpen(index: number): boolean {
    const sentence = this.sentences[index];
    if (!sentence || !this.conversation) return false;
    return !(
      this.setting.learingOrder &&
      sentence.studyStatus !== StudyStatus.learned &&
      this.conversation.nextIndex < index
    );
  }

  /** A tap on a closed sentence: opens and plays it, or says it comes later in order. Answers whether it opened. */
  openSentence(index: number): boolean {
    const conversation = this.conversation;
    const sentence = this.sentences[index];
    if (!conversation || !sentence) return false;
    if (!this.mayOpen(index)) {
      Tips.showToast('请按照顺序学习');
      return false;
    }
    conversation.expandedIndex = index;
    conversation.progress = this.calculateProgress();
    this.update();
    this.playSentence(sentence);
    return true;
  }

  /** The open sentence has been scored: it is learned, the next to learn follows it, and a full practice ends. */
  sentenceScored(sentence: Sentence): void {
    const conversation = this.conversation;
    if (!conversation || this.isClosed) return;
    sentence.studyStatus = StudyStatus.learned;
    conversation.nextIndex = sentence.index + 1;
    this.update();
    if (this.sentences.every((s) => s.score !== null && s.score !== '')) void this.conversationEnd();
  }

  /** Ends the practice on the server, then posts its report; nothing while either is on its way or once reported. */
  async conversationEnd(): Promise<void> {
    if (
      this.reportStatus === 'ending' ||
      this.reportStatus === 'postApi' ||
      this.reportStatus === 'complete'
    ) {
      return;
    }
    this.reportStatus = 'ending';
    const reply = await this.detail.practiceRecord.end();
    if (this.isClosed) return;
    if (reply.code !== 200) {
      this.setBottomTitle('错误');
      this.reportStatus = 'error ';
      return;
    }
    const day = isJsonObject(reply.data) ? reply.data.day_conversation_id : undefined;
    this.detail.speakingParams.day_conversation_id = typeof day === 'number' ? day : 0;
    this.reportStatus = 'postApi';
    await this.reportPostApi();
  }

  /** Posts the practice's report; on success hands a graded-lesson study over. */
  async reportPostApi(): Promise<void> {
    if (this.reportStatus === 'complete') return;
    this.reportStatus = 'postApi';
    const params = this.detail.speakingParams;
    this.detail.practiceRecord.stampEndTime();
    params.conversation_type = 1;
    const reply = await DioApi.conversationReportV2({ ...params });
    if (this.isClosed) return;
    if (reply.code !== 200) {
      this.setBottomTitle('失败');
      this.reportStatus = 'error';
      return;
    }
    this.setBottomTitle('complete');
    const studyId = ExcellentStudyRecord.getStudyIdString();
    void ExcellentStudyRecord.excellentSectionEnd(true);
    this.reportStatus = 'complete';
    if (studyId !== '') EventBusNotification.notification('excellectiondetailrrefresh');
    else void ExcellentStudyRecord.setStudyIdString('');
  }

  /** The bottom bar's failed-step button: 2 ends again, 3 posts the report again. */
  bottomAction(code: number): void {
    if (code === 2) void this.conversationEnd();
    else if (code === 3) void this.reportPostApi();
  }

  reSetAllData(): void {
    this.setBottomTitle('');
    this.reportStatus = '';
    this.setPlayIngStatus(PlayingStatus.no_play);
    this.setPlayBackStatus(RecordPlayStatus.no_recorded);
  }

  /**
   * Practise again: every score cleared (the settings stay), a new practice begun, the first sentence open
   * and playing.
   */
  reSetPracticeAction(): void {
    const conversation = this.conversation;
    this.setting.reSetAllData();
    this.reSetAllData();
    void this.detail.conversationBegin();
    if (!conversation) return;
    conversation.expandedIndex = 0;
    conversation.nextIndex = 0;
    conversation.progress = 1;
    for (const s of conversation.sentences) {
      s.studyStatus = StudyStatus.none;
      s.isCurrent = false;
      s.detailScoreDetail = [];
      s.score = null;
    }
    this.update();
    const first = conversation.sentences[0];
    if (first) this.playSentence(first);
  }

  protected override onClose(): void {
    this.playerDispose();
    this.playBackPlayerDispose();
  }
}
