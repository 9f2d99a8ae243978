import type { AiDetailModelExpressions, AiDetailModelGoal } from '../../models/ai/ai_detail_model';
import { AiPromptDetailModel } from '../../models/ai/ai_prompt_detail_model';
import { isJsonObject, tryRead, type JsonObject } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { DioAiApi } from '../../services/dio_ai_api';
import type { ResponseModel } from '../../services/response_model';
import type { PlayCallback } from '../../speech/playback/play_class';
import { Player } from '../../speech/playback/play_class';
import { Tips } from '../../utils/tips';

/** What the hint sheet uses of the services and the player; tests hand in fakes. */
export interface AiPromptDeps {
  getPromptDetail(chatId: number, freeChatId: number): Promise<ResponseModel>;
  getAudioFileByStr(text: string): Promise<ResponseModel>;
  startFilePlay(bytes: Uint8Array, callback: PlayCallback): Promise<void>;
  toast(text: string): void;
}

export const appPromptDeps: AiPromptDeps = {
  getPromptDetail: (chat, free) => DioAiApi.getPromptDetail(chat, free),
  getAudioFileByStr: (text) => DioAiApi.getAudioFileByStr(text),
  startFilePlay: (bytes, callback) => Player.singleton.startFilePlay(bytes, callback),
  toast: (text) => Tips.showToast(text),
};

/** One line of the sheet's "推荐：" list. */
export interface PromptExpressionLine {
  /** "1 . How much is it?"; an empty English text leaves "1 . ". */
  text: string;
  /** Only an expression with English text can be heard and practised. */
  playable: boolean;
  expression: AiDetailModelExpressions;
}

/** "1. goal" for each goal to try, numbered from 1. */
export function tryGoalLines(goals: readonly AiDetailModelGoal[] | null): string[] {
  return (goals ?? []).map((g, i) => `${i + 1}. ${g.goalZh}`);
}

/** The recommended expressions, numbered from 1. */
export function expressionLines(
  expressions: readonly AiDetailModelExpressions[] | null,
): PromptExpressionLine[] {
  return (expressions ?? []).map((e, i) => ({
    text: `${i + 1} . ${e.textEn}`,
    playable: e.textEn !== '',
    expression: e,
  }));
}

/** The sentence map of the practice pop-up for one recommended expression of chat `chatId`. */
export function expressionPracticeMap(e: AiDetailModelExpressions, chatId: number): JsonObject {
  return {
    text: e.textEn,
    translation: e.textZh,
    conversation_id: e.id,
    sentence_id: e.id,
    audio_file: '',
    sentence: {
      id: e.id,
      lesson_id: chatId,
      text: e.textEn,
      speaker: 'A',
      start_second: '0',
      end_second: '0',
      translation: e.textZh,
      sequence: e.id,
      conversation: e.id,
      is_favorite: 0,
    },
  };
}

/**
 * The hint sheet of a running chat: its goal, the goals to try and recommended expressions, each heard
 * through synthesised speech (made at most once per expression while the sheet is open) and practised in the
 * sentence practice pop-up. A free-topic chat (`freeChatId` above 0) asks the free-topic form of the request.
 */
export class AiPromptPageController extends Controller {
  isLoading = true;
  record: AiPromptDetailModel | null = null;
  /** An expression plays: other speaker taps and practice are refused. */
  audioPlaying = false;
  /** The sentence map of the practice pop-up shown over the sheet, or null. */
  practice: JsonObject | null = null;
  /** Speech made for each expression of this opening, beside the record. */
  private readonly speech = new Map<AiDetailModelExpressions, Uint8Array>();
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly chatId: number,
    readonly freeChatId = 0,
    private readonly deps: AiPromptDeps = appPromptDeps,
  ) {
    super();
  }

  /** Asks for the hints a moment after the sheet has opened. */
  open(): void {
    if (this.loadTimer || !this.isLoading) return;
    this.loadTimer = setTimeout(() => void this.load(), 0.4);
  }

  private async load(): Promise<void> {
    const r = await this.deps.getPromptDetail(this.chatId, this.freeChatId);
    this.isLoading = false;
    const body = r.data;
    this.record =
      r.code === 200 && isJsonObject(body) ? tryRead(() => AiPromptDetailModel.fromJson(body)) : null;
    this.update();
  }

  /** Plays expression `index`: its cached speech, or speech made for it now. */
  async playAudioText(index: number): Promise<void> {
    const e = this.record?.expressions?.[index];
    if (!e) return;
    if (e.textEn === '') {
      this.deps.toast('text_to_speech 为空');
      return;
    }
    if (this.audioPlaying) return;
    e.isPlaying = true;
    this.audioPlaying = true;
    this.update();
    let bytes = this.speech.get(e);
    if (!bytes) {
      const r = await this.deps.getAudioFileByStr(e.textEn);
      const data = r.data;
      if (r.code !== 200) this.deps.toast(r.toast('播放出错'));
      if (r.code !== 200 || !(data instanceof Uint8Array) || data.length === 0) {
        this.stopped(e);
        return;
      }
      bytes = data;
      this.speech.set(e, bytes);
      this.update();
    }
    await this.deps.startFilePlay(bytes, (code) => {
      if (code === 200 || code === 0) this.stopped(e);
    });
  }

  /** Opens the practice pop-up on `e`; refused while an expression plays. */
  itemTapClick(e: AiDetailModelExpressions): void {
    if (this.audioPlaying) return;
    this.practice = expressionPracticeMap(e, this.chatId);
    this.update();
  }

  closePractice(): void {
    this.practice = null;
    this.update();
  }

  private stopped(e: AiDetailModelExpressions): void {
    e.isPlaying = false;
    this.audioPlaying = false;
    this.update();
  }

  protected override onClose(): void {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.speech.clear();
  }
}
