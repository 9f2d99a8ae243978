import { AppTools } from '../../../config/app_tools';
import { AiDetailModelExpressions } from '../../../models/ai/ai_detail_model';
import { readRecord, tryRead } from '../../../models/json_reader';
import { Controller } from '../../../platform/controllers';
import { DioAiApi } from '../../../services/dio_ai_api';
import type { ResponseModel } from '../../../services/response_model';
import { Player, type PlayCallback } from '../../../speech/playback/play_class';
import { Tips } from '../../../utils/tips';

export interface KeyExpressionDeps {
  expressions(lessonId: number): Promise<ResponseModel>;
  play(url: string, callback: PlayCallback): void;
  pause(): void;
  toast(text: string): void;
}

const browserDeps: KeyExpressionDeps = {
  expressions: (id) => DioAiApi.getExpression(id),
  play: (url, callback) => void Player.singleton.startRecodPlay(url, callback),
  pause: () => void Player.singleton.pauseRecordPlay(),
  toast: (text) => Tips.showToast(text),
};

/** The expressions of a 200 reply whose body is a list, in order (rows that are not records left out). */
export function expressionsOf(reply: ResponseModel): AiDetailModelExpressions[] {
  if (reply.code !== 200 || !Array.isArray(reply.data)) return [];
  return reply.data.flatMap((row) => tryRead(() => readRecord(AiDetailModelExpressions.fromJson, row)) ?? []);
}

export interface KeyExpressionOptions {
  /** How long after opening the list is asked for. */
  loadDelayMs: number;
  /** Whether closing the page pauses the shared player (else a playing expression plays to its end). */
  pauseOnClose: boolean;
}

/**
 * The key expressions of an AI lesson: loaded once (a failure shows the empty list), one played at a time on
 * the shared player, and the practice pop-up of one, refused while an expression plays. Redraws everything.
 */
export class KeyExpressionController extends Controller {
  loading = true;
  expressions: AiDetailModelExpressions[] = [];
  /** True while one expression's audio plays. */
  playing = false;
  /** The expression whose practice pop-up is open. */
  practised: AiDetailModelExpressions | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly lessonId: number,
    private readonly options: KeyExpressionOptions,
    private readonly deps: KeyExpressionDeps = browserDeps,
  ) {
    super();
  }

  open(): void {
    if (this.timer !== null || !this.loading) return;
    this.timer = setTimeout(() => void this._getDatas(), this.options.loadDelayMs);
  }

  private async _getDatas(): Promise<void> {
    const reply = await this.deps.expressions(this.lessonId);
    if (this.isClosed) return;
    this.loading = false;
    this.expressions = expressionsOf(reply);
    this.update();
  }

  /** Plays one expression, unless one plays already; its mark clears when it ends or fails. */
  _playAudioAction(expression: AiDetailModelExpressions): void {
    if (this.playing) return;
    if (expression.audioUrl === '') {
      this.deps.toast('播放地址url为空');
      return;
    }
    for (const e of this.expressions) e.isPlaying = false;
    expression.isPlaying = true;
    this.playing = true;
    this.update();
    this.deps.play(AppTools.getFullAudioPath(expression.audioUrl), (code) => {
      if (code !== 200 && code !== 0) return;
      expression.isPlaying = false;
      this.playing = false;
      this.update();
    });
  }

  /** Opens the practice pop-up on an expression with audio, unless one plays. */
  _itemTapClick(expression: AiDetailModelExpressions): void {
    if (this.playing || expression.audioUrl === '') return;
    this.practised = expression;
    this.update();
  }

  closePractice(): void {
    this.practised = null;
    this.update();
  }

  protected override onClose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.options.pauseOnClose) this.deps.pause();
  }
}
