import { AudioHelper } from '../../../speech/files/audio_helper';
import { Player } from '../../../speech/playback/play_class';
import { Record as FileRecorder } from '../../../speech/capture/recod_class';
import { ASRModel } from '../../../models/conversation_detail/asr_model';
import type { Sentence } from '../../../models/conversation_detail/conversation';
import { ExScoreModel } from '../../../models/conversation_detail/score_model';
import { isJsonObject, textForm, tryRead } from '../../../models/json_reader';
import { Controller } from '../../../platform/controllers';
import { MicPermission } from '../../../speech/capture/mic_permission';
import type { MicPermissionApi } from '../../../speech/capture/pcm_capture';
import { StoreFile, type FormValue } from '../../../services/base_dio_api';
import { DioAiApi } from '../../../services/dio_ai_api';
import { DioApi } from '../../../services/dio_api';
import { Mode, sentencePatternType } from '../../../speech/files/model_api';
import type { ResponseModel } from '../../../services/response_model';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { UserDefault } from '../../../utils/user_default';
import { SectionToolBoxNewGetController } from './section_tool_box_new_ctl';

type FormMap = Readonly<Record<string, FormValue>>;

/** What the one-sentence tool uses of the engine and the services; tests hand in fakes. */
export interface ToolBoxDeps {
  player: Player;
  recorder: FileRecorder;
  permission: MicPermissionApi;
  conversationAsr(map: FormMap): Promise<ResponseModel>;
  getAiScore(map: FormMap): Promise<ResponseModel>;
  getAudioFileByStr(text: string): Promise<ResponseModel>;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  /** "温馨提示" / "没有相应的权限". */
  showPermissionDialog(): void;
}

export function browserToolBoxDeps(): ToolBoxDeps {
  return {
    // Made when the tool first plays or records, not when it is drawn: the player opens an audio context
    // and the recorder asks for the microphone, both too slow for a screen's first drawing.
    get player() {
      return Player.singleton;
    },
    get recorder() {
      return FileRecorder.singleton;
    },
    permission: MicPermission,
    conversationAsr: (map) => DioApi.conversationAsr(map),
    getAiScore: (map) => DioAiApi.getAiScore(map),
    getAudioFileByStr: (text) => DioAiApi.getAudioFileByStr(text),
    showLoading: () => Tips.show(),
    hideLoading: () => Tips.dismiss(),
    toast: (text) => Tips.showToast(text),
    showPermissionDialog: () => Tips.showGetDialog(),
  };
}

/** "false" idle, "true" the sentence is playing, "loading" its speech is being made. */
export type PlayState = 'false' | 'true' | 'loading';

/** How a mode plays its sentence. */
export type PlayKind = 'speech' | 'url' | 'localClip' | 'lessonClip';

export function playKindOf(mode: Mode): PlayKind {
  switch (mode) {
    case Mode.AiGetEnExpress:
      return 'speech';
    case Mode.AiModel:
    case Mode.excellent:
    case Mode.excellentSeenAll:
    case Mode.AiGetEnExpressUrl:
      return 'url';
    case Mode.origin_en:
      return 'localClip';
    default:
      return 'lessonClip';
  }
}

/** Modes scored by the course scoring upload; every other mode goes to the AI scoring endpoint. */
function isCourseScored(mode: Mode): boolean {
  return mode === Mode.learn || mode === Mode.dialog || mode === Mode.promote;
}

/** A recording stops by itself at this length. */
export const TOOL_RECORD_LIMIT_MS = 8000;
export const SCORE_FAILED_TOAST = '评分失败，请点击重试';
export const RECORD_FAILED_TOAST = '录音失败，请稍后再试';

export interface SectionToolBoxNewArgs {
  mode: Mode;
  /** The conversation's audio URL, the sentence's audio URL, a local audio file path or "" (by mode). */
  audioUrl: string;
  /** Folder of the tool's files and "conversation_id" of a score request. */
  conversationId: string;
  sentence: Sentence;
  /** Called with 200 after new word grades were stored in the sentence. */
  callback?: (code: number) => void;
}

