import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { Caller } from '../http/router';

/** Users and their login tokens. Tokens are kept only as SHA-256 hashes. */
export const sessionsSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  level_id INTEGER NOT NULL DEFAULT 0,
  level TEXT NOT NULL DEFAULT '',
  goals TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  constructor(private readonly db: Db) {}

  /** Makes a new random token for the user and stores its hash; answers the token itself. */
  issue(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(hashToken(token), userId);
    return token;
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }

  /** Resolves an "Authorization" value of the form "Token <token>". Visitor and empty values are nobody. */
  authenticate(authorization: string | undefined): Caller | null {
    const token = Sessions.tokenOf(authorization);
    if (!token) return null;
    const row = this.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
      { user_id: number } | undefined;
    return row ? { userId: row.user_id } : null;
  }

  static tokenOf(authorization: string | undefined): string | null {
    const m = /^Token (\S+)$/.exec(authorization?.trim() ?? '');
    return m ? m[1] : null;
  }
}
