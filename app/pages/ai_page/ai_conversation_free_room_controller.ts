import { AiMessageType, MessageModel } from '../../models/ai/message_model';
import { DioAiApi } from '../../services/dio_ai_api';
import { Tips } from '../../utils/tips';
import { AiConversationRoomController, readChat, REPORT_FAILED } from './ai_conversation_room_controller';
import {
  aiTurnApi,
  AiTurnTexts,
  type AiTurnDevices,
  type AiTurnNotices,
  type AiTurnTextSet,
} from './ai_turn_controller';
import { appTurnDevices, appTurnNotices } from './ai_turn_devices';
import { BottomWidetStatus } from './bottom_widet_status';

/** Where the free room was opened from: the topic chips, or the dialogue history (which resumes a chat). */
export const FREE_SOURCE_HISTORY = 'ai_free_history';

export const FREE_ROOM_TEXTS: AiTurnTextSet = {
  ...AiTurnTexts,
  sendError: '发送出错，请重试',
  resendError: '发送出错，请重试',
};

/**
 * The free-topic room: the lesson room's rows, bar and turns on the free-topic endpoints of topic
 * `freeChatId`. A new chat starts by itself; one resumed from the history replays every message and waits
 * for "开始对话". A finished chat offers "完成", which leaves; there is no report.
 */
export class AiConversationFreeRoomController extends AiConversationRoomController {
  constructor(
    readonly freeChatId: number,
    readonly objectId: number,
    readonly source: string,
    devices: AiTurnDevices = appTurnDevices(String(freeChatId)),
    notices: AiTurnNotices = appTurnNotices,
  ) {
    super(freeChatId, aiTurnApi(0, freeChatId), devices, notices);
    this.turn.texts = FREE_ROOM_TEXTS;
  }

  /** The topic; empty without a chat. */
  override get title(): string {
    return this.scenario?.aiLesson?.nameZh ?? '';
  }

  override async open(): Promise<void> {
    if (this.freeChatId <= 0) {
      // not a topic (a path that is no number): nothing is asked, and the room shows its error view
      this.isLoading = false;
      this.update();
      return;
    }
    void this.loadAvatars();
    const resume = this.source === FREE_SOURCE_HISTORY;
    const r = resume
      ? await DioAiApi.getLastAiConversationMessages(this.objectId, this.freeChatId)
      : await DioAiApi.startAiConversation(0, { free_topic_id: this.freeChatId });
    if (this.isClosed) return;
    this.isLoading = false;
    const opened = resume ? r.code === 200 : r.code === 200 || r.code === 208;
    const chat = opened ? readChat(r.data) : null;
    if (chat) {
      this.showChat(chat, { replay: resume || chat.status === 1, emptyHeader: false });
      if (chat.status === 2) this.finished({ footer: true });
    }
    this.update();
    if (chat && !resume && chat.status !== 2) await this.turn.start();
  }

  override onAction(action: string, data = ''): void {
    switch (action) {
      case 'start_record':
      case 'ai_conversation_prompt':
      case 'switch_en_expression': {
        const status = this.turn.chat?.status;
        if (status === undefined) return;
        if (status !== 1) {
          Tips.showToast(status === 2 ? '对话已结束' : '对话还未开始');
          return;
        }
        break;
      }
      case 'done':
        this.onLeave();
        return;
      case 'seen_report':
        Tips.showToast(REPORT_FAILED);
        return;
    }
    super.onAction(action, data);
  }

  /** The end button and the back key: status 2; the room is left whatever the answer (the key 1.5 s later). */
  override async end({ turnReport }: { turnReport: boolean }): Promise<void> {
    const chat = this.turn.chat;
    if (!chat) return;
    await this.turn.recordEnd(false);
    Tips.show({ message: '对话结束中...' });
    await DioAiApi.updateAiStatus(0, chat.chatId, 2, { free_topic_id: this.freeChatId });
    if (!turnReport) await new Promise((resolve) => setTimeout(resolve, 1500));
    Tips.dismiss();
    // a room already left meanwhile (its own back arrow) must not take the page below with it
    if (!this.isClosed) this.onLeave();
  }

  /** The partner closed the chat: "完成" instead of a report. */
  override postReport(): Promise<void> {
    this.finished({ footer: false });
    return Promise.resolve();
  }

  /** The chat is over: "完成" on the bar, after the footer row when the room adds it itself. */
  private finished({ footer }: { footer: boolean }): void {
    if (footer) {
      this.turn.append(new MessageModel({ messageType: AiMessageType.footer, text: FREE_ROOM_TEXTS.footer }));
    }
    this.turn.setBottomStatus(BottomWidetStatus.ai_free_completed);
  }
}