/**
 * The state and actions of one one-sentence tool (`SectionToolBoxNew`): play the sentence, record the
 * learner, score the recording and replay it. The view draws from its fields and redraws on `update`.
 */
export class SectionToolBoxNewState extends Controller {
  playState: PlayState = 'false';
  recording = false;
  hasRecording = false;
  replaying = false;
  /** The score shown in the right control. */
  scoreText = '0';
  /** The last scoring request failed: the right control offers to score the recording again. */
  scoreFailed = false;
  /** The last microphone level, for the tool's own wave. */
  level = 0;
  /** A scoring request is on its way. */
  scoring = false;
  readonly playKind: PlayKind;
  private opened = false;
  private starting = false;
  private cancelSentenceListener: (() => void) | null = null;

  constructor(
    readonly args: SectionToolBoxNewArgs,
    private readonly deps: ToolBoxDeps = browserToolBoxDeps(),
  ) {
    super();
    this.playKind = playKindOf(args.mode);
  }

  get mode(): Mode {
    return this.args.mode;
  }

  get sentence(): Sentence {
    return this.args.sentence;
  }

  /** When the tool opens: the dialogue mode's shared controller; in `learn`, the last result restored. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    if (this.mode === Mode.dialog) SectionToolBoxNewGetController.shared();
    if (this.mode !== Mode.learn) return;
    if ((await this.recordingPath(false)) !== '') this.hasRecording = true;
    const scorePath = await AudioHelper.getScorePath(this.mode, this.args.conversationId, this.sentenceId);
    const score = await AudioHelper.readContentFromFile(scorePath);
    if (score !== '') this.scoreText = score;
    // a recording whose scoring failed (or never ended) is offered for scoring again, not shown as 0
    else if (this.hasRecording) this.scoreFailed = true;
    this.update();
  }

  /** The tool leaves the screen: both players stop, a recording in progress is dropped. */
  protected override onClose(): void {
    this.cancelSentenceListener?.();
    this.cancelSentenceListener = null;
    void this.deps.player.stopPlayer();
    if (this.recording) void this.deps.recorder.stopRecord();
  }

  // Playing the sentence

  async sentencePlayAction(): Promise<void> {
    await this.sentenceStop('播放');
    const { player } = this.deps;
    const { sentence, audioUrl, conversationId } = this.args;
    switch (this.playKind) {
      case 'speech':
        return this.playSpeech();
      case 'url':
        this.setPlayState('true');
        await player.startRecodPlay(audioUrl, (code) => {
          if (code !== 200 && code !== 0) return;
          this.replaying = false;
          this.setPlayState('false');
        });
        return;
      case 'localClip':
        this.setPlayState('true');
        this.keepSentenceListener(
          await player.sentencePlayLocal(
            audioUrl,
            (completed, error) => {
              if (completed || error) this.setPlayState('false');
            },
            sentence.startSecond,
            sentence.endSecond,
          ),
        );
        return;
      case 'lessonClip': {
        const speed =
          this.mode === Mode.learn || this.mode === Mode.dialog
            ? UserDefault.getDouble('appConversationSpeed')
            : 1.0;
        this.setPlayState('true');
        this.keepSentenceListener(
          await player.sentencePlay(
            conversationId,
            audioUrl,
            (completed) => {
              if (completed) this.setPlayState('false');
            },
            sentence.startSecond,
            speed,
            sentence.endSecond,
          ),
        );
        return;
      }
    }
  }

  async sentencePauseAction(): Promise<void> {
    const { player } = this.deps;
    if (this.playKind === 'speech') await this.recordPauseAction();
    else if (this.playKind === 'url') await player.stopRecodPlay();
    else await player.sentencePause();
    this.setPlayState('false');
  }

