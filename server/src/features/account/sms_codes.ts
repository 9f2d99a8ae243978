import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database';
import { HttpError } from '../../http/reply';

/**
 * SMS login codes. A code is six random digits, valid for five minutes and for one login; only its hash is
 * stored. Requests are limited per phone number and per client address, and a code is burned after a few
 * wrong guesses.
 */
export const smsCodesSchema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, created_at);
CREATE TABLE IF NOT EXISTS sms_requests (
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_requests_address ON sms_requests (address, created_at);
`;

export const CODE_LIFETIME_MS = 5 * 60_000;
/** The shortest gap between two codes for one number. */
export const RESEND_GAP_MS = 60_000;
/** At most this many codes per number within an hour. */
export const CODES_PER_HOUR = 5;
/** At most this many codes per client address (for any numbers) within an hour. */
export const ADDRESS_CODES_PER_HOUR = 20;
/** Wrong guesses that burn a code. */
export const MAX_FAILED_ATTEMPTS = 5;
const HOUR_MS = 3_600_000;

/** A mainland mobile number: 11 digits starting with 1. */
export function isMobile(value: string): boolean {
  return /^1\d{10}$/.test(value);
}

function hashCode(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest();
}

export class SmsCodes {
  constructor(private readonly db: Db) {}

  /**
   * Makes a new code for the number asked for from `address`, or throws 429 when the number or the address
   * asked too often. Answers the code.
   */
  issue(mobile: string, address: string, now: number): string {
    this.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - 24 * HOUR_MS);
    this.db.prepare('DELETE FROM sms_requests WHERE created_at <= ?').run(now - HOUR_MS);
    const fromAddress = this.db
      .prepare('SELECT COUNT(*) AS n FROM sms_requests WHERE address = ?')
      .get(address) as { n: number };
    if (fromAddress.n >= ADDRESS_CODES_PER_HOUR) {
      throw new HttpError(429, '验证码获取次数过多，请一小时后再试');
    }
    const recent = this.db
      .prepare(
        'SELECT MAX(created_at) AS last, COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?',
      )
      .get(mobile, now - HOUR_MS) as { last: number | null; n: number };
    if (recent.last !== null && now - recent.last < RESEND_GAP_MS) {
      const wait = Math.ceil((RESEND_GAP_MS - (now - recent.last)) / 1000);
      throw new HttpError(429, `验证码发送太频繁，请${wait}秒后再试`);
    }
    if (recent.n >= CODES_PER_HOUR) throw new HttpError(429, '验证码获取次数过多，请一小时后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      // Only the newest code of a number is valid.
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0').run(mobile);
      this.db
        .prepare('INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(mobile, hashCode(mobile, code).toString('hex'), now, now + CODE_LIFETIME_MS);
      this.db.prepare('INSERT INTO sms_requests (address, created_at) VALUES (?, ?)').run(address, now);
    })();
    return code;
  }

  /**
   * Uses up the number's code when it matches and answers null; otherwise counts the wrong guess (burning the
   * code at the last one) and answers the 400 refusal. It answers rather than throws so that a caller's
   * transaction keeps the count when it refuses the login.
   */
  consume(mobile: string, code: string, now: number): HttpError | null {
    const row = this.db
      .prepare(
        `SELECT id, code_hash, expires_at, failed_attempts FROM sms_codes
         WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(mobile) as
      { id: number; code_hash: string; expires_at: number; failed_attempts: number } | undefined;
    if (!row || row.expires_at <= now) return new HttpError(400, '验证码已失效，请重新获取');
    const matches = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hashCode(mobile, code));
    if (!matches) {
      const failed = row.failed_attempts + 1;
      const burned = failed >= MAX_FAILED_ATTEMPTS ? 1 : 0;
      this.db
        .prepare('UPDATE sms_codes SET failed_attempts = ?, used = ? WHERE id = ?')
        .run(failed, burned, row.id);
      return new HttpError(400, burned ? '验证码错误次数过多，请重新获取' : '验证码错误');
    }
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
    return null;
  }
}

/**
 * Where codes go in dev mode: an in-memory box read by GET /__dev/sms/<mobile>, and the console unless the
 * server runs for tests (which read the box). Without dev mode no outbox exists and codes go nowhere (this
 * server sends no real SMS).
 */
export class DevOutbox {
  private readonly latest = new Map<string, { code: string; expiresAt: number }>();

  constructor(private readonly printCodes: boolean) {}

  deliver(mobile: string, code: string, now: number): void {
    this.latest.set(mobile, { code, expiresAt: now + CODE_LIFETIME_MS });
    if (this.printCodes) console.log(`[SMS] ${mobile}: 您的Quorvi验证码是 ${code}，5分钟内有效。`);
  }

  codeFor(mobile: string, now: number): string | null {
    const entry = this.latest.get(mobile);
    return entry && entry.expiresAt > now ? entry.code : null;
  }
}
