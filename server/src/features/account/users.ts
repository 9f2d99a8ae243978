import type { Db } from '../../db/database';

/** Learning goals a learner can choose (one to three of them). */
export const goalsSchema = `
CREATE TABLE IF NOT EXISTS goals (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  priority INTEGER NOT NULL
);
`;

export interface GoalRow {
  id: number;
  name: string;
  priority: number;
}

const MAX_GOALS = 3;

export function goalList(db: Db): GoalRow[] {
  return db.prepare('SELECT id, name, priority FROM goals ORDER BY priority, id').all() as GoalRow[];
}

/** The goal ids of a stored "1,2" text, in order, without unknown or repeated ids. */
function goalIdsOf(text: string): number[] {
  return [
    ...new Set(
      text
        .split(',')
        .filter((s) => /^\d+$/.test(s))
        .map(Number),
    ),
  ];
}

/** The record GET /user answers: the learner's identity, level and chosen goals. */
export function userRecord(db: Db, userId: number) {
  const user = db
    .prepare('SELECT id, mobile, name, avatar, level_id, level, goals FROM users WHERE id = ?')
    .get(userId) as
    | {
        id: number;
        mobile: string;
        name: string;
        avatar: string;
        level_id: number;
        level: string;
        goals: string;
      }
    | undefined;
  if (!user) return null;
  const byId = new Map(goalList(db).map((g) => [g.id, g]));
  return {
    id: user.id,
    mobile: user.mobile,
    name: user.name,
    image_path: user.avatar,
    level: user.level,
    // No level chosen yet: the first level, which the catalogue pages show by default.
    level_id: user.level_id || 1,
    is_visitor: false,
    goals: goalIdsOf(user.goals)
      .map((id) => byId.get(id))
      .filter((g): g is GoalRow => g !== undefined),
  };
}

/** Finds the learner of a phone number, making a new one on the first login. */
export function findOrCreateUser(db: Db, mobile: string): { id: number; created: boolean } {
  const found = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  if (found) return { id: found.id, created: false };
  const made = db
    .prepare('INSERT INTO users (mobile, name) VALUES (?, ?) RETURNING id')
    .get(mobile, `学员${mobile.slice(-4)}`) as { id: number };
  return { id: made.id, created: true };
}

/** Parses a "1,2" goals text: one to three distinct known goal ids, or null. */
export function parseGoals(db: Db, text: string): number[] | null {
  const parts = text.split(',').map((s) => s.trim());
  if (parts.some((s) => !/^\d+$/.test(s))) return null;
  const ids = [...new Set(parts.map(Number))];
  if (ids.length < 1 || ids.length > MAX_GOALS) return null;
  const known = new Set(goalList(db).map((g) => g.id));
  return ids.every((id) => known.has(id)) ? ids : null;
}
