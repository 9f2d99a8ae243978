import { AiRecExpressionModel } from '../../models/ai/ai_rec_expression_model';
import type { MessageModel } from '../../models/ai/message_model';
import { Sentence } from '../../models/conversation_detail/conversation';
import { Controller } from '../../platform/controllers';
import { DioAiApi } from '../../services/dio_ai_api';
import type { ResponseModel } from '../../services/response_model';

export type RecommendRequest = (chatId: number, messageId: number) => Promise<ResponseModel>;

/** The wait between the sheet's opening and its request: 400 µs. */
const REQUEST_DELAY_MS = 0.4;

/**
 * The recommended wording of one learner row, asked for once per opening of its sheet. A failed request is
 * told as such (`failed`) and asked again by `retry`, so it never looks like a sentence without a
 * recommendation.
 */
export class AiRecommendExpressionController extends Controller {
  loading = true;
  failed = false;
  recommendation: AiRecExpressionModel | null = null;
  /** The practice sentence of the recommendation, made once per reply. */
  sentence: Sentence | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private asking = false;

  constructor(
    readonly row: MessageModel,
    private readonly request: RecommendRequest = (chat, message) =>
      DioAiApi.getRecommendExpression(chat, message),
  ) {
    super();
  }

  /** The sheet is shown: the request leaves 400 µs later. */
  open(): void {
    if (this.timer || this.asking || this.recommendation) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load();
    }, REQUEST_DELAY_MS);
  }

  /** A tap on the failure text. */
  retry(): void {
    if (!this.failed || this.asking) return;
    this.loading = true;
    this.failed = false;
    this.update();
    void this.load();
  }

  private async load(): Promise<void> {
    this.asking = true;
    const reply = await this.request(this.row.chatId, this.row.messageId);
    this.asking = false;
    if (this.isClosed) return;
    this.loading = false;
    const read = reply.record(AiRecExpressionModel.fromJson);
    this.failed = read === null;
    this.recommendation = read;
    this.sentence = read ? practiceSentence(this.row, read) : null;
    this.update();
  }

  protected override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The sentence the practice tool speaks and scores: the recommendation's English. Its id is the row's message
 * id, so each recommendation keeps a recording of its own.
 */
export function practiceSentence(row: MessageModel, rec: AiRecExpressionModel): Sentence {
  return Sentence.fromJson({
    id: row.messageId,
    lesson_id: row.rowNumber,
    text: rec.correctExpression,
    speaker: 'A',
    start_second: '0',
    end_second: '0',
    translation: rec.correctExpressionZh,
    sequence: 1,
    conversation: 1,
    is_favorite: 0,
  });
}