  /** Speech of the sentence's text: made once per sentence object, then played from what was kept. */
  private async playSpeech(): Promise<void> {
    const sentence = this.sentence;
    if (sentence.text === '') {
      this.deps.toast('text_to_speech 为空');
      return;
    }
    if (!sentence.speechAudio) {
      this.setPlayState('loading');
      const reply = await this.deps.getAudioFileByStr(sentence.text);
      const bytes = reply.data;
      if (reply.code !== 200) this.deps.toast(reply.toast('播放出错'));
      if (reply.code !== 200 || !(bytes instanceof Uint8Array) || bytes.length === 0) {
        this.setPlayState('false');
        return;
      }
      sentence.speechAudio = bytes;
    }
    this.setPlayState('true');
    await this.deps.player.startFilePlay(sentence.speechAudio, (code) => {
      if (code === 200 || code === 0) this.setPlayState('false');
    });
  }

  private keepSentenceListener(cancel: () => void): void {
    this.cancelSentenceListener?.();
    this.cancelSentenceListener = cancel;
    if (this.isClosed) cancel();
  }

  /** "播放": the learner's recording stops; "录音": both players stop; "播放录音": the sentence stops. */
  async sentenceStop(kind: '播放' | '录音' | '播放录音'): Promise<void> {
    if (kind !== '播放录音') {
      await this.deps.player.stopRecodPlay();
      this.replaying = false;
    }
    if (kind !== '播放') {
      await this.deps.player.sentenceStop();
      this.playState = 'false';
    }
    this.update();
  }

  // Recording and scoring

  async recordBeginAction(): Promise<void> {
    if (this.recording || this.starting) return;
    this.starting = true;
    try {
      if (!(await this.deps.permission.request())) {
        this.deps.showPermissionDialog();
        return;
      }
      const path = await this.recordingPath(true);
      await this.sentenceStop('录音');
      if (this.isClosed) return;
      this.recording = true;
      this.scoreFailed = false;
      this.update();
      const started = await this.deps.recorder.startRecord(path, (elapsedMs, decibels) => {
        if (elapsedMs >= TOOL_RECORD_LIMIT_MS) {
          void this.recordEndAction();
        } else if (decibels !== null) {
          this.level = decibels;
          this.update();
        }
      });
      if (!started) {
        // the microphone could not be opened: back to idle instead of a wave that records nothing
        this.recording = false;
        this.update();
        this.deps.toast(RECORD_FAILED_TOAST);
      }
    } finally {
      this.starting = false;
    }
  }

  /** Stops the recording (middle control, a tap on the wave, or the limit) and scores it. */
  async recordEndAction(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    await this.deps.recorder.stopRecord();
    this.hasRecording = true;
    this.update();
    await this.scoreRecording();
  }

  /** Scores the kept recording again after a failed request. */
  async retryScore(): Promise<void> {
    if (this.scoreFailed) await this.scoreRecording();
  }

  private async scoreRecording(): Promise<void> {
    if (this.scoring) return;
    this.scoring = true;
    this.update();
    try {
      if (isCourseScored(this.mode)) await this.courseScore();
      else await this.aiScore();
    } finally {
      this.scoring = false;
      this.update();
    }
  }

  /** The course scoring upload: word grades into the sentence, the stored result's score shown. */
  private async courseScore(): Promise<void> {
    const path = await this.recordingPath(false);
    if (path === '') return;
    const { sentence, conversationId } = this.args;
    const reply = await this.request(() =>
      this.deps.conversationAsr({
        practice_uuid: UserDefault.getString('conversation_begin_uuid'),
        lesson_id: sentence.lessonId,
        conversation_id: conversationId,
        sentence_id: sentence.id,
        text: sentence.text,
        sentence_pattern_type: sentencePatternType(this.mode),
        duration: (sentence.endSecond - sentence.startSecond) * 1000,
        audio: new StoreFile(path),
        audio_name: `practice_${sentence.lessonId}_${conversationId}_${sentence.id}`,
      }),
    );
    const body = reply.data;
    const grades = isJsonObject(body) ? tryRead(() => ExScoreModel.fromJson(body)) : null;
    if (reply.code !== 200 || !isJsonObject(body) || !grades) return this.scoreFailedWith(reply);
    this.scoreFailed = false;
    if (grades.scoreDetail.length > 0) {
      if (this.mode === Mode.learn) sentence.learnScoreDetail = grades.scoreDetail;
      if (this.mode === Mode.dialog) sentence.dialogScoreDetail = grades.scoreDetail;
      this.args.callback?.(200);
    }
    const data = isJsonObject(body.data) ? body.data : {};
    if (Object.keys(data).length === 0) {
      this.scoreText = '0';
      return;
    }
    const record = tryRead(() => ASRModel.fromJson(data)) ?? new ASRModel();
    if (this.mode === Mode.promote) {
      setTimeout(() => EventBusNotification.notification('promoted_list'), 0.5);
    }
    this.scoreText = String(this.mode === Mode.promote ? record.scoreA : record.score);
    if (this.mode === Mode.learn) await this.writeScoreToFile();
  }

