import type { Db } from '../../db/database';
import type { Page } from '../../http/paging';

/**
 * Each learner's favourites: one row per (learner, kind, item). Kinds are "card", "free_lesson", "ai_lesson",
 * "sentence", "word" and "conversation".
 */
export const favoritesSchema = `
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, item_id)
);
CREATE INDEX IF NOT EXISTS favorites_list ON favorites (user_id, kind, created_at);
`;

/** Saves an item; answers false when it was saved already. */
export function addFavorite(db: Db, userId: number, kind: string, itemId: number, now = Date.now()): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO favorites (user_id, kind, item_id, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, kind, itemId, now).changes === 1
  );
}

/** Removes an item of the learner's favourites; answers false when it was not among them. */
export function removeFavorite(db: Db, userId: number, kind: string, itemId: number): boolean {
  return (
    db
      .prepare('DELETE FROM favorites WHERE user_id = ? AND kind = ? AND item_id = ?')
      .run(userId, kind, itemId).changes === 1
  );
}

export function isFavorite(db: Db, userId: number | null, kind: string, itemId: number): boolean {
  if (userId === null) return false;
  return (
    db
      .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND kind = ? AND item_id = ?')
      .get(userId, kind, itemId) !== undefined
  );
}

/** The ids of all the learner's favourites of a kind (none without a learner). */
export function favoriteIds(db: Db, userId: number | null, kind: string): Set<number> {
  if (userId === null) return new Set();
  const rows = db
    .prepare('SELECT item_id FROM favorites WHERE user_id = ? AND kind = ?')
    .all(userId, kind) as {
    item_id: number;
  }[];
  return new Set(rows.map((r) => r.item_id));
}

/** One page of the learner's favourites of a kind, newest first. */
export function favoritePage(db: Db, userId: number, kind: string, page: Page): number[] {
  const rows = db
    .prepare(
      `SELECT item_id FROM favorites WHERE user_id = ? AND kind = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, kind, page.limit, page.offset) as { item_id: number }[];
  return rows.map((r) => r.item_id);
}
