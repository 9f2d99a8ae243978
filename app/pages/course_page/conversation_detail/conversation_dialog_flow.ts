import {
  StudyStatus,
  type Conversation,
  type Sentence,
  type SpeakerModel,
} from '../../../models/conversation_detail/conversation';
import { DialogMsgModel } from '../../../models/conversation_detail/dialog_msg_model';
import { isJsonObject } from '../../../models/json_reader';
import type { UpdateListener } from '../../../platform/controllers';
import { getImageCache } from '../../../platform/image_cache';
import { DioApi } from '../../../services/dio_api';
import type { ResponseModel } from '../../../services/response_model';
import { ExcellentStudyRecord } from '../../../services/excellent_study_record';
import { ExSocketModel } from '../../../speech/scoring/app_conversation_socket';
import type { SentencePatternType } from '../../../speech/scoring/scoring_stream';
import { afterNextPaint } from '../../../utils/after_paint';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { UserDefault } from '../../../utils/user_default';
import { PRACTICE_UUID_KEY, type PracticeValue } from '../conversation_page/conversation_practice_record';
import { BottomAction } from './conversation_dialog_bottom';
import { BubbleAction } from './conversation_dialog_message';
import { DialogRedraw, type GetCtlDialog } from '../../components/role_play/get_ctl_dialog';
import type { GetCtlDialogSetting } from './get_ctl_dialog_setting';
import { RecordingStatus } from '../../components/role_play/recording_status';

/** What the flow needs of the sentence recorder (the course scoring socket's controller). */
export interface DialogRecorder {
  readonly recordStatus: RecordingStatus;
  readonly canStopRecord: boolean;
  readonly cachePath: string;
  conversationSocketConfig(model: ExSocketModel): Promise<void>;
  recordSentence(
    sentence: Sentence,
    onScored: (sentence: Sentence) => void,
    patternType: SentencePatternType,
  ): Promise<void>;
  stopRecordAction(): Promise<void>;
  cancelRecording(): Promise<void>;
  reSetAllData(): void;
  subscribe(listener: UpdateListener): () => void;
}

/** What the flow needs of the conversation detail screen's controller. */
export interface DialogDetail {
  readonly conversation: Conversation | null;
  readonly speakingParams: Record<string, PracticeValue>;
  readonly practiceRecord: { end(): Promise<ResponseModel> };
  conversationBegin(): Promise<string>;
  /** Settles once the conversation's audio is in the file store (its `localAudioPath` set). */
  whenAudioCopied(): Promise<void>;
}

/** What the flow asks of its view: scrolling the rows and the report page. */
export interface DialogView {
  scrollToBottom(): void;
  scrollToTop(): void;
  /** Opens the practice report page; answers what it returned when it closed. */
  openReport(id: string, uuid: string): Promise<unknown>;
  /** Closes the detail screen (when the router can). */
  popScreen(): void;
}

/** Where the role play's end stands: running, ending or reporting, reported, or which step failed. */
type EndState = 'running' | 'ending' | 'reporting' | 'reported' | 'endFailed' | 'reportFailed';

/**
 * The line flow of a role play: the other role's lines play one after another by themselves; each of the
 * learner's lines plays, then its recording starts and is scored live. Once every line of the learner's
 * role has a score the practice is ended on the server and its report posted, after which the next button
 * leads to the report page, from which the learner may practise again. Every run (the start, a change of
 * role, a restart) has its own number, and answers of an earlier run are dropped.
 */
