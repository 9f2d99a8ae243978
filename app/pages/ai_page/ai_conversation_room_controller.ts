import { UserInfor } from '../../controllers/mine/user_infor';
import { AiScenarioModel } from '../../models/ai/ai_scenario_model';
import { AiTeachermModel } from '../../models/ai/ai_teacher_model';
import { AiMessageType, MessageModel } from '../../models/ai/message_model';
import { isJsonObject, textForm, type JsonObject } from '../../models/json_reader';
import { Controller } from '../../platform/controllers';
import { lessonChatAhead } from '../../services/ai_lesson_chat_ahead';
import { DioAiApi } from '../../services/dio_ai_api';
import { ExcellentStudyRecord } from '../../services/excellent_study_record';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';
import {
  aiTurnApi,
  AiTurnController,
  type AiTurnApi,
  type AiTurnDevices,
  type AiTurnNotices,
} from './ai_turn_controller';
import { appTurnDevices, appTurnNotices } from './ai_turn_devices';
import { BottomWidetStatus } from './bottom_widet_status';

/** Redraw ids of the room. */
export const ROOM_ROWS = 'rows';
export const ROOM_BAR = 'bar';

/**
 * The sentence map of the practice pop-up for the English wording `en` of the typed Chinese `zh`, in chat
 * `chatId` of lesson (or free topic) `lessonId`. Its ids are fixed: every wording is practised under them.
 */
export function expressPracticeMap(en: string, zh: string, chatId: number, lessonId: number): JsonObject {
  return {
    text: en,
    translation: zh,
    conversation_id: 1,
    sentence_id: 1,
    audio_file: '',
    sentence: {
      id: chatId,
      lesson_id: lessonId,
      text: en,
      speaker: 'A',
      start_second: '0',
      end_second: '0',
      translation: zh,
      sequence: 1,
      conversation: 1,
      is_favorite: 0,
    },
  };
}

/** A chat as the open and resume requests answer it, or null for a body that is not one. */
export function readChat(body: unknown): AiScenarioModel | null {
  return isJsonObject(body) ? AiScenarioModel.fromJson(body) : null;
}

/** The toast of a report that could not be made or opened. */
export const REPORT_FAILED = '报告生成错误，请稍后重试';

/** Where the room goes when its report is ready. */
export type ReportRoute = (chatId: number, reportId: number) => void;

/**
 * The scenario lesson room: opens (or resumes) the lesson's chat, shows its rows, takes the bar's commands,
 * starts and ends the chat and asks for its report. The spoken turns are the `AiTurnController`'s.
 */
export class AiConversationRoomController extends Controller {
  isLoading = true;
  scenario: AiScenarioModel | null = null;
  readonly turn: AiTurnController;
  /** Opens the report page in place of the room. */
  onReport: ReportRoute = () => undefined;
  /** Leaves the room. */
  onLeave: () => void = () => undefined;
  /** The hint sheet is open. */
  promptOpen = false;
  /** The practice pop-up of a how-to-express answer, or null; `expressOpening` counts its openings. */
  expressPractice: JsonObject | null = null;
  expressOpening = 0;
  private reporting = false;
  private unsubscribe: () => void;

  constructor(
    readonly lessonId: number,
    api: AiTurnApi = aiTurnApi(lessonId),
    devices: AiTurnDevices = appTurnDevices(String(lessonId)),
    notices: AiTurnNotices = appTurnNotices,
  ) {
    super();
    this.turn = new AiTurnController(String(lessonId), api, devices, notices);
    this.turn.onFinished = () => void this.postReport();
    this.unsubscribe = this.turn.subscribe(() => this.update());
  }

  /** The lesson's Chinese name (empty when it has none); "详情" only without a chat or its lesson. */
  get title(): string {
    const lesson = this.scenario?.aiLesson;
    return lesson ? lesson.nameZh : '详情';
  }

  get chatRunning(): boolean {
    return this.turn.chat?.status === 1;
  }

  /** Opens the lesson's chat: the header row, and the stored messages when the chat runs. */
  async open(): Promise<void> {
    void this.loadAvatars();
    // asked for by the room's route at the push
    const r = await lessonChatAhead.take(this.lessonId);
    // a learner who went back at once: the room is gone and takes nothing of its chat
    if (this.isClosed) return;
    this.isLoading = false;
    const chat = r.code === 200 || r.code === 201 || r.code === 208 ? readChat(r.data) : null;
    if (chat) this.showChat(chat, { replay: chat.status === 1, emptyHeader: true });
    this.update();
  }

  /**
   * Makes `chat` the room's: its header row (also an empty one with `emptyHeader`) and, with `replay`, its
   * stored messages as rows.
   */
  protected showChat(
    chat: AiScenarioModel,
    { replay, emptyHeader }: { replay: boolean; emptyHeader: boolean },
  ): void {
    this.scenario = chat;
    this.turn.chat = { chatId: chat.id, status: chat.status, maxRecordDuration: chat.maxRecordDuration };
    const header = chat.aiLesson?.scenario ?? '';
    if (emptyHeader || header !== '') {
      this.turn.append(new MessageModel({ messageType: AiMessageType.header, text: header }));
    }
    if (!replay) return;
    for (const m of chat.messages ?? []) {
      const learner = m.user !== 0;
      this.turn.append(
        new MessageModel({
          messageType: learner ? AiMessageType.inComing : AiMessageType.outGoing,
          rowNumber: this.turn.rows.length + 1,
          text: m.message,
          showRecommend: learner,
          showTranslate: !learner,
          audioUrl: m.audioUrl,
          chatId: chat.id,
          messageId: m.id,
          userAvatar: this.turn.userAvatar,
          aiAvatar: this.turn.aiAvatar,
        }),
      );
    }
  }

