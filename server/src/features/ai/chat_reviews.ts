import type { Db } from '../../db/database';
import { messagesOf } from './ai_store';
import { PartnerUnavailable, type BetterRecord, type GrammarRecord, type PartnerTools } from './partner';

/** A chat's review as stored: per learner message its corrections, or that making it failed. */
export interface StoredReview {
  failed: boolean;
  /** By message id; a message without corrections is absent. */
  messages: Map<number, { grammar: GrammarRecord | null; better: BetterRecord | null }>;
}

function parsed<T>(json: string | null): T | null {
  return json === null ? null : (JSON.parse(json) as T);
}

/**
 * The review of each finished chat's learner messages: made once (the report's creation starts it, a view
 * waits for it) and stored with the messages, so a view never asks the partner again. A review that failed
 * stays failed until it is asked for again.
 */
export class ChatReviews {
  private readonly making = new Map<number, Promise<void>>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly tools: PartnerTools,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {}

  /** Starts making the chat's review unless it is stored or being made; answers when that work ends. */
  start(chatId: number): Promise<void> {
    const running = this.making.get(chatId);
    if (running) return running;
    if (this.stateOf(chatId) !== null) return Promise.resolve();
    const work = this.make(chatId).finally(() => this.making.delete(chatId));
    this.making.set(chatId, work);
    return work;
  }

  /** The chat's stored review, once the one being made (or a missing one) is made. */
  async of(chatId: number): Promise<StoredReview> {
    await this.start(chatId);
    const messages = new Map<number, { grammar: GrammarRecord | null; better: BetterRecord | null }>();
    for (const m of messagesOf(this.db, chatId)) {
      if (m.user_id === 0 || (m.grammar === null && m.better === null)) continue;
      messages.set(m.id, { grammar: parsed(m.grammar), better: parsed(m.better) });
    }
    return { failed: this.stateOf(chatId) === 'failed', messages };
  }

  /** Asks the partner again for a review that failed; a stored review stays as it is. */
  async retry(chatId: number): Promise<StoredReview> {
    if (!this.making.has(chatId) && this.stateOf(chatId) === 'failed') {
      this.db.prepare('DELETE FROM ai_reviews WHERE chat_id = ?').run(chatId);
    }
    return this.of(chatId);
  }

  /** Reviews being made when the server closes are dropped. */
  close(): void {
    this.closed = true;
  }

  private stateOf(chatId: number): 'made' | 'failed' | null {
    const row = this.db.prepare('SELECT failed FROM ai_reviews WHERE chat_id = ?').get(chatId) as
      { failed: number } | undefined;
    if (!row) return null;
    return row.failed === 1 ? 'failed' : 'made';
  }

  private async make(chatId: number): Promise<void> {
    const said = messagesOf(this.db, chatId).filter((m) => m.user_id !== 0);
    let failure: string | null = null;
    let reviews: Awaited<ReturnType<PartnerTools['review']>> = [];
    try {
      reviews = await this.tools.review(said.map((m) => m.message));
      if (reviews.length !== said.length) failure = 'the review does not cover every message';
    } catch (e) {
      // the model's failures are logged where they happen; the cause is kept out of the report
      failure = e instanceof PartnerUnavailable ? e.message : 'the review failed';
      if (!(e instanceof PartnerUnavailable)) this.log(`AI partner: ${failure} (${String(e)})`);
    }
    if (this.closed) return;
    const now = Date.now();
    this.db.transaction(() => {
      if (failure === null) {
        const store = this.db.prepare('UPDATE ai_messages SET grammar = ?, better = ? WHERE id = ?');
        said.forEach((m, i) => {
          const { grammar, better } = reviews[i];
          store.run(grammar && JSON.stringify(grammar), better && JSON.stringify(better), m.id);
        });
      }
      this.db
        .prepare('INSERT OR REPLACE INTO ai_reviews (chat_id, failed, made_at) VALUES (?, ?, ?)')
        .run(chatId, failure === null ? 0 : 1, now);
    })();
  }
}
