import type { Db } from '../../db/database';
import { answersGoal } from './acknowledgement';
import { HttpError, HttpReply } from '../../http/reply';
import type { MediaStore } from '../../media';
import { addStudySeconds } from '../study_time/study_time';
import {
  chatById,
  goalsOfLesson,
  lessonById,
  messageById,
  messagesOf,
  scriptOf,
  teacherOfUser,
  topicById,
  expressionsOf,
  type ChatRow,
  type MessageRow,
} from './ai_store';
import { voiceOf, type PartnerVoice } from './ai_voice';
import { PartnerUnavailable, type GoalState, type Partner, type PartnerContext } from './partner';
import { expectedAt } from './script';
import { matchesAnyGroup } from './words';
import type { Transcriber } from './transcriber';
import { NOT_HEARD } from './transcriber';

/** How long a reply request waits for a reply being made before it answers 408. */
export const REPLY_WAIT_MS = 1500;
/** The longest chat time a finished chat adds to the learner's day. */
const MAX_CHAT_SECONDS = 3600;
export const MAX_RESEND_LENGTH = 500;
export const PARTNER_FAILED = 'AI 外教暂时无法回复，点击';

/** Test-mode switches: queued transcripts and replies held back. */
export class AiTestControl {
  transcripts: string[] = [];
  notReady = 0;

  reset(): void {
    this.transcripts = [];
    this.notReady = 0;
  }
}

/**
 * The goals of a lesson chat with whether the learner's messages that stand reached each: a message holds the
 * goal's words, or answers the partner's question before it with what the goal asks ("Tom." to a question of
 * the name reaches "Tell Emma your name").
 */
export function goalStates(db: Db, chat: ChatRow): GoalState[] {
  if (chat.lesson_id === null) return [];
  const said: { question: string; answer: string }[] = [];
  let question = '';
  for (const m of messagesOf(db, chat.id)) {
    if (m.user_id === 0) question = m.message;
    else said.push({ question, answer: m.message });
  }
  return goalsOfLesson(db, chat.lesson_id).map((g) => ({
    id: g.id,
    main: g.main === 1,
    goal_zh: g.goal_zh,
    goal_en: g.goal_en,
    finished: said.some(
      (s) => matchesAnyGroup(s.answer, g.keywords) || answersGoal(g.goal_en, s.question, s.answer),
    ),
  }));
}

function delay(ms: number): Promise<'late'> {
  return new Promise((resolve) => setTimeout(() => resolve('late'), ms).unref());
}

/**
 * The chats' turns: stores learner messages, has the partner answer each once (one reply being made per chat
 * at a time), and answers reply requests with the reply, 408 while it is being made, or 502 once when the
 * partner failed.
 */
