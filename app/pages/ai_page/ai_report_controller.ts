import { UserInfor } from '../../controllers/mine/user_infor';
import { AiReportModel } from '../../models/ai/ai_report_model';
import { AiTeachermModel } from '../../models/ai/ai_teacher_model';
import { AiBtnSelectedType, AiMessageType, MessageModel } from '../../models/ai/message_model';
import { isJsonObject, readRecord, tryRead } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { reportAhead, reportPath, type ReportReplies } from '../../services/ai_report_ahead';
import { DioAiApi } from '../../services/dio_ai_api';
import type { ResponseModel } from '../../services/response_model';
import { Tips } from '../../utils/tips';

/** What the report reads: the report with the chosen teacher, and the learner's picture. */
export interface AiReportSource {
  /** The report and the learner's teacher, the report asked for 400 µs after the page's push. */
  openReport(chatId: number, reportId: number): Promise<ReportReplies>;
  /** Asks again for a review that failed; the reply is the report. */
  retryReview(chatId: number, reportId: number): Promise<ResponseModel>;
  /** The learner's picture; "" without a stored user. */
  userImage(): Promise<string>;
}

export const aiReportSource: AiReportSource = {
  openReport: (chat, report) => takeReport(reportPath(chat, report)),
  retryReview: (chat, report) => DioAiApi.retryReview(chat, report),
  userImage: async () => (await UserInfor.getUserInfor())?.imagePath ?? '',
};

/**
 * The report's load: the one its route started at the push when there is one (taken, so that the next
 * opening asks afresh), otherwise a new one. A report that did not come is asked for once more, so that a
 * load ahead that failed (the push made offline, say) does not stand for the page's own request.
 */
async function takeReport(path: string): Promise<ReportReplies> {
  const replies = await reportAhead.take(path);
  return replies[0].code === 200 ? replies : reportAhead.take(path);
}

/** The toast of a retry that brought no review. */
export const REVIEW_RETRY_FAILED = 'AI 点评仍未生成，请稍后再试';

export type StarKind = 'full' | 'half' | 'empty';

/** The three stars of a rating, left to right: each whole star full, a remaining half (or less) a half star. */
export function reportStars(count: number): StarKind[] {
  return [0, 1, 2].map((i) => {
    if (count > i + 0.5) return 'full';
    if (count > i) return 'half';
    return 'empty';
  });
}

/**
 * The report of a finished chat: loaded once, with the learner's and the teacher's pictures, which the review
 * rows take. A reply that is not a readable report leaves `report` null (the page shows its error view).
 */
export class AiReportController extends Controller {
  isLoading = true;
  /** A retry of the review is on its way. */
  isRetrying = false;
  report: AiReportModel | null = null;
  rows: MessageModel[] = [];
  userAvatar = '';
  teacherAvatar = '';
  private opened = false;

  constructor(
    readonly chatId: number,
    readonly reportId: number,
    private readonly source: AiReportSource = aiReportSource,
  ) {
    super();
  }

  /** The share parameter: {"chat_id", "report_id"} as decimal texts. */
  get shareParam(): string {
    return JSON.stringify({ chat_id: String(this.chatId), report_id: String(this.reportId) });
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.load();
  }

  private async load(): Promise<void> {
    const [[report, teacher], userAvatar] = await Promise.all([
      this.source.openReport(this.chatId, this.reportId),
      this.source.userImage(),
    ]);
    if (this.isClosed) return;
    this.userAvatar = userAvatar;
    this.teacherAvatar = this.readTeacherAvatar(teacher);
    this.isLoading = false;
    this.report = this.readReport(report);
    this.rows = this.report ? this.reviewRows(this.report) : [];
    this.update();
  }

  private readTeacherAvatar(r: ResponseModel): string {
    if (r.code !== 200 || !isJsonObject(r.data)) return '';
    const teacher = tryRead(() => readRecord(AiTeachermModel.fromJson, r.data));
    return teacher?.aiLessonTeacher?.avatar ?? '';
  }

  /**
   * Asks again for the review that failed, one request at a time. A readable reply replaces the report (its
   * conversation stays shown meanwhile); a reply without the review leaves the page as it is, with a toast.
   */
  async retryReview(): Promise<void> {
    if (this.isRetrying || !this.report?.reviewFailed) return;
    this.isRetrying = true;
    this.update();
    const r = await this.source.retryReview(this.chatId, this.reportId);
    if (this.isClosed) return;
    this.isRetrying = false;
    const report = this.readReport(r);
    if (report && !report.reviewFailed) {
      this.report = report;
      this.rows = this.reviewRows(report);
    } else {
      Tips.showToast(r.code === 200 ? REVIEW_RETRY_FAILED : r.toast(REVIEW_RETRY_FAILED));
    }
    this.update();
  }

  private readReport(r: ResponseModel): AiReportModel | null {
    return r.code === 200 && isJsonObject(r.data)
      ? tryRead(() => readRecord(AiReportModel.fromJson, r.data))
      : null;
  }

  /** One row per message of the report, drawn without tools, with its review text. */
  private reviewRows(report: AiReportModel): MessageModel[] {
    return (report.messages ?? []).map(
      (m, index) =>
        new MessageModel({
          rowNumber: index,
          text: m.message,
          messageType: m.isAi ? AiMessageType.outGoing : AiMessageType.inComing,
          audioUrl: m.audioUrl,
          messageId: m.id,
          functionText: m.getFunctionText(),
          functionIcon: null,
          userAvatar: this.userAvatar,
          aiAvatar: this.teacherAvatar,
          showGrammarCheck: false,
          showBetterExpression: false,
          showEdit: false,
          showRecommend: false,
          showTranslate: false,
          showPlay: false,
          autoPlay: false,
          isMasked: false,
          isPlaying: false,
          selectedButton: AiBtnSelectedType.none,
        }),
    );
  }
}
