import { AiMessageModel } from '../../models/ai/ai_message_model';
import { isJsonObject } from '../../models/json_reader';
import { AiSendMessageModel } from '../../models/ai/ai_send_message_model';
import { AiMessageType, MessageModel, RETRY_REPLY_ROW, RETRY_SEND_ROW } from '../../models/ai/message_model';
import { StoreFile } from '../../services/base_dio_api';
import { DioAiApi } from '../../services/dio_ai_api';
import type { ResponseModel } from '../../services/response_model';
import type { RecordProgress } from '../../speech/capture/recod_class';
import { BottomWidetStatus } from './bottom_widet_status';

/** The chat endpoints of one room: a scenario lesson or a free topic. */
export interface AiTurnApi {
  updateAiStatus(chatId: number, status: number): Promise<ResponseModel>;
  /** Uploads the recording file at `path` as the form field "audio". */
  sendMessage(chatId: number, path: string): Promise<ResponseModel>;
  /** Message id 0 asks for the partner's opening turn; 408 means not ready yet. */
  getAiMessage(chatId: number, messageId: number): Promise<ResponseModel>;
  reSendMessage(chatId: number, text: string, messageId: number): Promise<ResponseModel>;
}

/** The endpoints of a scenario lesson's chat, or of a free topic's when `freeTopicId` is above 0. */
export function aiTurnApi(lessonId: number, freeTopicId = 0): AiTurnApi {
  const free = { free_topic_id: freeTopicId };
  return {
    updateAiStatus: (chat, status) => DioAiApi.updateAiStatus(lessonId, chat, status, free),
    sendMessage: (chat, path) => DioAiApi.sendMessage(lessonId, chat, { audio: new StoreFile(path) }, free),
    getAiMessage: (chat, message) => DioAiApi.getAiMessage(lessonId, chat, message, free),
    reSendMessage: (chat, text, message) => DioAiApi.reSendMessage(chat, text, message, free),
  };
}

/** The microphone, the recording file and the player as a turn uses them. */
export interface AiTurnDevices {
  requestMicrophone(): Promise<boolean>;
  startRecord(path: string, progress: RecordProgress): Promise<boolean>;
  stopRecord(): Promise<void>;
  /** The room's recording file; "" when it is missing and `create` is false. */
  recordingPath(create: boolean): Promise<string>;
  emptyFile(path: string): Promise<void>;
  stopAllPlayback(): Promise<void>;
  playDing(): void;
}

export interface AiTurnNotices {
  toast(text: string): void;
  error(text: string): void;
  noPermission(): void;
}

/** Texts of the rows and toasts of a turn. */
export const AiTurnTexts = {
  sending: '发送中...',
  resending: '重新发送中...',
  receiving: '接收中...',
  footer: '  完成  ',
  sendError: '发送出错，请重试一次',
  resendError: '发送出错，请重新发送',
  receiveError: '接收出错，点击',
  receiveTimeout: '接收超时，点击',
  noFile: '录音的path 为空',
  tooShort: '录音文件太短',
  overCap: '录音已超过 30 秒，请重新录制',
  startFailed: '录音启动失败，请重试',
  onlyNewest: '只能修改最近一次发送的消息',
  emptyText: '请输入内容',
} as const;

/** The texts a room gives its turns (the free-topic room words its send errors its own way). */
export type AiTurnTextSet = { readonly [K in keyof typeof AiTurnTexts]: string };

/** Milliseconds between two reply requests while the server answers 408. */
export const REPLY_RETRY_MS = 1000;
/** Reply requests of one message before the room gives up with the timeout row. */
export const REPLY_MAX_REQUESTS = 30;
/** Delay between the end of a recording and its upload. */
export const UPLOAD_DELAY_MS = 500;
/** Recordings shorter than this are not sent. */
export const MIN_RECORD_MS = 500;
export const DEFAULT_MAX_RECORD_MS = 30_000;

export interface AiTurnChat {
  chatId: number;
  /** 1 the conversation runs, 2 it is finished, anything else not started. */
  status: number;
  maxRecordDuration: number;
}

interface ReplyFlow {
  messageId: number;
  cancelled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * One spoken turn after another with the AI partner: recording, upload, the learner's row, the reply asked for
 * every second while it is not ready, the reply's row (played once by its bubble), retries, and the correction
 * of the newest utterance. Holds the room's rows and the bar's status; `onChange` redraws the room.
 */
export class AiTurnController {
  rows: MessageModel[] = [];
  bottomStatus: BottomWidetStatus = BottomWidetStatus.not_started;
  isRecording = false;
  chat: AiTurnChat | null = null;
  userAvatar = '';
  aiAvatar = '';
  /** The room asks for the report; called once the partner has closed the chat. */
  onFinished: () => void = () => undefined;
  texts: AiTurnTextSet = AiTurnTexts;

