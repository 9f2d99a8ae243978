// A learner of a fresh local server (a data folder of its own, on loopback) who talks with the AI partner as the
// AI room does: opens and starts a lesson chat, uploads spoken turns and asks for each reply until it is ready.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/src/server';
import { settingsFromEnv } from '../server/src/settings';

/** How long the room waits after a 408 before it asks for the reply again. */
const REPLY_RETRY_MS = 1000;

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export class PartnerClient {
  private constructor(
    private readonly server: RunningServer,
    private readonly dataDir: string,
    private readonly authorization: string,
  ) {}

  /** A server of its own with one new learner (`mobile`) signed in. */
  static async start(mobile: string): Promise<PartnerClient> {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
    const server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir });
    const { db, sessions } = server.context;
    const user = db.prepare('INSERT INTO users (mobile) VALUES (?) RETURNING id').get(mobile) as { id: number };
    return new PartnerClient(server, dataDir, `Token ${sessions.issue(user.id)}`);
  }

  private async json(method: string, path: string, body?: unknown): Promise<Answer> {
    const res = await fetch(this.server.url + path, {
      method,
      headers: {
        authorization: this.authorization,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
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
    const res = await fetch(`${this.server.url}${chat}/messages`, {
      method: 'POST',
      headers: { authorization: this.authorization },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  /** The partner's reply to a message, asked for again after each 408 (not ready yet). */
  async reply(chat: string, messageId: number): Promise<Answer> {
    for (;;) {
      const r = await this.json('POST', `${chat}/reply`, { message_id: messageId });
      if (r.status !== 408) return r;
      await new Promise((resolve) => setTimeout(resolve, REPLY_RETRY_MS));
    }
  }

  async close(): Promise<void> {
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
