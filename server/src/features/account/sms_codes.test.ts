/*
 * Tests the life of an SMS code against an in-memory database: issuing, the request limits per
 * number and per address, expiry, single use and burning after wrong guesses. Times are passed in
 * as offsets from a fixed `t0`, so hours go by without waiting.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/database';
import { HttpError } from '../../http/reply';
import {
  CODE_LIFETIME_MS,
  ADDRESS_CODES_PER_HOUR,
  CODES_PER_HOUR,
  MAX_FAILED_ATTEMPTS,
  RESEND_GAP_MS,
  SmsCodes,
  smsCodesSchema,
} from './sms_codes';

const MOBILE = '13800000001';

const ADDRESS = '127.0.0.1';

/** 'ok' when `fn` neither throws nor answers a refusal, else the refusal's status. */
function statusOf(fn: () => HttpError | null | string): number | 'ok' {
  // `issue` throws its refusal while `consume` returns it, and both end up as a status here. Other
  // errors are rethrown, so a fault in the code cannot pass for a refusal.
  try {
    const refusal = fn();
    return refusal instanceof HttpError ? refusal.status : 'ok';
  } catch (e) {
    if (e instanceof HttpError) return e.status;
    throw e;
  }
}

describe('SMS codes', () => {
  let db: Db;
  let codes: SmsCodes;
  const t0 = 1_700_000_000_000;

  // A new database per test, since codes and request counts left from one would trip the limits in
  // the next.
  beforeEach(() => {
    db = new Database(':memory:');
    db.exec(smsCodesSchema);
    codes = new SmsCodes(db);
  });

  it('makes a six-digit code that works once and keeps no clear text', () => {
    const code = codes.issue(MOBILE, ADDRESS, t0);
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(db.prepare('SELECT * FROM sms_codes').all())).not.toContain(code);
    expect(statusOf(() => codes.consume(MOBILE, code, t0 + 1000))).toBe('ok');
    expect(statusOf(() => codes.consume(MOBILE, code, t0 + 2000))).toBe(400);
  });

  it('refuses a code after five minutes', () => {
    const code = codes.issue(MOBILE, ADDRESS, t0);
    // The end is exclusive: at exactly `CODE_LIFETIME_MS` the code is already refused.
    expect(statusOf(() => codes.consume(MOBILE, code, t0 + CODE_LIFETIME_MS))).toBe(400);
  });

  it('refuses the code of another number', () => {
    const code = codes.issue(MOBILE, ADDRESS, t0);
    expect(statusOf(() => codes.consume('13800000002', code, t0 + 1000))).toBe(400);
  });

  it('limits requests per number: one a minute, a few an hour', () => {
    codes.issue(MOBILE, ADDRESS, t0);
    expect(statusOf(() => codes.issue(MOBILE, ADDRESS, t0 + RESEND_GAP_MS - 1))).toBe(429);
    expect(statusOf(() => codes.issue('13800000002', ADDRESS, t0 + 1))).toBe('ok');
    // Starts at 1 because the code issued at `t0` is the first of the hour. The request refused a
    // millisecond before the gap ended does not restart the gap.
    for (let i = 1; i < CODES_PER_HOUR; i++) codes.issue(MOBILE, ADDRESS, t0 + i * RESEND_GAP_MS);
    // A full gap after the last code, so this 429 comes from the hourly limit.
    expect(statusOf(() => codes.issue(MOBILE, ADDRESS, t0 + CODES_PER_HOUR * RESEND_GAP_MS))).toBe(429);
    expect(statusOf(() => codes.issue(MOBILE, ADDRESS, t0 + 3_600_001))).toBe('ok');
  });

  it('limits requests per client address, whatever the numbers', () => {
    // Each request uses another number (i = 3 gives 13800000003), which keeps the limits per
    // number out of play.
    for (let i = 0; i < ADDRESS_CODES_PER_HOUR; i++)
      codes.issue(`1380000${String(i).padStart(4, '0')}`, ADDRESS, t0 + i);
    expect(statusOf(() => codes.issue('13900000000', ADDRESS, t0 + 100))).toBe(429);
    expect(statusOf(() => codes.issue('13900000000', '10.0.0.2', t0 + 101))).toBe('ok');
    // Exactly an hour later the code from `t0` no longer counts, which frees one place.
    expect(statusOf(() => codes.issue('13900000001', ADDRESS, t0 + 3_600_000))).toBe('ok');
  });

  it('keeps only the newest code valid', () => {
    const first = codes.issue(MOBILE, ADDRESS, t0);
    const second = codes.issue(MOBILE, ADDRESS, t0 + RESEND_GAP_MS);
    // Two random codes can be equal, and then the first would rightly be accepted.
    if (first !== second)
      expect(statusOf(() => codes.consume(MOBILE, first, t0 + RESEND_GAP_MS + 1))).toBe(400);
    expect(statusOf(() => codes.consume(MOBILE, second, t0 + RESEND_GAP_MS + 2))).toBe('ok');
  });

  it('burns a code after repeated wrong guesses', () => {
    const code = codes.issue(MOBILE, ADDRESS, t0);
    // Picked to differ from the real code, which could itself be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < MAX_FAILED_ATTEMPTS; i++)
      expect(statusOf(() => codes.consume(MOBILE, wrong, t0 + i))).toBe(400);
    // Even the right code fails now, well within its lifetime.
    expect(statusOf(() => codes.consume(MOBILE, code, t0 + 100))).toBe(400);
  });
});