  /**
   * The learner's picture and the chosen teacher's, beside every message row once they are known (not for a
   * room closed meanwhile).
   */
  protected async loadAvatars(): Promise<void> {
    const user = await UserInfor.getUserInfor();
    if (this.isClosed) return;
    if (user) this.turn.setAvatars({ user: user.imagePath });
    const r = await DioAiApi.aiLessonTeacher();
    if (this.isClosed) return;
    const teacher = r.record(AiTeachermModel.fromJson);
    if (teacher) this.turn.setAvatars({ ai: teacher.aiLessonTeacher?.avatar ?? '' });
  }

  /** The bar's commands; "seen_en_expression" carries the typed text as `data`. */
  onAction(action: string, data = ''): void {
    const turn = this.turn;
    switch (action) {
      case 'start':
        void this.startWithOverlay();
        break;
      case 'start_record':
        void turn.recordBegin();
        break;
      case 'stop_record':
        void turn.recordEnd(true);
        break;
      case 'cancel_record':
        void turn.recordEnd(false);
        break;
      case 'switch_en_expression':
        if (this.chatRunning) turn.setBottomStatus(BottomWidetStatus.switch_en_expression);
        break;
      case 'switch_voice':
        turn.setBottomStatus(BottomWidetStatus.started);
        break;
      case 'seen_report':
        void this.seenReport();
        break;
      case 'ai_conversation_prompt':
        if (this.chatRunning) this.setPromptOpen(true);
        break;
      case 'seen_en_expression':
        void this.getEnglishExpress(data);
        break;
    }
  }

  /** "开始对话": status 1 under the overlay of the same text. */
  private async startWithOverlay(): Promise<void> {
    Tips.show({ message: '开始对话' });
    await this.turn.start();
    Tips.dismiss();
  }

  setPromptOpen(open: boolean): void {
    this.promptOpen = open;
    this.update();
  }

  /** How to say `zh` in English: the answer opens the practice pop-up, a refusal says why. */
  async getEnglishExpress(zh: string): Promise<void> {
    Tips.show();
    const r = await DioAiApi.getEnglishText(zh);
    Tips.dismiss();
    if (this.isClosed) return;
    if (r.code !== 200 || !isJsonObject(r.data)) {
      Tips.showToast(r.toast('获取英文表达错误'));
      return;
    }
    const en = textForm(r.data.result);
    this.expressPractice = expressPracticeMap(en, zh, this.turn.chat?.chatId ?? 0, this.lessonId);
    this.expressOpening += 1;
    this.update();
  }

  closeExpressPractice(): void {
    this.expressPractice = null;
    this.update();
  }

  /**
   * Sends status 2; then either leaves the room (also when the server refused) or makes the report and opens
   * it (only once the server has accepted the end).
   */
  async end({ turnReport }: { turnReport: boolean }): Promise<void> {
    const chat = this.turn.chat;
    if (!chat) return;
    Tips.show({ message: '对话结束中...' });
    const r = await DioAiApi.updateAiStatus(this.lessonId, chat.chatId, 2);
    if (r.code !== 200 && turnReport) {
      // the chat still runs on the server: no report can be made of it yet
      Tips.dismiss();
      Tips.showError(r.toast('结束对话失败，请重试'));
      return;
    }
    if (!turnReport) {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      Tips.dismiss();
      this.onLeave();
      return;
    }
    chat.status = 2;
    await this.postReport({ loadingText: '报告生成中...', turnReport: true });
  }

  /**
   * Creates the report; with `turnReport` opens it, or says that it could not be made. The bar then offers
   * "查看报告" whatever the answer.
   */
  async postReport({ loadingText = '', turnReport = false } = {}): Promise<void> {
    const chat = this.turn.chat;
    if (!chat || this.reporting) return;
    this.reporting = true;
    if (loadingText !== '') Tips.show({ message: loadingText });
    const r = await DioAiApi.postReport(chat.chatId);
    this.reporting = false;
    if (loadingText !== '') Tips.dismiss();
    if (r.code === 200) {
      if (this.scenario) this.scenario.reportId = AiScenarioModel.readReportId(r.data);
      // a graded lesson that opened this chat is done with it: its study ends and its page reloads
      EventBusNotification.notification('excellectiondetailrrefresh');
      void ExcellentStudyRecord.excellentSectionEnd(true);
    }
    this.turn.setBottomStatus(BottomWidetStatus.completed);
    if (turnReport) this.openReport();
  }

  /** "查看报告": a report that could not be made is asked for again first. */
  private async seenReport(): Promise<void> {
    if (!this.turn.chat) return;
    if (this.scenario?.reportId) this.openReport();
    else await this.postReport({ loadingText: '报告生成中...', turnReport: true });
  }

  /** The report page in place of the room; without a report id (refused, or not in the answer) a toast. */
  private openReport(): void {
    const chat = this.turn.chat;
    const reportId = this.scenario?.reportId ?? 0;
    if (chat && reportId > 0) this.onReport(chat.chatId, reportId);
    else Tips.showError(REPORT_FAILED);
  }

  protected override onClose(): void {
    this.unsubscribe();
    void this.turn.close();
  }
}
