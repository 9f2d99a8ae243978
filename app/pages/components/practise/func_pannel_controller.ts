import { ScoreDetail } from '../../../models/conversation_detail/score_model';
import { isJsonObject, tryRead } from '../../../models/json_reader';
import { Controller } from '../../../platform/controllers';
import { Record as FileRecorder } from '../../../speech/capture/recod_class';
import { AudioHelper } from '../../../speech/files/audio_helper';
import { ClipPlayer } from '../../../speech/playback/clip_player';
import { StoreFile } from '../../../services/base_dio_api';
import { DioApi } from '../../../services/dio_api';
import type { ResponseModel } from '../../../services/response_model';
import { Tips } from '../../../utils/tips';

/** The recording's file name, also sent as "audio_name". */
export const RECORD_FILE_NAME = 'fav_sentence_record.wav';

/** A score from this value up plays the success sound. */
export const GREAT_SOUND_FROM = 50;

/** The result of one scored attempt. */
export interface RepeatResult {
  score: number;
  detail: ScoreDetail[];
}

/** The feedback sound of a score. */
export function promptSound(score: number): string {
  return score >= GREAT_SOUND_FROM ? 'assets/audios/great_sound.mp3' : 'assets/audios/error_sound.mp3';
}

/**
 * The attempt in a scoring reply body; null when it holds no numeric "score" (such a reply is a failure,
 * not the score 0). Entries of "score_detail" that cannot be read are left out.
 */
export function readRepeatResult(body: unknown): RepeatResult | null {
  if (!isJsonObject(body) || typeof body.score !== 'number' || !Number.isFinite(body.score)) return null;
  const detail = Array.isArray(body.score_detail)
    ? body.score_detail.flatMap((d) => (isJsonObject(d) ? (tryRead(() => ScoreDetail.fromJson(d)) ?? []) : []))
    : [];
  return { score: Math.round(body.score), detail };
}

export interface FuncPannelDeps {
  recorder: {
    startRecord(path: string, progress: () => void): Promise<boolean>;
    stopRecord(): Promise<void>;
  };
  recordPath: () => Promise<string>;
  score: (fields: Readonly<Record<string, string | number | StoreFile>>) => Promise<ResponseModel>;
  /** The panel's player: the sentence and the feedback sounds. */
  player: ClipPlayer;
  showError: (text: string) => void;
  showNoPermission: () => void;
}

/** The app's own recorder, scorer, player and messages, for what a caller does not give. */
function withDefaults(deps: Partial<FuncPannelDeps>): FuncPannelDeps {
  return {
    recorder: deps.recorder ?? FileRecorder.singleton,
    recordPath: deps.recordPath ?? (() => AudioHelper.getAudioFilePath()),
    score: deps.score ?? ((fields) => DioApi.sentenceScore(fields)),
    player: deps.player ?? new ClipPlayer(),
    showError: deps.showError ?? ((text) => Tips.showError(text)),
    showNoPermission: deps.showNoPermission ?? (() => Tips.showGetDialog()),
  };
}

/**
 * The repeat box's panel: plays the sentence, records the learner into one file (each attempt replaces it),
 * has the recording scored in one request, and keeps the last scored attempt.
 */
export class FuncPannelController extends Controller {
  recording = false;
  scoring = false;
  result: RepeatResult | null = null;
  private starting = false;
  private played = false;
  private readonly deps: FuncPannelDeps;

  constructor(
    private readonly audioUrl: string,
    private readonly fields: Readonly<Record<string, string>>,
    deps: Partial<FuncPannelDeps> = {},
  ) {
    super();
    this.deps = withDefaults(deps);
  }

  /** The attempt's recording file. */
  readonly recordPath = (): Promise<string> => this.deps.recordPath();

  /** The sentence plays once when the box opens. */
  playOnOpen(): void {
    if (this.played) return;
    this.played = true;
    void this.playSentence();
  }

  /** Plays the sentence; completes when it has played (or failed to). */
  async playSentence(): Promise<void> {
    if (this.isClosed || this.audioUrl === '') return;
    try {
      await AudioHelper.playAudioUrl(this.deps.player, this.audioUrl);
    } catch {
      // a sentence that cannot be played leaves the panel as it is
    }
  }

  /**
   * Starts a recording into the attempt file; nothing while an attempt is being scored or a recording is
   * on. A recorder that cannot start (no microphone permission) says so and leaves the panel idle.
   */
  async startRecording(): Promise<void> {
    if (this.scoring || this.recording || this.starting || this.isClosed) return;
    this.starting = true;
    await this.deps.player.stop();
    const path = await this.deps.recordPath();
    const started = await this.deps.recorder.startRecord(path, () => undefined);
    this.starting = false;
    if (this.isClosed) {
      if (started) await this.deps.recorder.stopRecord();
      return;
    }
    if (!started) {
      this.deps.showNoPermission();
      return;
    }
    this.recording = true;
    this.update();
  }

  /** Ends the recording and has it scored; a failed or scoreless reply keeps the previous result. */
  async recordFinished(): Promise<void> {
    if (!this.recording) return;
    this.scoring = true;
    await this.deps.recorder.stopRecord();
    this.recording = false;
    this.update();
    const path = await this.deps.recordPath();
    const reply = await this.deps.score({
      ...this.fields,
      audio: new StoreFile(path, RECORD_FILE_NAME),
      audio_name: RECORD_FILE_NAME,
      duration: 0,
    });
    if (this.isClosed) return;
    const result = reply.code === 200 ? readRepeatResult(reply.data) : null;
    this.scoring = false;
    if (result === null) {
      this.deps.showError('服务处理失败');
    } else {
      void this.playPromptSound(result.score);
      this.result = result;
    }
    this.update();
  }

  async playPromptSound(score: number): Promise<void> {
    try {
      await AudioHelper.playAudioAsset(this.deps.player, promptSound(score));
    } catch {
      // no sound
    }
  }

  /** The box went away: a running recording stops (the microphone goes off) and the player is released. */
  protected override onClose(): void {
    if (this.recording || this.starting) void this.deps.recorder.stopRecord();
    this.recording = false;
    void this.deps.player.dispose();
  }
}
