import type { Db } from '../../db/database';

/**
 * Daily study time and check-ins of each learner. Days are calendar days of the server's local time zone,
 * kept as "YYYY-MM-DD" texts.
 */
export const studyTimeSchema = `
CREATE TABLE IF NOT EXISTS study_days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  learning_seconds INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS study_check_ins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (user_id, day)
);
`;

/** One call never counts more than a day. */
const MAX_SECONDS_PER_CALL = 86_400;

export function localDay(when: Date): string {
  const m = String(when.getMonth() + 1).padStart(2, '0');
  const d = String(when.getDate()).padStart(2, '0');
  return `${when.getFullYear()}-${m}-${d}`;
}

/**
 * Adds learning time to the learner's day that `when` falls on. Anything that is not a positive number of
 * seconds adds nothing; fractions are dropped.
 */
export function addStudySeconds(db: Db, userId: number, seconds: number, when: Date = new Date()): void {
  if (!Number.isFinite(seconds) || seconds < 1) return;
  const add = Math.min(Math.floor(seconds), MAX_SECONDS_PER_CALL);
  db.prepare(
    `INSERT INTO study_days (user_id, day, learning_seconds) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET learning_seconds = learning_seconds + excluded.learning_seconds`,
  ).run(userId, localDay(when), add);
}

function secondsOn(db: Db, userId: number, day: string): number {
  const row = db
    .prepare('SELECT learning_seconds FROM study_days WHERE user_id = ? AND day = ?')
    .get(userId, day) as { learning_seconds: number } | undefined;
  return row?.learning_seconds ?? 0;
}

function checkInCount(db: Db, userId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM study_check_ins WHERE user_id = ?').get(userId) as {
    n: number;
  };
  return row.n;
}

function checkedInOn(db: Db, userId: number, day: string): boolean {
  return (
    db.prepare('SELECT 1 FROM study_check_ins WHERE user_id = ? AND day = ?').get(userId, day) !== undefined
  );
}

/** Today's study seconds and the number of check-in days (the home card). */
export function studySummary(
  db: Db,
  userId: number,
  now: Date,
): { study_time_today: number; study_time_total: number } {
  return {
    study_time_today: secondsOn(db, userId, localDay(now)),
    study_time_total: checkInCount(db, userId),
  };
}

/**
 * Checks the learner in for today. Answers the number of check-in days after it, or null when today was
 * already checked in.
 */
export function checkIn(db: Db, userId: number, now: Date): number | null {
  const inserted = db
    .prepare('INSERT OR IGNORE INTO study_check_ins (user_id, day) VALUES (?, ?)')
    .run(userId, localDay(now));
  return inserted.changes === 0 ? null : checkInCount(db, userId);
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The study calendar of the month that holds `asked`: the asked day's study seconds, the check-in days in
 * all, the month's study seconds, whether today may still be checked in, and the month's check-in days with
 * each day's study seconds.
 */
export function studyMonth(db: Db, userId: number, asked: CalendarDay, now: Date) {
  const prefix = `${asked.year}-${String(asked.month).padStart(2, '0')}-`;
  const askedDay = `${prefix}${String(asked.day).padStart(2, '0')}`;
  const month = db
    .prepare(
      `SELECT COALESCE(SUM(learning_seconds), 0) AS total FROM study_days
       WHERE user_id = ? AND substr(day, 1, 8) = ?`,
    )
    .get(userId, prefix) as { total: number };
  const signs = db
    .prepare(
      `SELECT c.id AS id, c.day AS date, COALESCE(d.learning_seconds, 0) AS learning_time
       FROM study_check_ins c LEFT JOIN study_days d ON d.user_id = c.user_id AND d.day = c.day
       WHERE c.user_id = ? AND substr(c.day, 1, 8) = ? ORDER BY c.day`,
    )
    .all(userId, prefix) as { id: number; date: string; learning_time: number }[];
  return {
    study_time_today: secondsOn(db, userId, askedDay),
    study_time_total: checkInCount(db, userId),
    study_time_month: month.total,
    sign_state: !checkedInOn(db, userId, localDay(now)),
    signs,
  };
}
