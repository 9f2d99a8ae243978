import { ExScoreModel, ScoringFailure } from '../../../models/conversation_detail/score_model';
import type { Sentence } from '../../../models/conversation_detail/conversation';
import { readRecord, tryRead } from '../../../models/json_reader';
import { Controller } from '../../../platform/controllers';
import { MicPermission } from '../../../speech/capture/mic_permission';
import type { MicPermissionApi } from '../../../speech/capture/pcm_capture';
import { AppRecordHelper } from '../../../speech/files/app_record_helper';
import {
  AppConversationSoket,
  type ConversationSocketReport,
  type ExSocketModel,
} from '../../../speech/scoring/app_conversation_socket';
import { courseStartMessage, type SentencePatternType } from '../../../speech/scoring/scoring_stream';
import { Tips } from '../../../utils/tips';
import { RecordingStatus } from '../../components/role_play/recording_status';

/** The tag of the practice view's recording controller. */
export const TAG_RECORD = 'record';

/** The socket's failure text when the microphone was taken away between the check and the start. */
const NO_PERMISSION = '没有权限';

/** What the learner is told when the service heard no voice in the recording. */
export const NO_VOICE_HEARD = '没有听到声音，请再说一次';

/** How long after its start a recording may be stopped even when the service has not accepted it yet. */
export const STOP_ALLOWED_AFTER_MS = 3000;

export interface PracticeRecordDeps {
  createSocket(): AppConversationSoket;
  permission: MicPermissionApi;
  /** Settles once the practice on the server has begun, so that the start message carries its id. */
  whenBegun(): Promise<void>;
}

/**
 * Records one spoken sentence at a time and has it scored over the course scoring socket, which it owns for
 * the life of the mode view. `recordStatus` is what the practice footer draws (redraw without id).
 */
