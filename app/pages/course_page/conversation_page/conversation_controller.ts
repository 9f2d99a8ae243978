import { AudioHelper } from '../../../speech/files/audio_helper';
import { DING_BELL_ASSET } from '../../../speech/playback/play_class';
import type { ListenerInterface } from '../../../lib/listener_interface';
import type { Conversation } from '../../../models/conversation_detail/conversation';
import { AsyncLock } from '../../../platform/async_lock';
import type { ClipPlayer } from '../../../speech/playback/clip_player';
import { getFileStore } from '../../../platform/file_store';
import type { PcmCapture } from '../../../speech/capture/pcm_capture';
import { Mode } from '../../../speech/files/model_api';
import { UserDefault } from '../../../utils/user_default';
import { ConversationInfo } from './conversation_info';
import { ConversationStatus } from './conversation_status';
import { browserDialogueDeps, type DialogueDeps } from './dialogue_deps';
import {
  ListenSpeakerStep,
  PlayClipMusicStep,
  type RunningStep,
  type StepEvent,
  type StepValues,
} from './running_step';

/** A refused `start`, `pause` or `resume`; `toast` is what the learner is shown ("" for nothing). */
export class ConversationError extends Error {
  constructor(
    message: string,
    readonly toast: string,
  ) {
    super(message);
  }
}

export type ConversationAction = 'start' | 'pause' | 'resume';

/** Shown when an action fails for a reason of its own (the audio file cannot be loaded…). */
const ACTION_FAILED_TOAST: Record<ConversationAction, string> = {
  start: '音频加载失败，请稍后再试',
  pause: '暂停失败，请稍后再试',
  resume: '继续播放失败，请稍后再试',
};

const LOOP_FAILED_TOAST = '对话播放出错，请重新进入';

/**
 * The step machine of one course dialogue's role play. It walks the sentences in order: a sentence of the
 * other role plays as a clip of the conversation's audio file, a sentence of the learner's role is listened
 * to and scored (the score lands in the sentence). It ends with a sparkle after the last sentence and calls
 * every listener after each change.
 *
 *   const controller = new ConversationController(conversation);
 *   void controller.conversationCtl_initState(); // downloads the audio
 *   controller.setUserRole('Amy');
 *   controller.addListener(tab);
 *   await controller.runSafely('start'); // then 'pause', 'resume'; failures show a toast
 *   …
 *   if (controller.getStatus() !== ConversationStatus.Finished) await controller.finishAll();
 *   await controller.disposeAll();
 *
 * The run lock guards the status, the current step and the running loop; a step is begun under it and
 * awaited outside it, so that `pause` can stop a step that is playing or listening. The control lock
 * serialises `pause` and `resume` (each takes it first, the run lock inside it).
 */
export class ConversationController {
  readonly conversationInfo: ConversationInfo;
  /** The speakers the learner plays: empty until `setUserRole`, then exactly one. */
  userRoles: string[] = [];
  listeners: ListenerInterface[] = [];
  /** The conversation's audio file is on the device (also after a failed download). */
  audioDownloaded = false;
  currentStep: RunningStep | null = null;
  private recorder: PcmCapture | null = null;
  private player: ClipPlayer | null = null;
  private readonly runLock = new AsyncLock();
  private readonly controlLock = new AsyncLock();
  private status = ConversationStatus.NotStarted;
  private currentRunning: Promise<void> | null = null;
  /** Every listening step made, so that their connections close with the controller. */
  private readonly listenSteps: ListenSpeakerStep[] = [];

  constructor(
    readonly conversation: Conversation,
    private readonly deps: DialogueDeps = browserDialogueDeps(),
  ) {
    this.conversationInfo = new ConversationInfo(conversation);
  }

  /** Downloads the audio (when not on the device yet) and keeps its path; begun once by the screen. */
  async conversationCtl_initState(): Promise<void> {
    this.conversation.localAudioPath = await this.downloadAudio();
    this.audioDownloaded = true;
  }

  /** The local path of the conversation's audio file, downloaded into it when the file is empty. */
  async downloadAudio(): Promise<string> {
    const url = this.conversation.audioFile;
    const path = await AudioHelper.getAudioPath(Mode.sentence, String(this.conversation.id), {
      isCreate: true,
      fileName: AudioHelper.getAudioFileNameByUrl(url),
      fileTail: 'mp3',
    });
    if (path !== '' && (await (await getFileStore()).size(path)) <= 0) {
      await this.deps.downloadAudio(url, path);
    }
    return path;
  }