export class ConversationDialogFlow {
  currentIndex = 0;
  private run = 0;
  private endState: EndState = 'running';
  private dayConversationId = 0;
  private closed = false;
  private started = false;
  /** A new line is on its way and not heard yet: "下一句" waits, so that a quick second tap skips nothing. */
  private stepChanging = false;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly detail: DialogDetail,
    private readonly dialog: GetCtlDialog,
    private readonly setting: GetCtlDialogSetting,
    private readonly record: DialogRecorder,
    private readonly view: DialogView,
  ) {
    // a failed recording brings the bar back; the record button stays on for another try
    this.unsubscribe = record.subscribe(() => {
      if (
        record.recordStatus === RecordingStatus.error &&
        dialog.recordStatus === RecordingStatus.recording
      ) {
        dialog.setRecordStatus(RecordingStatus.error);
      }
    });
  }

  get conversation(): Conversation | null {
    return this.detail.conversation;
  }

  private get sentences(): readonly Sentence[] {
    return this.conversation?.sentences ?? [];
  }

  get role(): SpeakerModel | null {
    return this.conversation?.userSpeaker ?? null;
  }

  isOwn(sentence: Sentence): boolean {
    return sentence.speaker === (this.role?.name ?? null);
  }

  /**
   * The header row at once; the opening row once `prepare` (the microphone and socket set-up) has settled
   * and the player is ready, and the first line after the frame that drew it, so that the two rows' work
   * (drawing, the clip's load) comes in two short tasks rather than one that holds up a tap on the bar.
   * Later calls do nothing. The recordings player (an audio context of its own) is opened by the first
   * recording played back, not here, where its making would hold up the taps on the bar while the first
   * line begins.
   */
  async start(prepare: () => Promise<unknown>): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.addHeaderModel();
    // the rows' avatars come through the image cache: its opening is done in this wait, not in the
    // first line's task
    getImageCache().openAhead();
    await Promise.all([prepare(), this.detail.whenAudioCopied()]);
    if (this.closed) return;
    this.dialog.reSetAllData();
    this.dialog.localAudioPath = this.conversation?.localAudioPath ?? '';
    await this.dialog.initPlayer();
    if (this.closed) return;
    this.addOpening();
    const run = this.run;
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    // a change of role or a restart in between has begun a run of its own
    if (this.closed || run !== this.run) return;
    this.controlManage();
  }

  addHeaderModel(): void {
    this.dialog.addModelToList(DialogMsgModel.header());
  }

  /** Starts a run: the rows back to the header, the system line, then the first line. */
  addFirstSentence(): void {
    this.addOpening();
    this.controlManage();
  }

  /** A new run: the rows back to the header and the system line, the first line next. */
  private addOpening(): void {
    this.run += 1;
    const dialog = this.dialog;
    if (dialog.msgList.length > 1) dialog.msgList.splice(1);
    const first = this.sentences[0];
    dialog.addModelToList(
      DialogMsgModel.opening(first !== undefined && this.isOwn(first), this.role?.name ?? ''),
    );
    this.currentIndex = 0;
  }

  private controlManage(): void {
    const sentence = this.sentences[this.currentIndex];
    if (!sentence) return;
    this.stepChanging = true;
    if (this.isOwn(sentence)) this.userExecute(sentence);
    else this.systemExecute(sentence);
  }

  /**
   * Plays the line of a new row; `played` runs once when it has ended, or when it could not play (with
   * "播放出错了"), so that the flow never stops at a line. The one player plays only this line now: a line
   * it cut off loses its pause sign.
   */
  private playRow(row: DialogMsgModel, sentence: Sentence, played: () => void): void {
    const run = this.run;
    this.dialog.changeRows(() => true, { isPlaying: false });
    this.dialog.addModelToList(row);
    this.view.scrollToBottom();
    this.dialog.playCallBack = (code, heard) => {
      if (run !== this.run || heard.id !== sentence.id) return;
      if (code === 1) this.stepChanging = false;
      if (code !== 200 && code !== 0) return;
      this.stepChanging = false;
      this.dialog.playCallBack = null;
      if (code === 0) Tips.showToast('播放出错了');
      this.dialog.changeRows((r) => r.sentence === sentence, { isPlaying: false });
      played();
    };
    void this.dialog.playActionWithModel(sentence, { speed: this.setting.dialogSpeed });
  }

  private systemExecute(sentence: Sentence): void {
    this.dialog.setRecordEnable(false);
    this.playRow(DialogMsgModel.outGoing(sentence), sentence, () => {
      this.nextStepAction();
      this.lastSentenceAction({ isPlayEnd: true });
    });
  }

  private userExecute(sentence: Sentence): void {
    this.dialog.setNextBtnStatus(false, '下一句');
    this.playRow(DialogMsgModel.inComing(sentence), sentence, () => {
      void this.beginRecordAction();
      this.dialog.setRecordEnable(true);
    });
  }

  nextStepAction(): void {
    if (!this.conversation || this.currentIndex >= this.sentences.length - 1) return;
    this.currentIndex += 1;
    this.controlManage();
  }

  /** Records the current line and has it scored; its score lands in the line however late it comes. */
  async beginRecordAction(): Promise<void> {
    const sentence = this.sentences[this.currentIndex];
    if (!sentence || this.record.recordStatus === RecordingStatus.recording) return;
    const run = this.run;
    this.dialog.setRecordStatus(RecordingStatus.recording);
    const model = new ExSocketModel();
    model.sectionId = sentence.id;
    await this.record.conversationSocketConfig(model);
    if (run !== this.run || this.closed) return;
    sentence.recordPath = this.record.cachePath;
    await this.record.recordSentence(sentence, () => this.scored(run, sentence), 2);
  }

  private scored(run: number, sentence: Sentence): void {
    if (run !== this.run || this.closed) return;
    this.dialog.setRecordStatus(RecordingStatus.finished);
    this.showNextButton();
    this.dialog.renewRows(sentence);
    this.lastSentenceAction({ isRecordEnd: true });
  }

  /**
   * The next button after an answer: "下一句" while the role play runs; once its end has started (the last
   * line recorded again), the end's own state, so that the bar still leads to the report.
   */
  private showNextButton(): void {
    const state = this.endState;
    if (state === 'running') this.dialog.setNextBtnStatus(true, '下一句');
    else if (state === 'reported') this.dialog.setNextBtnStatus(true, '完成');
    else if (state === 'ending' || state === 'reporting') this.dialog.setNextBtnStatus(false, 'loading');
    else this.dialog.setNextBtnStatus(true, 'error');
  }

  /** A tap on the wave: the end goes out (once the recording may be stopped) and the bar comes back. */
  stopRecordAction(): void {
    if (!this.record.canStopRecord) return;
    void this.record.stopRecordAction();
    this.dialog.setRecordStatus(RecordingStatus.finished);
  }

  /** The bottom bar's codes: record, next line, the report page, and trying the failed end step again. */
  bottomAction(code: number): void {
    if (code === BottomAction.record) void this.beginRecordAction();
    else if (code === BottomAction.next && !this.stepChanging) this.nextStepAction();
    else if (code === BottomAction.finish) void this.goToReportPage();
    else if (code === BottomAction.retry) this.retryEnd();
  }

  /** A bubble's codes: 600 plays or pauses the line's audio, 800 the learner's recording of it. */
  bubbleAction(code: number, row: DialogMsgModel): void {
    const sentence = row.sentence;
    if (!sentence) return;
    const dialog = this.dialog;
    // the row as the list holds it now, however often it has been replaced since the tap
    const mine = (r: DialogMsgModel) => r.sentence === sentence;
    // the learner has taken the players over: the next button no longer waits for the new line
    this.stepChanging = false;
    if (code === BubbleAction.lessonAudio) {
      void dialog.playBackPlayerPause();
      if (dialog.recordStatus === RecordingStatus.recording) this.stopRecordAction();
      if (row.isPlaying) {
        void dialog.pauseAction();
        dialog.changeRows(mine, { isPlaying: false, isRecordPlaying: false });
        return;
      }
      this.soundPlayerAllStop();
      dialog.changeRows(mine, { isPlaying: true });
      const run = this.run;
      dialog.playCallBack = (c, heard) => {
        if (run !== this.run || heard.id !== sentence.id || (c !== 200 && c !== 0)) return;
        dialog.playCallBack = null;
        if (c === 0) Tips.showToast('播放出错了');
        dialog.changeRows(mine, { isPlaying: false });
        this.userClickFinishedAction(sentence);
      };
      void dialog.playActionWithModel(sentence, { speed: this.setting.dialogSpeed });
    } else if (code === BubbleAction.ownRecording) {
      void dialog.pauseAction();
      if (row.isRecordPlaying) {
        void dialog.playBackPlayerPause();
        dialog.changeRows(mine, { isPlaying: false, isRecordPlaying: false });
        return;
      }
      this.soundPlayerAllStop();
      dialog.changeRows(mine, { isRecordPlaying: true });
      void dialog.playBackPlayerPlayWithCallBack(sentence.recordPath, (c) => {
        if (c !== 0 && c !== 1 && c !== 200) return;
        dialog.changeRows(mine, { isRecordPlaying: c === 1 });
      });
    }
  }

  private soundPlayerAllStop(): void {
    this.dialog.changeRows(() => true, { isPlaying: false, isRecordPlaying: false });
  }

  /** A replayed line has ended: only the current line's end moves the flow, through the buttons. */
  userClickFinishedAction(sentence: Sentence): void {
    const last = this.dialog.msgList[this.dialog.msgList.length - 1];
    if (last?.sentence !== sentence) return;
    this.stepChanging = false;
    const current = this.sentences[this.currentIndex];
    if (current && this.isOwn(current)) this.dialog.setRecordEnable(true);
    else this.dialog.setNextBtnStatus(true, '下一句');
  }

  /**
   * The learner chose a role (the same one included): the playing line and a running recording stop
   * unscored, every score is cleared, a new practice begins and the role play starts from its system line.
   */
  changeRole(speaker: SpeakerModel): void {
    const conversation = this.conversation;
    if (!conversation) return;
    this.stopRunning();
    for (const sentence of conversation.sentences) {
      sentence.score = null;
      sentence.detailScoreDetail = [];
    }
    void this.detail.conversationBegin();
    conversation.userSpeaker = speaker;
    this.endState = 'running';
    this.dialog.setNextBtnStatus(false, '下一句');
    this.dialog.setRecordEnable(false);
    this.addFirstSentence();
  }

  private stopRunning(): void {
    this.run += 1;
    this.dialog.playCallBack = null;
    void this.dialog.pauseAction();
    void this.dialog.playBackPlayerPause();
    void this.record.cancelRecording();
    this.dialog.setRecordStatus(RecordingStatus.no_record);
  }

  /** After a line of the other role has played, or a line of the learner's was scored: is the play complete? */
  lastSentenceAction({
    isPlayEnd = false,
    isRecordEnd = false,
  }: {
    isPlayEnd?: boolean;
    isRecordEnd?: boolean;
  }): void {
    const last = this.sentences[this.sentences.length - 1];
    if (!last) return;
    if (this.isOwn(last) ? isRecordEnd : isPlayEnd) this.calculateSentenceComplete();
  }

  private calculateSentenceComplete(): void {
    const unscored = this.sentences.some((s) => this.isOwn(s) && (s.score === null || s.score === ''));
    if (unscored) return;
    void this.conversationEnd();
  }

  /** Ends the practice on the server and posts its report; one end and one report at a time. */
  async conversationEnd(): Promise<void> {
    if (this.endState !== 'running' && this.endState !== 'endFailed') return;
    this.endState = 'ending';
    const run = this.run;
    this.dialog.setNextBtnStatus(false, 'loading');
    const reply = await this.detail.practiceRecord.end();
    if (this.closed || run !== this.run) return;
    if (reply.code !== 200) {
      this.endState = 'endFailed';
      this.dialog.setNextBtnStatus(true, 'error');
      return;
    }
    const day = isJsonObject(reply.data) ? reply.data.day_conversation_id : undefined;
    this.dayConversationId = typeof day === 'number' ? day : 0;
    this.detail.speakingParams.day_conversation_id = this.dayConversationId;
    await this.reportPostApi();
  }

  /** Posts the role play's report; on success the next button leads to it and a graded-lesson study ends. */
  async reportPostApi(): Promise<void> {
    if (this.endState !== 'ending' && this.endState !== 'reportFailed') return;
    this.endState = 'reporting';
    const run = this.run;
    this.dialog.setNextBtnStatus(false, 'loading');
    const reply = await DioApi.conversationReportV2({
      conversation_id: this.conversation ? String(this.conversation.id) : '',
      practice_uuid: UserDefault.getString(PRACTICE_UUID_KEY),
      day_conversation_id: this.dayConversationId,
      conversation_type: '2',
    });
    if (this.closed || run !== this.run) return;
    if (reply.code !== 200) {
      this.endState = 'reportFailed';
      this.dialog.setNextBtnStatus(true, 'error');
      return;
    }
    this.endState = 'reported';
    this.dialog.setNextBtnStatus(true, '完成');
    const studyId = ExcellentStudyRecord.getStudyIdString();
    void ExcellentStudyRecord.excellentSectionEnd(true);
    if (studyId !== '') EventBusNotification.notification('excellectiondetailrrefresh');
    else void ExcellentStudyRecord.setStudyIdString('');
  }

  /** The "error" button: the step that failed is tried again. */
  private retryEnd(): void {
    if (this.endState === 'endFailed') void this.conversationEnd();
    else if (this.endState === 'reportFailed') void this.reportPostApi();
  }

  /** The report page; "pop" closes the screen too, "switch_to_practice" practises again. */
  async goToReportPage(): Promise<void> {
    const id = this.conversation ? String(this.conversation.id) : '';
    const result = await this.view.openReport(id, UserDefault.getString(PRACTICE_UUID_KEY));
    if (this.closed) return;
    if (result === 'pop') this.view.popScreen();
    else if (result === 'switch_to_practice') this.reSetPracticeAction();
  }

  /** Practise the same role play again: same role, speed and difficulty, a new practice, no scores. */
  reSetPracticeAction(): void {
    this.setting.reSetAllData();
    this.stopRunning();
    this.dialog.reSetAllData();
    this.record.reSetAllData();
    void this.detail.conversationBegin();
    this.endState = 'running';
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (this.closed) return;
      this.currentIndex = 0;
      for (const sentence of this.sentences) {
        sentence.studyStatus = StudyStatus.none;
        sentence.score = null;
        sentence.detailScoreDetail = [];
      }
      this.dialog.update([DialogRedraw.list]);
      this.dialog.setNextBtnStatus(false, '下一句');
      this.dialog.setRecordEnable(false);
      this.dialog.setRecordStatus(RecordingStatus.no_record);
      this.addHeaderModel();
      this.addFirstSentence();
      this.view.scrollToTop();
    }, 0);
  }

  /** The view has closed: nothing of the flow runs any more. */
  dispose(): void {
    this.closed = true;
    this.run += 1;
    this.unsubscribe();
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    this.dialog.playCallBack = null;
  }
}