export class AiChats {
  private readonly making = new Map<string, Promise<void>>();
  private readonly failed = new Set<string>();
  private readonly chains = new Map<number, Promise<unknown>>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly media: MediaStore,
    private readonly partner: Partner,
    private readonly voice: PartnerVoice,
    private readonly transcriber: Transcriber,
    readonly test: AiTestControl | null,
  ) {}

  /** Status 1 starts (again), 2 ends; ending a finished chat changes nothing. */
  setStatus(chat: ChatRow, status: number, now = Date.now()): void {
    if (status === 2) {
      this.finish(chat.id, now);
      return;
    }
    if (chat.status === 2) throw new HttpError(409, '对话已结束');
    this.db
      .prepare(
        'UPDATE ai_chats SET status = 1, starts = starts + 1, started_at = COALESCE(started_at, ?) WHERE id = ?',
      )
      .run(now, chat.id);
    // the decoders for the learner's answers are made while the partner opens
    this.transcriber.prepare(this.expectedLines(chat), this.topicTexts(chat));
    this.kick(chat.id, 0);
  }

  private finish(chatId: number, now: number): void {
    const chat = chatById(this.db, chatId) as ChatRow;
    if (chat.status === 2) return;
    this.db.prepare('UPDATE ai_chats SET status = 2, finished_at = ? WHERE id = ?').run(now, chatId);
    if (chat.started_at !== null) {
      addStudySeconds(
        this.db,
        chat.user_id,
        Math.min((now - chat.started_at) / 1000, MAX_CHAT_SECONDS),
        new Date(now),
      );
    }
  }

  /** The lines a recording of the chat's current step is expected to be: the step's, then the rest. */
  expectedLines(chat: ChatRow): string[] {
    if (chat.topic_id !== null)
      return expressionsOf(this.db, { topicId: chat.topic_id }).map((e) => e.text_en);
    return expectedAt(scriptOf(this.db, chat), chat.step);
  }

  /** What an answer in the chat is likely to draw its words from: the partner's lines and the steps' keywords. */
  topicTexts(chat: ChatRow): string[] {
    return scriptOf(this.db, chat).steps.flatMap((s) => [s.ai.en, ...s.keywords.map((k) => k.join(' '))]);
  }

  /** Transcribes an uploaded recording and stores it as the learner's message. */
  async upload(chat: ChatRow, pcm: Buffer, wav: Buffer): Promise<MessageRow> {
    if (chat.status !== 1) throw new HttpError(409, chat.status === 2 ? '对话已结束' : '对话还未开始');
    let text: string;
    const queued = this.test?.transcripts.shift();
    if (queued !== undefined) {
      if (queued === '') throw new HttpError(422, NOT_HEARD);
      text = queued;
    } else {
      const expected = this.expectedLines(chat);
      const heard = await this.transcriber.transcribe(
        pcm,
        expected,
        expected[0] ?? '',
        this.topicTexts(chat),
      );
      if (!heard.ok) throw new HttpError(422, heard.msg);
      text = heard.text;
    }
    const fresh = chatById(this.db, chat.id) as ChatRow;
    if (fresh.status !== 1) throw new HttpError(409, '对话已结束');
    const audio = this.media.save(wav, '.wav');
    const message = this.insertLearnerMessage(chat, text, audio);
    this.kick(chat.id, message.id);
    return message;
  }

  private insertLearnerMessage(chat: ChatRow, text: string, audio: string): MessageRow {
    return this.db
      .prepare(
        'INSERT INTO ai_messages (chat_id, user_id, message, audio_url, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
      )
      .get(chat.id, chat.user_id, text, audio, Date.now()) as MessageRow;
  }

  /** Replaces the newest learner message by a corrected text, keeping its recording; the chat steps back. */
  async resend(chat: ChatRow, messageId: number, text: string): Promise<MessageRow> {
    const trimmed = text.trim();
    if (trimmed === '' || trimmed.length > MAX_RESEND_LENGTH) {
      throw new HttpError(400, `消息应为1到${MAX_RESEND_LENGTH}个字`);
    }
    const old = messageById(this.db, messageId);
    if (!old || old.chat_id !== chat.id || old.user_id === 0 || old.replaced === 1) {
      throw new HttpError(404, '消息不存在');
    }
    await this.settled(chat.id);
    const current = chatById(this.db, chat.id) as ChatRow;
    if (current.status !== 1) throw new HttpError(409, current.status === 2 ? '对话已结束' : '对话还未开始');
    const newest = messagesOf(this.db, chat.id)
      .filter((m) => m.user_id !== 0)
      .pop();
    if (!newest || newest.id !== messageId) throw new HttpError(409, '只能修改最近一次发送的消息');
    const message = this.db.transaction(() => {
      this.db
        .prepare('UPDATE ai_messages SET replaced = 1 WHERE id = ? OR (answers = ? AND user_id = 0)')
        .run(old.id, old.id);
      if (old.answered_step !== null) {
        this.db
          .prepare('UPDATE ai_chats SET step = ?, misses = ? WHERE id = ?')
          .run(old.answered_step, old.answered_misses ?? 0, chat.id);
      }
      return this.insertLearnerMessage(chat, trimmed, old.audio_url);
    })();
    this.kick(chat.id, message.id);
    return message;
  }

  /** The reply to a learner message (0: the opening of the current start) as the room reads it. */
  async reply(chat: ChatRow, messageId: number): Promise<unknown> {
    if (messageId !== 0) {
      const m = messageById(this.db, messageId);
      if (!m || m.chat_id !== chat.id || m.user_id === 0 || m.replaced === 1)
        throw new HttpError(404, '消息不存在');
    }
    if (this.test && this.test.notReady > 0) {
      this.test.notReady--;
      return HttpReply.error(408, '回复生成中');
    }
    const ready = this.existingReply(chat.id, messageId);
    if (ready) return this.replyRecord(ready);
    if (chat.status !== 1) throw new HttpError(409, chat.status === 2 ? '对话已结束' : '对话还未开始');
    const key = this.keyOf(chat.id, messageId);
    if (this.failed.delete(key)) return HttpReply.error(502, PARTNER_FAILED);
    const made = this.kick(chat.id, messageId);
    const outcome = await Promise.race([made.then(() => 'done' as const), delay(REPLY_WAIT_MS)]);
    if (outcome === 'late') return HttpReply.error(408, '回复生成中');
    const reply = this.existingReply(chat.id, messageId);
    if (reply) return this.replyRecord(reply);
    if (this.failed.delete(key)) return HttpReply.error(502, PARTNER_FAILED);
    throw new HttpError(404, '消息不存在');
  }

  private keyOf(chatId: number, messageId: number): string {
    if (messageId !== 0) return `${chatId}:${messageId}`;
    const chat = chatById(this.db, chatId) as ChatRow;
    return `${chatId}:0:${chat.starts}`;
  }

  private existingReply(chatId: number, messageId: number): MessageRow | null {
    if (messageId === 0) {
      const chat = chatById(this.db, chatId) as ChatRow;
      return (
        (this.db
          .prepare(
            'SELECT * FROM ai_messages WHERE chat_id = ? AND user_id = 0 AND start_no = ? AND replaced = 0',
          )
          .get(chatId, chat.starts) as MessageRow | undefined) ?? null
      );
    }
    return (
      (this.db
        .prepare(
          'SELECT * FROM ai_messages WHERE chat_id = ? AND user_id = 0 AND answers = ? AND replaced = 0',
        )
        .get(chatId, messageId) as MessageRow | undefined) ?? null
    );
  }

  private replyRecord(m: MessageRow) {
    const chat = chatById(this.db, m.chat_id) as ChatRow;
    return {
      id: m.id,
      message: m.message,
      audio_url: m.audio_url,
      user_id: 0,
      chat_id: chat.id,
      chat: { id: chat.id, user_id: chat.user_id, status: chat.status, ai_lesson_id: chat.lesson_id ?? 0 },
    };
  }

  /** Starts making the reply unless it is being made or made; answers when that work ends. */
  private kick(chatId: number, messageId: number): Promise<void> {
    const key = this.keyOf(chatId, messageId);
    const running = this.making.get(key);
    if (running) return running;
    if (this.existingReply(chatId, messageId)) return Promise.resolve();
    this.failed.delete(key);
    const before = this.chains.get(chatId) ?? Promise.resolve();
    const work = before
      .then(() => this.make(chatId, messageId))
      .catch((e: unknown) => {
        if (this.closed) return;
        this.failed.add(key);
        // the language model's failures are logged where they happen, without the learner's text
        if (!(e instanceof PartnerUnavailable)) {
          console.error(`AI partner reply failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      });
    this.chains.set(chatId, work);
    this.making.set(key, work);
    void work.finally(() => {
      this.making.delete(key);
      if (this.chains.get(chatId) === work) this.chains.delete(chatId);
    });
    return work;
  }

  /** Waits until no reply of the chat is being made. */
  private async settled(chatId: number): Promise<void> {
    await (this.chains.get(chatId) ?? Promise.resolve());
  }

  /** Replies still being made when the server closes are dropped. */
  close(): void {
    this.closed = true;
  }

  private async make(chatId: number, messageId: number): Promise<void> {
    if (this.closed) return;
    const chat = chatById(this.db, chatId);
    if (!chat || chat.status !== 1 || this.existingReply(chatId, messageId)) return;
    if (messageId === 0 && this.reaskNewest(chat)) return;
    let learner: string | null = null;
    if (messageId !== 0) {
      const m = messageById(this.db, messageId);
      if (!m || m.replaced === 1) return;
      learner = m.message;
    }
    const ctx = this.contextOf(chat, messageId);
    const reply = await this.partner.reply(ctx, learner);
    if (this.closed) return;
    const audio = await this.voice.urlOf(reply.text, voiceOf(ctx.teacher));
    if (this.closed) return;
    const now = Date.now();
    this.db.transaction(() => {
      const fresh = chatById(this.db, chatId);
      if (!fresh || fresh.status !== 1) return;
      if (messageId !== 0 && messageById(this.db, messageId)?.replaced !== 0) return;
      this.db
        .prepare(
          `INSERT INTO ai_messages (chat_id, user_id, message, audio_url, answers, start_no, created_at)
           VALUES (?, 0, ?, ?, ?, ?, ?)`,
        )
        .run(chatId, reply.text, audio, messageId, messageId === 0 ? fresh.starts : 0, now);
      if (messageId !== 0) {
        this.db
          .prepare('UPDATE ai_messages SET answered_step = ?, answered_misses = ? WHERE id = ?')
          .run(fresh.step, fresh.misses, messageId);
      }
      this.db
        .prepare('UPDATE ai_chats SET step = ?, misses = ? WHERE id = ?')
        .run(reply.state.step, reply.state.misses, chatId);
      if (reply.finished) this.finish(chatId, now);
    })();
  }

  /**
   * A chat started again while its newest line is the partner's (a question not answered yet): that line is
   * the opening of this start, so the chat and its report hold it once. Answers whether it was taken.
   */
  private reaskNewest(chat: ChatRow): boolean {
    const newest = messagesOf(this.db, chat.id).pop();
    if (!newest || newest.user_id !== 0) return false;
    this.db.prepare('UPDATE ai_messages SET start_no = ? WHERE id = ?').run(chat.starts, newest.id);
    return true;
  }

  contextOf(chat: ChatRow, messageId = 0): PartnerContext {
    const history = messagesOf(this.db, chat.id)
      .filter((m) => messageId === 0 || m.id < messageId)
      .map((m) => ({ isAi: m.user_id === 0, text: m.message }));
    const teacher = teacherOfUser(this.db, chat.user_id);
    const goals = goalStates(this.db, chat);
    const script = scriptOf(this.db, chat);
    const l = chat.lesson_id !== null ? lessonById(this.db, chat.lesson_id) : null;
    const subject = l
      ? {
          nameEn: l.name_en,
          scenario: l.scenario,
          aiRole: l.ai_role,
          learnerRole: l.learner_role,
          level: l.level_name,
        }
      : { topic: topicById(this.db, chat.topic_id as number)?.topic };
    return { chat, script, teacher, goals, history, subject };
  }

  /** The recorded learner messages that stand. */
  learnerMessages(chatId: number): MessageRow[] {
    return messagesOf(this.db, chatId).filter((m) => m.user_id !== 0);
  }

  /** Test mode: where a chat stands. */
  stateOf(chat: ChatRow) {
    return { status: chat.status, step: chat.step, misses: chat.misses, goals: goalStates(this.db, chat) };
  }
}