  /** The AI scoring endpoint: its "score" shown; in `origin_en` a success or error sound follows. */
  private async aiScore(): Promise<void> {
    const path = await this.recordingPath(false);
    const text = this.sentence.text;
    if (path === '' || text === '') return;
    const reply = await this.request(() =>
      this.deps.getAiScore({ sentence: text, audio: new StoreFile(path) }),
    );
    if (reply.code !== 200) return this.scoreFailedWith(reply);
    this.scoreFailed = false;
    this.scoreText = isJsonObject(reply.data) ? textForm(reply.data.score) : '0';
    if (this.mode === Mode.origin_en) {
      const good = Number.parseInt(this.scoreText, 10) > 49;
      void this.deps.player.playDingBell({
        assetName: good ? 'assets/audios/great_sound.mp3' : 'assets/audios/error_sound.mp3',
      });
    }
  }

  /** A request under the loading overlay, hidden in every case. */
  private async request(send: () => Promise<ResponseModel>): Promise<ResponseModel> {
    this.deps.showLoading();
    try {
      return await send();
    } finally {
      this.deps.hideLoading();
    }
  }

  /** A failed scoring is shown as a failure, never as a score of 0. */
  private scoreFailedWith(reply: ResponseModel): void {
    this.scoreFailed = true;
    this.deps.toast(reply.code === 200 ? SCORE_FAILED_TOAST : reply.toast(SCORE_FAILED_TOAST));
  }

  private async writeScoreToFile(): Promise<void> {
    const path = await AudioHelper.getScorePath(this.mode, this.args.conversationId, this.sentenceId, {
      isCreate: true,
    });
    await AudioHelper.writeContentToFile(this.scoreText, path);
  }

  // Replaying the learner's recording

  async recordPlayAction(): Promise<void> {
    const { player } = this.deps;
    const path = await this.recordingPath(false);
    const done = (code: number) => {
      if (code !== 200 && code !== 0) return;
      this.replaying = false;
      this.update();
    };
    if (path !== '') {
      this.replaying = true;
      await this.sentenceStop('播放录音');
      await player.startRecodPlay(path, done);
      return;
    }
    const pcm = await AudioHelper.getAudioPath(this.mode, this.args.conversationId, {
      sentencesId: this.sentenceId,
      fileTail: 'pcm',
    });
    if (pcm === '') return;
    this.replaying = true;
    this.update();
    await player.startSteamPlay(pcm, done);
  }

  async recordPauseAction(): Promise<void> {
    await this.deps.player.pauseRecordPlay();
    this.replaying = false;
    this.update();
  }

  // Helpers

  private get sentenceId(): string {
    return String(this.sentence.id);
  }

  /** T/<learner>/audio/<conversation id>/<mode>/<mode>_<sentence id>.wav; "" when missing (and not created). */
  private recordingPath(create: boolean): Promise<string> {
    return AudioHelper.getAudioPath(this.mode, this.args.conversationId, {
      sentencesId: this.sentenceId,
      isCreate: create,
    });
  }

  private setPlayState(state: PlayState): void {
    this.playState = state;
    this.update();
  }
}
