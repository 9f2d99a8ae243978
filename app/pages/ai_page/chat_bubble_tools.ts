import { AiTranslationModel } from '../../models/ai/ai_translation_model';
import { isJsonObject, readRecord, tryRead } from '../../models/json_reader';
import { AiBtnSelectedType, type MessageModel } from '../../models/ai/message_model';
import { DioAiApi } from '../../services/dio_ai_api';
import type { ResponseModel } from '../../services/response_model';

/** The requests of a bubble's language tools. */
export interface BubbleToolApi {
  translation(sentence: string): Promise<ResponseModel>;
  grammarCheck(chatId: number, messageId: number): Promise<ResponseModel>;
  getBetterExpression(chatId: number, messageId: number): Promise<ResponseModel>;
}

export const bubbleToolApi: BubbleToolApi = {
  translation: (sentence) => DioAiApi.translation(sentence),
  grammarCheck: (chat, message) => DioAiApi.grammarCheck(chat, message),
  getBetterExpression: (chat, message) => DioAiApi.getBetterExpression(chat, message),
};

/** The tools whose result is shown under the row. */
export type LanguageTool =
  | typeof AiBtnSelectedType.agrmmarCheck
  | typeof AiBtnSelectedType.betterExpression
  | typeof AiBtnSelectedType.translate;

interface ToolSpec {
  waiting: string;
  failure: string;
  send(api: BubbleToolApi, row: MessageModel): Promise<ResponseModel>;
  result(reply: AiTranslationModel): string;
}

const TOOLS: Record<LanguageTool, ToolSpec> = {
  agrmmarCheck: {
    waiting: '语法纠错中...',
    failure: '失败了，请重新尝试',
    send: (api, row) => api.grammarCheck(row.chatId, row.messageId),
    result: (reply) => reply.getGrammarCheckStr(),
  },
  betterExpression: {
    waiting: '获取表达中...',
    failure: '失败了，请重新尝试',
    send: (api, row) => api.getBetterExpression(row.chatId, row.messageId),
    result: (reply) => reply.getBetterExpressionStr(),
  },
  translate: {
    waiting: '翻译中...',
    failure: '翻译失败，请重新翻译',
    send: (api, row) => api.translation(row.text),
    result: (reply) => reply.result,
  },
};

/** Each row's newest tool tap; a reply of an older one is dropped. Kept beside the row, which the app builds. */
const newestTap = new WeakMap<MessageModel, number>();

function tap(row: MessageModel): number {
  const n = (newestTap.get(row) ?? 0) + 1;
  newestTap.set(row, n);
  return n;
}

function clearResult(row: MessageModel): void {
  row.functionIcon = null;
  row.functionText = '';
}

/**
 * A tap on a language tool of `row`. On the selected tool it unselects it and clears the result; on another it
 * selects it, shows its waiting text and sends its request. The reply is written into the row (result, or the
 * sad face with the server's msg or the tool's failure text) only while the tool is still the row's selection
 * and this tap is the row's newest: a late reply never covers what the learner chose since. `redraw` runs after
 * every change of the row.
 */
export async function toggleLanguageTool(
  row: MessageModel,
  tool: LanguageTool,
  redraw: () => void,
  api: BubbleToolApi = bubbleToolApi,
): Promise<void> {
  const ticket = tap(row);
  if (row.selectedButton === tool) {
    row.selectedButton = AiBtnSelectedType.none;
    clearResult(row);
    redraw();
    return;
  }
  const spec = TOOLS[tool];
  row.selectedButton = tool;
  row.functionIcon = null;
  row.functionText = spec.waiting;
  redraw();
  const reply = await spec.send(api, row);
  if (newestTap.get(row) !== ticket || row.selectedButton !== tool) return;
  const read =
    reply.code === 200 && isJsonObject(reply.data)
      ? tryRead(() => readRecord(AiTranslationModel.fromJson, reply.data))
      : null;
  if (read) {
    row.functionIcon = null;
    row.functionText = spec.result(read);
  } else {
    // a 200 whose body cannot be read is a failure too, shown with the tool's own text
    row.functionIcon = 'failure';
    row.functionText = reply.code === 200 ? spec.failure : reply.toast(spec.failure);
  }
  redraw();
}

/** The recommend tool: selected (it stays so after its sheet closes), the result cleared, older replies dropped. */
export function selectRecommend(row: MessageModel, redraw: () => void): void {
  tap(row);
  row.selectedButton = AiBtnSelectedType.recommend;
  clearResult(row);
  redraw();
}