  private listeners = new Set<() => void>();
  private flows = new Set<ReplyFlow>();
  private uploadTimer: ReturnType<typeof setTimeout> | null = null;
  private recordStartedAt = 0;
  private starting = false;
  private closed = false;

  constructor(
    private readonly lessonIdText: string,
    private readonly api: AiTurnApi,
    private readonly devices: AiTurnDevices,
    private readonly notices: AiTurnNotices,
    private readonly now: () => number = Date.now,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether a reply is still awaited (asked for, or due again after a 408). */
  get replyPending(): boolean {
    return this.flows.size > 0;
  }

  /** "start_record" is taken only while the chat runs and no upload or reply is under way. */
  get canRecord(): boolean {
    return (
      this.chat?.status === 1 &&
      !this.isRecording &&
      this.bottomStatus !== BottomWidetStatus.sendMsging &&
      this.bottomStatus !== BottomWidetStatus.receiveMsging &&
      this.bottomStatus !== BottomWidetStatus.in_progress &&
      !this.replyPending
    );
  }

  /** Sends status 1 (one request at a time) and, when accepted, asks for the partner's opening turn. */
  async start(): Promise<ResponseModel | null> {
    if (!this.chat || this.starting || this.closed) return null;
    this.starting = true;
    try {
      const r = await this.api.updateAiStatus(this.chat.chatId, 1);
      if (this.closed) return r;
      if (r.code === 200) {
        this.bottomStatus = BottomWidetStatus.started;
        void this.getAiReplyMessage(0);
      } else {
        this.notices.error(r.toast('开始对话失败，请重试'));
      }
      return r;
    } finally {
      this.starting = false;
    }
  }

  /** Begins a recording when the chat accepts one; the bar shows the recording view once it has begun. */
  async recordBegin(): Promise<void> {
    if (!this.canRecord || this.closed) return;
    await this.stopAllPlayback();
    if (!(await this.devices.requestMicrophone())) {
      this.notices.noPermission();
      return;
    }
    const path = await this.devices.recordingPath(true);
    if (path === '' || this.closed) return;
    await this.devices.emptyFile(path);
    const cap = this.chat?.maxRecordDuration || DEFAULT_MAX_RECORD_MS;
    const started = await this.devices.startRecord(path, (elapsed) => {
      if (this.isRecording && Math.floor(elapsed) >= cap) {
        this.notices.toast(AiTurnTexts.overCap);
        void this.recordEnd(false);
      }
    });
    if (!started) {
      this.notices.error(AiTurnTexts.startFailed);
      return;
    }
    if (this.closed) {
      await this.devices.stopRecord();
      return;
    }
    this.recordStartedAt = this.now();
    this.isRecording = true;
    this.bottomStatus = BottomWidetStatus.in_progress;
    this.redraw();
  }

  /** Stops the recording; with `userCompleted` it is uploaded 500 ms later unless it is too short. */
  async recordEnd(userCompleted = false): Promise<void> {
    const wasRecording = this.isRecording;
    const length = this.now() - this.recordStartedAt;
    this.isRecording = false;
    await this.devices.stopRecord();
    if (userCompleted && wasRecording && !this.closed) {
      if (length < MIN_RECORD_MS) {
        this.notices.toast(AiTurnTexts.tooShort);
      } else {
        this.uploadTimer = setTimeout(() => {
          this.uploadTimer = null;
          void this.sendMessage();
        }, UPLOAD_DELAY_MS);
      }
    }
    if (wasRecording || this.bottomStatus === BottomWidetStatus.in_progress) {
      this.bottomStatus = BottomWidetStatus.record_end;
      this.redraw();
    }
  }

  /** Uploads the recording file and shows the transcript as the learner's row, then asks for the reply. */
  async sendMessage(): Promise<void> {
    const chat = this.chat;
    if (!chat || this.closed) return;
    const path = await this.devices.recordingPath(false);
    if (path === '') {
      this.notices.error(AiTurnTexts.noFile);
      return;
    }
    this.append(loadingRow(AiMessageType.inComingLoading, AiTurnTexts.sending));
    this.bottomStatus = BottomWidetStatus.sendMsging;
    this.redraw();
    const r = await this.api.sendMessage(chat.chatId, path);
    if (this.closed) return;
    this.removeSendingOrReveicingMessage();
    if (r.code === 200 && isJsonObject(r.data)) {
      const sent = AiSendMessageModel.fromJson(r.data);
      this.changetMessageEditBtnStatus();
      this.append(this.learnerRow(sent, chat.chatId));
      void this.getAiReplyMessage(sent.id);
    } else {
      this.append(systemRow(r.toast(this.texts.sendError), 0));
    }
    this.bottomStatus = BottomWidetStatus.sendMsgDone;
    this.redraw();
  }

  /** Asks for the reply to `messageId` (0: the opening turn) once a second while it is not ready. */
  getAiReplyMessage(messageId: number): Promise<void> {
    if (!this.chat || this.closed) return Promise.resolve();
    const flow: ReplyFlow = { messageId, cancelled: false, timer: null };
    this.flows.add(flow);
    return this.askReply(flow, 1);
  }

  private async askReply(flow: ReplyFlow, request: number): Promise<void> {
    const chat = this.chat;
    if (!chat || flow.cancelled) return this.endFlow(flow);
    this.append(loadingRow(AiMessageType.outGoingLoading, AiTurnTexts.receiving));
    this.bottomStatus = BottomWidetStatus.receiveMsging;
    this.redraw();
    const r = await this.api.getAiMessage(chat.chatId, flow.messageId);
    if (flow.cancelled) return this.endFlow(flow);
    this.removeSendingOrReveicingMessage();
    if (r.code === 408) {
      if (request < REPLY_MAX_REQUESTS) {
        return new Promise<void>((resolve) => {
          flow.timer = setTimeout(() => {
            flow.timer = null;
            resolve(this.askReply(flow, request + 1));
          }, REPLY_RETRY_MS);
        });
      }
      this.endFlow(flow);
      this.append(systemRow(AiTurnTexts.receiveTimeout, RETRY_REPLY_ROW, flow.messageId));
      this.bottomStatus = BottomWidetStatus.receiveMsgDone;
      this.redraw();
      return;
    }
    this.endFlow(flow);
    const reply = r.code === 200 && isJsonObject(r.data) ? AiMessageModel.fromJson(r.data) : null;
    const status = reply?.chat?.status ?? 0;
    if (reply && status === 2) {
      chat.status = 2;
      this.append(new MessageModel({ messageType: AiMessageType.footer, text: this.texts.footer }));
      this.bottomStatus = BottomWidetStatus.report_creating;
      this.redraw();
      this.onFinished();
      this.devices.playDing();
    } else if (reply && status === 1) {
      chat.status = 1;
      // a chat started again opens with the question it was left at, which is already a row
      if (
        !this.rows.some((row) => row.messageType === AiMessageType.outGoing && row.messageId === reply.id)
      ) {
        this.append(this.aiRow(reply, chat.chatId));
      }
      this.bottomStatus = BottomWidetStatus.receiveMsgDone;
      this.redraw();
    } else {
      // a refused request, or a reply that tells no chat state: offer to ask again
      const text = r.code === 200 ? AiTurnTexts.receiveError : r.toast(AiTurnTexts.receiveError);
      this.append(systemRow(text, RETRY_REPLY_ROW, flow.messageId));
      this.bottomStatus = BottomWidetStatus.receiveMsgDone;
      this.redraw();
    }
  }

  private endFlow(flow: ReplyFlow): void {
    if (flow.timer) clearTimeout(flow.timer);
    flow.timer = null;
    this.flows.delete(flow);
  }

  /** " 重试 " of a system row: 80 asks for its reply again, 90 uploads the recording again. */
  onRetry(code: number, row: MessageModel): void {
    if (code === RETRY_REPLY_ROW) void this.getAiReplyMessage(row.messageId);
    else if (code === RETRY_SEND_ROW) void this.sendMessage();
  }

  /** Only the newest learner row (the one before the last row) can be corrected; otherwise a toast. */
  canEdit(row: MessageModel): boolean {
    const candidate = this.rows.length >= 2 ? this.rows[this.rows.length - 2] : null;
    const last = this.rows[this.rows.length - 1];
    const ok =
      (candidate?.messageType === AiMessageType.inComing && candidate.rowNumber === row.rowNumber) ||
      // after a 408 the receiving row is gone until the next request: the utterance is the last row
      (last?.messageType === AiMessageType.inComing && last.rowNumber === row.rowNumber && this.replyPending);
    if (!ok) this.notices.toast(AiTurnTexts.onlyNewest);
    return ok;
  }

  /** Sends the corrected text of the learner's message `messageId`; its rows are replaced by the new ones. */
  async reSendMessage(chatId: number, text: string, messageId: number): Promise<void> {
    if (this.closed) return;
    if (text.trim() === '') {
      this.notices.toast(AiTurnTexts.emptyText);
      return;
    }
    for (const flow of [...this.flows]) {
      if (flow.messageId === messageId) {
        flow.cancelled = true;
        this.endFlow(flow);
      }
    }
    const at = this.rows.findIndex(
      (r) => r.messageType === AiMessageType.inComing && r.messageId === messageId,
    );
    if (at >= 0) this.rows.splice(at);
    this.append(loadingRow(AiMessageType.inComingLoading, AiTurnTexts.resending));
    this.bottomStatus = BottomWidetStatus.sendMsging;
    this.redraw();
    const r = await this.api.reSendMessage(chatId, text, messageId);
    if (this.closed) return;
    this.removeSendingOrReveicingMessage();
    if (r.code === 200 && isJsonObject(r.data)) {
      const sent = AiSendMessageModel.fromJson(r.data);
      this.changetMessageEditBtnStatus();
      this.append(this.learnerRow(sent, chatId));
      void this.getAiReplyMessage(sent.id);
      return;
    }
    this.append(systemRow(r.toast(this.texts.resendError), 0));
    this.bottomStatus = BottomWidetStatus.sendMsgDone;
    this.redraw();
  }

  /** Clears `isPlaying` on every row and stops the shared player, so at most one audio plays. */
  async stopAllPlayback(): Promise<void> {
    for (const row of this.rows) row.isPlaying = false;
    this.redraw();
    await this.devices.stopAllPlayback();
  }

  /** Sets the bar's status and redraws. */
  setBottomStatus(status: BottomWidetStatus): void {
    this.bottomStatus = status;
    this.redraw();
  }

  /** The learner's picture or the teacher's, also given to the message rows made before it was known. */
  setAvatars({ user, ai }: { user?: string; ai?: string }): void {
    if (user !== undefined) this.userAvatar = user;
    if (ai !== undefined) this.aiAvatar = ai;
    for (const row of this.rows) {
      if (row.messageType === AiMessageType.inComing && row.userAvatar === '')
        row.userAvatar = this.userAvatar;
      if (row.messageType === AiMessageType.outGoing && row.aiAvatar === '') row.aiAvatar = this.aiAvatar;
    }
    this.redraw();
  }

  /** Appends a row made by the room (header, replayed messages) without a redraw. */
  append(row: MessageModel): void {
    this.rows.push(row);
  }

  /** The room closes: the recording stops unsent; the player, the reply requests and every timer stop. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    if (this.uploadTimer) clearTimeout(this.uploadTimer);
    this.uploadTimer = null;
    for (const flow of [...this.flows]) {
      flow.cancelled = true;
      this.endFlow(flow);
    }
    const recording = this.isRecording;
    this.isRecording = false;
    if (recording) await this.devices.stopRecord();
    await this.devices.stopAllPlayback();
  }

  private removeSendingOrReveicingMessage(): void {
    for (let i = this.rows.length - 1; i >= 0; i--) {
      const kind = this.rows[i].messageType;
      if (kind === AiMessageType.inComingLoading || kind === AiMessageType.outGoingLoading) {
        this.rows.splice(i, 1);
        return;
      }
    }
  }

  private changetMessageEditBtnStatus(): void {
    for (const row of this.rows) row.showEdit = false;
  }

  private learnerRow(sent: AiSendMessageModel, chatId: number): MessageModel {
    return new MessageModel({
      messageType: AiMessageType.inComing,
      rowNumber: this.rows.length + 1,
      lessonIdText: this.lessonIdText,
      text: sent.message,
      showGrammarCheck: true,
      showBetterExpression: true,
      showEdit: true,
      audioUrl: sent.audioUrl,
      chatId,
      messageId: sent.id,
      userAvatar: this.userAvatar,
      aiAvatar: this.aiAvatar,
    });
  }

  private aiRow(reply: AiMessageModel, chatId: number): MessageModel {
    return new MessageModel({
      messageType: AiMessageType.outGoing,
      rowNumber: this.rows.length + 1,
      text: reply.message,
      showTranslate: true,
      autoPlay: true,
      audioUrl: reply.audioUrl,
      chatId,
      messageId: reply.id,
      userAvatar: this.userAvatar,
      aiAvatar: this.aiAvatar,
    });
  }

  private redraw(): void {
    if (this.closed) return;
    for (const listener of this.listeners) listener();
  }
}

function loadingRow(kind: AiMessageType, text: string): MessageModel {
  return new MessageModel({ messageType: kind, text });
}

function systemRow(text: string, retry: number, messageId = 0): MessageModel {
  return new MessageModel({ messageType: AiMessageType.systemMessage, text, rowNumber: retry, messageId });
}