export class GetCtlPracticeRecord extends Controller {
  recordStatus: RecordingStatus = RecordingStatus.no_record;
  /** The file holding the raw PCM of the current sentence's last recording. */
  cachePath = '';
  /** The learner may stop the recording now (false from its start until the service accepted it, 3 s passed, or it failed). */
  canStopRecord = true;
  conversationSoket: AppConversationSoket | null = null;
  private readonly deps: PracticeRecordDeps;
  /** The running recording; replies of any other are dropped. */
  private active: object | null = null;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<PracticeRecordDeps> = {}) {
    super();
    this.deps = {
      createSocket: () => new AppConversationSoket(),
      permission: MicPermission,
      whenBegun: () => Promise.resolve(),
      ...deps,
    };
  }

  /** Creates the socket and, when the microphone is granted, its recorder and bell player. */
  async initConversationSoket(): Promise<void> {
    this.conversationSoket = this.deps.createSocket();
    await this.conversationSoket.initSocketRecorder();
  }

  /** Hands the sentence's parameters to the socket; its recordings go to the sentence's own file. */
  async conversationSocketConfig(model: ExSocketModel): Promise<void> {
    const path = await AppRecordHelper.getSingleRecordPath(String(model.sectionId));
    if (this.isClosed) return;
    this.cachePath = path;
    model.cacheAudioPath = path;
    if (this.conversationSoket) this.conversationSoket.socketModel = model;
  }

  /**
   * Starts the socket with the message once the microphone is granted, asking for it first when needed;
   * answers false when it was refused (nothing is recorded).
   */
  async beginRecordAction(message: object): Promise<boolean> {
    if ((await this.deps.permission.status()) !== 'granted') {
      if (!(await this.deps.permission.request())) return false;
      await this.conversationSoket?.initSocketRecorder();
    }
    void this.conversationSoket?.start(message);
    return true;
  }

  /** Sends the end message (the recorder runs on until the result); the buttons come back. */
  async stopRecordAction(): Promise<void> {
    await this.conversationSoket?.close({ isSendSignalEnd: true });
    this.setRecordStatus(RecordingStatus.finished);
  }

  /**
   * Records `sentence` and has it scored: its score and word grades are stored in it and `onScored` is
   * called. A failure (the service's error or no answer, a lost connection, a recorder that does not start)
   * leaves it unscored with "识别失败"; no microphone, with the permission dialog. A second call while recording does nothing. `patternType` tells the service how the sentence
   * is practised (1 practice mode, 2 role play).
   */
  async recordSentence(
    sentence: Sentence,
    onScored: (sentence: Sentence) => void,
    patternType: SentencePatternType = 1,
  ): Promise<void> {
    if (this.recordStatus === RecordingStatus.recording) return;
    const token = {};
    this.active = token;
    this.setRecordStatus(RecordingStatus.recording);
    this.canStopRecord = false;
    this.clearStopTimer();
    // the service may never accept: the learner can still end the recording after a while
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      if (this.active === token) this.canStopRecord = true;
    }, STOP_ALLOWED_AFTER_MS);
    await this.deps.whenBegun();
    if (this.active !== token || this.isClosed) return;
    const socket = this.conversationSoket;
    if (!socket) return this.failed(token);
    socket.callback = (report) => this.onReport(token, sentence, onScored, report);
    if (!(await this.beginRecordAction(courseStartMessage(sentence, patternType)))) {
      if (this.active !== token) return;
      this.failed(token);
      Tips.showGetDialog();
    }
  }

  /** The footer's stop: ends the recording once it may be stopped. */
  stopSentence(): void {
    if (this.canStopRecord) void this.stopRecordAction();
  }

  /**
   * Stops a running recording without a score (another sentence opened, or the mode left); its late replies
   * are dropped.
   */
  async cancelRecording(): Promise<void> {
    if (!this.active) return;
    this.active = null;
    this.clearStopTimer();
    const socket = this.conversationSoket;
    if (socket) {
      socket.callback = null;
      await socket.closeSocketRecorder();
      if (!this.isClosed) await socket.initSocketRecorder();
    }
    this.canStopRecord = true;
    this.setRecordStatus(RecordingStatus.no_record);
  }

  private onReport(
    token: object,
    sentence: Sentence,
    onScored: (sentence: Sentence) => void,
    { statusCode, error, result }: ConversationSocketReport,
  ): void {
    if (this.active !== token) return;
    switch (statusCode) {
      case 0:
        // the service could not be reached, or the recorder did not start: said like any failed scoring
        if (error?.message !== NO_PERMISSION) return this.failed(token, '识别失败');
        this.failed(token);
        return Tips.showGetDialog();
      case 1:
        return this.setRecordStatus(RecordingStatus.recording);
      case 100:
        this.canStopRecord = true;
        return;
      case 200: {
        // the recording cap is no answer: the end goes out and the result is still awaited
        if (!result) return void this.stopRecordAction();
        const score = tryRead(() => readRecord(ExScoreModel.fromJson, result));
        if (!score) return this.failed(token, '识别失败');
        this.finish(token);
        sentence.score = String(score.score);
        sentence.detailScoreDetail = score.scoreDetail;
        this.playDingBell(score.score > 49 ? 'great_sound.mp3' : 'error_sound.mp3');
        return onScored(sentence);
      }
      case 300: {
        const failure = result ? tryRead(() => readRecord(ScoringFailure.fromJson, result)) : null;
        return this.failed(token, failure?.noSpeech ? NO_VOICE_HEARD : '识别失败');
      }
    }
  }

  private finish(token: object): void {
    if (this.active !== token) return;
    this.active = null;
    this.clearStopTimer();
    if (this.conversationSoket) this.conversationSoket.callback = null;
    this.canStopRecord = true;
  }

  private failed(token: object, toast?: string): void {
    this.finish(token);
    this.setRecordStatus(RecordingStatus.error);
    if (toast) Tips.showToast(toast);
  }

  private clearStopTimer(): void {
    if (this.stopTimer) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }

  /** Tears the socket down and deletes every sentence's recording. */
  closeSocketRecorder(): void {
    this.active = null;
    this.clearStopTimer();
    const socket = this.conversationSoket;
    this.conversationSoket = null;
    if (socket) {
      socket.callback = null;
      void socket.closeSocketRecorder();
    }
    void AppRecordHelper.deleteSingleRecord();
  }

  /** Plays a feedback sound ("great_sound.mp3" when `name` is empty); once it is over the status is finished. */
  playDingBell(name: string): void {
    void this.conversationSoket?.playDingBellConversation(() => {
      if (!this.isClosed) this.setRecordStatus(RecordingStatus.finished);
    }, name);
  }

  setRecordStatus(status: RecordingStatus): void {
    if (status === this.recordStatus) return;
    this.recordStatus = status;
    this.update();
  }

  reSetAllData(): void {
    this.canStopRecord = true;
    this.setRecordStatus(RecordingStatus.no_record);
  }

  protected override onClose(): void {
    this.closeSocketRecorder();
  }
}
