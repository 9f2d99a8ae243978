// A learner of a fresh local server (a data folder of its own, on loopback) who talks with the AI partner as the
// AI room does: opens and starts a lesson chat, uploads spoken turns and asks for each reply until it is ready.
import { freshServer, type FreshServer } from '../server/src/testing/fresh_server';

/** How long the room waits after a 408 before it asks for the reply again. */
const REPLY_RETRY_MS = 1000;

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export class PartnerClient {
  private constructor(
    private readonly fresh: FreshServer,
    private readonly authorization: string,
  ) {}

  /**
   * A server of its own (test mode off, as in normal runs) with one new learner (`mobile`) signed in, once its
   * decoders are made, as on a server that has been running.
   */
  static async start(mobile: string): Promise<PartnerClient> {
    const fresh = await freshServer({ test: false, warmRecogniser: true });
    await fresh.server.warmed;
    return new PartnerClient(fresh, fresh.login(mobile).authorization);
  }

  private async json(method: string, path: string, body?: unknown): Promise<Answer> {
    const r = await this.fresh.api(path, { method, body, authorization: this.authorization });
    return { status: r.status, body: r.body as Record<string, unknown> };
  }

  /** A new chat of the lesson, started, its opening line received: the chat's path. */
  async openLessonChat(lessonId: number): Promise<string> {
    const opened = await this.json('POST', `/api/v2/ai_lesson/${lessonId}/chat`);
    const chat = `/api/ai_lesson/${lessonId}/chat/${opened.body.id as number}`;
    await this.json('PATCH', chat, { status: 1 });
    await this.reply(chat, 0);
    return chat;
  }

  /** A spoken turn (a 16 kHz WAV) uploaded to the chat: the answer, its body the learner's message. */
  async upload(chat: string, wav: Buffer): Promise<Answer> {
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array(wav)]), 'turn.wav');
    const res = await fetch(`${this.fresh.server.url}${chat}/messages`, {
      method: 'POST',
      headers: { authorization: this.authorization },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  /** The partner's reply to a message, asked for again a second after each 408 (not ready yet). */
  async reply(chat: string, messageId: number): Promise<Answer> {
    for (;;) {
      const r = await this.json('POST', `${chat}/reply`, { message_id: messageId });
      if (r.status !== 408) return r;
      await new Promise((resolve) => setTimeout(resolve, REPLY_RETRY_MS));
    }
  }

  close(): Promise<void> {
    return this.fresh.close();
  }
}