  setUserRole(role: string): void {
    this.userRoles = [role];
  }

  get Speakers(): string[] {
    return this.conversationInfo.speakers;
  }

  get currentIndex(): number {
    return this.conversationInfo.index;
  }

  getStatus(): ConversationStatus {
    return this.status;
  }

  setCurrentStatus(status: ConversationStatus): void {
    this.status = status;
  }

  /** The current step listens to the learner (whatever it is doing at the moment). */
  get isRecording(): boolean {
    return this.currentStep instanceof ListenSpeakerStep;
  }

  addListener(listener: ListenerInterface): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: ListenerInterface): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  broadcast(): void {
    for (const listener of [...this.listeners]) listener.update();
  }

  /**
   * Runs `start`, `pause` or `resume`; a failure is shown to the learner as a toast instead of reaching
   * the caller. Answers whether the action was done. For the role-play tab's buttons.
   */
  async runSafely(action: ConversationAction): Promise<boolean> {
    try {
      await this[action]();
      return true;
    } catch (e) {
      const toast = e instanceof ConversationError ? e.toast : ACTION_FAILED_TOAST[action];
      if (toast !== '') this.deps.toast(toast);
      return false;
    }
  }

  /**
   * Loads the audio file and begins the running loop (not waited for). Fails when the audio has not been
   * downloaded yet, when the dialogue was started already, or when the file cannot be loaded (then the
   * player and recorder are stopped and the cursor reset; the status stays `NotStarted`).
   */
  async start(): Promise<void> {
    if (!this.audioDownloaded) {
      throw new ConversationError('Audio has not been downloaded!!', '音频下载中，请稍后再试');
    }
    const loaded = await this.runLock.synchronized(async () => {
      if (this.status !== ConversationStatus.NotStarted) return false;
      try {
        await this.getMyPlayer().setFilePath(this.conversation.localAudioPath);
        this.status = ConversationStatus.Running;
        return true;
      } catch (e) {
        await this.myPlayerStop();
        await this.myRecorderStop();
        this.conversationInfo.reset();
        throw e;
      }
    });
    if (!loaded) throw new ConversationError('already started', '');
    this.currentRunning = this.runReported();
  }

  /** The running loop: one step after another until paused or finished. */
  async run(): Promise<void> {
    await this.runLock.synchronized(() => {
      this.status = ConversationStatus.Running;
    });
    this.broadcast();
    while (this.status !== ConversationStatus.Finished && this.status !== ConversationStatus.Paused) {
      const hasStep = await this.runLock.synchronized(async () => {
        if (this.status === ConversationStatus.Paused) return false;
        if (this.currentStep?.finished) this.currentStep = this.nextSentenceStep();
        if (!this.currentStep) this.currentStep = this.nextSentenceStep();
        if (this.currentStep) return true;
        await this.playDingBell();
        await this.finishAll();
        return false;
      });
      if (!hasStep) break;
      // begun under the lock, awaited outside it (wrapped, so that the lock does not wait for it)
      const begun = await this.runLock.synchronized(() => {
        const step = this.currentStep;
        if (this.status === ConversationStatus.Paused || !step) return null;
        const pending = step.stopped ? step.resume() : step.run();
        pending.catch(() => undefined); // handled below, once the lock is released
        this.broadcast();
        return { pending };
      });
      if (!begun) continue;
      try {
        await begun.pending;
      } catch {
        // a step that fails (a clip outside the audio file…) counts as done: the dialogue goes on
      }
      await this.runLock.synchronized(async () => {
        if (this.status !== ConversationStatus.Paused) await this.currentStep?.finish();
      });
    }
  }

  /** The step of the next sentence, or null past the last one. */
  nextSentenceStep(): RunningStep | null {
    const sentence = this.conversationInfo.next();
    if (!sentence) return null;
    if (!this.userRoles.includes(sentence.speaker)) {
      return new PlayClipMusicStep(this.getMyPlayer(), sentence, this.deps.playbackSession);
    }
    const step: ListenSpeakerStep = new ListenSpeakerStep(
      this.getMyRecorder(),
      sentence,
      (event, _level, values) => this.onStepEvent(step, event, values),
      this.deps,
    );
    this.listenSteps.push(step);
    return step;
  }

  /**
   * Stops the current step and waits until the loop has wound down; the step stays current, stopped and
   * not finished. Fails with "not running" unless the dialogue is running a step.
   */
  async pause(): Promise<void> {
    await this.controlLock.synchronized(async () => {
      await this.runLock.synchronized(async () => {
        const step = this.currentStep;
        if (this.status !== ConversationStatus.Running || !step) {
          throw new ConversationError('not running', '对话未在播放，无法暂停');
        }
        this.status = ConversationStatus.Paused;
        this.broadcast();
        await step.stop();
      });
      await this.currentRunning;
      await this.runLock.synchronized(() => {
        this.currentRunning = null;
      });
    });
  }

  /** Begins a new loop that resumes the stopped step (not waited for). */
  async resume(): Promise<void> {
    await this.controlLock.synchronized(() =>
      this.runLock.synchronized(() => {
        if (
          this.currentRunning === null &&
          this.status === ConversationStatus.Paused &&
          this.currentStep?.stopped
        ) {
          this.currentRunning = this.runReported();
          return;
        }
        if (this.currentRunning !== null) {
          throw new ConversationError(
            'error resuming, current running is not null!',
            '对话正在播放，请稍后再试',
          );
        }
        throw new ConversationError('error resuming', '无法继续对话');
      }),
    );
  }

  /** Ends the dialogue: recorder closed, listeners told, the current step cancelled, the player released. */
  async finishAll(): Promise<void> {
    this.status = ConversationStatus.Finished;
    await this.myRecorderDispose();
    this.broadcast();
    void this.currentStep?.cancel().catch(() => undefined);
    void this.myPlayerDispose().catch(() => undefined);
  }

  /** Releases everything when the screen closes; no listener is told. */
  async disposeAll(): Promise<void> {
    await this.myRecorderDispose();
    void this.myPlayerDispose().catch(() => undefined);
    void this.currentStep?.cancel().catch(() => undefined);
    for (const step of this.listenSteps) step.closeConnection();
    this.currentStep = null;
    this.currentRunning = null;
    this.status = ConversationStatus.Finished;
    this.userRoles = [];
    this.listeners = [];
  }

  /** The player, made when there is none, at the stored dialogue speed (set again at every call). */
  getMyPlayer(): ClipPlayer {
    this.player ??= this.deps.createClipPlayer();
    void this.player.setSpeed(UserDefault.getDouble('appConversationSpeed'));
    return this.player;
  }

  /** The microphone recorder, made when there is none (with the recording profile of the audio session). */
  getMyRecorder(): PcmCapture {
    if (!this.recorder) {
      this.recorder = this.deps.createCapture();
      void this.deps.recordingSession();
    }
    return this.recorder;
  }

  async myPlayerStop(): Promise<void> {
    await this.player?.stop();
  }

  async myRecorderStop(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder?.isRecording) return;
    this.recorder = null;
    await recorder.stop();
  }

  async myPlayerDispose(): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.player = null;
    await player.stop();
    await player.dispose();
  }

  async myRecorderDispose(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return;
    this.recorder = null;
    await recorder.stop();
  }

  /** The loop, its unexpected failures shown instead of left unhandled. */
  private runReported(): Promise<void> {
    return this.run().catch(() => this.deps.toast(LOOP_FAILED_TOAST));
  }

  /**
   * What a listening step reports. The recorder is stopped only for the current step: a late score of an
   * earlier line must not end the recording of the line being spoken now.
   */
  private onStepEvent(step: ListenSpeakerStep, event: StepEvent, values: StepValues): void {
    if (event === 'recorder_srecording') return;
    if (step === this.currentStep) void this.myRecorderStop();
    if (event !== 'score') return;
    const sentence = step.sentence;
    if (values.score !== undefined) sentence.score = String(values.score);
    if (values.score_speaking_detail !== undefined) sentence.dialogScoreDetail = values.score_speaking_detail;
    if (values.score !== undefined || values.score_speaking_detail !== undefined) this.broadcast();
  }

  /** The closing sparkle on the conversation's player. */
  private async playDingBell(): Promise<void> {
    try {
      await this.deps.playbackSession();
      const player = this.getMyPlayer();
      await player.setAsset(DING_BELL_ASSET);
      await player.play();
    } catch {
      // a sound that cannot be played is left out
    }
  }
}
