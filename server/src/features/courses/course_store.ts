import type { Db } from '../../db/database';
import type { Page } from '../../http/paging';

/** The course catalogue: levels, labels, sort options, courses (lessons), conversations and sentences. */
export const coursesSchema = `
CREATE TABLE IF NOT EXISTS levels (
  id INTEGER PRIMARY KEY,
  level_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  sequence INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS labels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  is_activate INTEGER NOT NULL DEFAULT 1,
  priority INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sort_options (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  sequence INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_zh TEXT NOT NULL,
  introduction TEXT NOT NULL,
  cover_path TEXT NOT NULL,
  level_id INTEGER NOT NULL REFERENCES levels(id),
  is_active INTEGER NOT NULL DEFAULT 1,
  recommend_rank INTEGER NOT NULL,
  learners INTEGER NOT NULL DEFAULT 0,
  created_time TEXT NOT NULL,
  updated_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lesson_labels (
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  label_id INTEGER NOT NULL REFERENCES labels(id),
  PRIMARY KEY (lesson_id, label_id)
);
CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  sequence INTEGER NOT NULL,
  title TEXT NOT NULL,
  translation TEXT NOT NULL,
  cover_path TEXT NOT NULL,
  audio_file TEXT NOT NULL,
  md5sum TEXT NOT NULL,
  name_a TEXT NOT NULL,
  avatar_a_url TEXT NOT NULL,
  name_b TEXT NOT NULL,
  avatar_b_url TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS conversations_lesson ON conversations (lesson_id, sequence);
CREATE TABLE IF NOT EXISTS sentences (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id),
  sequence INTEGER NOT NULL,
  speaker TEXT NOT NULL,
  text TEXT NOT NULL,
  translation TEXT NOT NULL,
  start_second REAL NOT NULL,
  end_second REAL NOT NULL,
  audio TEXT NOT NULL,
  words_num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sentences_conversation ON sentences (conversation_id, sequence);
`;

export interface LevelRow {
  id: number;
  level_id: number;
  name: string;
  describe: string;
  sequence: number;
}

/**
 * The "all levels" record that heads the level list: the level pickers drop it, the filters offer it as
 * "no level" (level 0 lists every level's items). It is no level a learner can have.
 */
export const ALL_LEVELS: LevelRow = { id: 0, level_id: 0, name: '所有级别', describe: '', sequence: 0 };

/**
 * The level list as GET /level answers it: the "all levels" record, then the levels a learner can have in
 * order (their ids are the graded lessons' level ids as well).
 */
export function levelList(db: Db): LevelRow[] {
  const levels = db
    .prepare('SELECT id, level_id, name, describe, sequence FROM levels ORDER BY sequence')
    .all() as LevelRow[];
  return [ALL_LEVELS, ...levels];
}

/** A level by its id ("2") or by its name ("初级"). */
export function findLevel(db: Db, value: string): LevelRow | null {
  const v = value.trim();
  const row = /^\d+$/.test(v)
    ? db.prepare('SELECT id, level_id, name, describe, sequence FROM levels WHERE id = ?').get(Number(v))
    : db.prepare('SELECT id, level_id, name, describe, sequence FROM levels WHERE name = ?').get(v);
  return (row as LevelRow | undefined) ?? null;
}

export function labelList(db: Db) {
  const rows = db
    .prepare('SELECT id, name, is_activate, priority FROM labels ORDER BY priority, id')
    .all() as {
    id: number;
    name: string;
    is_activate: number;
    priority: number;
  }[];
  return rows.map((r) => ({ ...r, is_activate: r.is_activate === 1 }));
}

export function sortOptionList(db: Db) {
  return db
    .prepare('SELECT id, id AS level_id, name, describe, sequence FROM sort_options ORDER BY sequence')
    .all();
}

/** A course as a list row; "id", "is_active" and "level_id" are JSON numbers. */
export interface LessonRow {
  id: number;
  name: string;
  name_zh: string;
  introduction: string;
  cover_path: string;
  is_active: number;
  created_time: string;
  updated_time: string;
  level_id: number;
  level: string;
}

const LESSON_COLUMNS = `l.id, l.name, l.name_zh, l.introduction, l.cover_path, l.is_active, l.created_time,
  l.updated_time, l.level_id, v.name AS level`;
const LESSON_FROM = 'FROM lessons l JOIN levels v ON v.id = l.level_id WHERE l.is_active = 1';

export const SORTS: Record<number, string> = {
  1: 'l.updated_time DESC, l.id DESC',
  2: 'l.learners DESC, l.id',
  3: 'v.sequence, l.recommend_rank, l.id',
};

export interface LessonFilter {
  labelId: number | null;
  levelId: number | null;
  sort: keyof typeof SORTS;
}

/** The discovery list: courses of a label and a level (null: any), in the chosen order. */
export function lessonPage(db: Db, filter: LessonFilter, page: Page): LessonRow[] {
  return db
    .prepare(
      `SELECT ${LESSON_COLUMNS} ${LESSON_FROM}
       AND (@label IS NULL OR l.id IN (SELECT lesson_id FROM lesson_labels WHERE label_id = @label))
       AND (@level IS NULL OR l.level_id = @level)
       ORDER BY ${SORTS[filter.sort]} LIMIT @limit OFFSET @offset`,
    )
    .all({ label: filter.labelId, level: filter.levelId, ...page }) as LessonRow[];
}

/** Recommended courses; a learner with a level sees the courses of that level first. */
export function recommendedPage(db: Db, levelId: number | null, page: Page): LessonRow[] {
  return db
    .prepare(
      `SELECT ${LESSON_COLUMNS} ${LESSON_FROM}
       ORDER BY (l.level_id = @level) DESC, l.recommend_rank, l.id LIMIT @limit OFFSET @offset`,
    )
    .all({ level: levelId ?? 0, ...page }) as LessonRow[];
}

/** Courses by the number of learners. */
export function hotPage(db: Db, page: Page): LessonRow[] {
  return db
    .prepare(`SELECT ${LESSON_COLUMNS} ${LESSON_FROM} ORDER BY ${SORTS[2]} LIMIT @limit OFFSET @offset`)
    .all(page) as LessonRow[];
}

/** Course rows of the given ids, in the order of the ids; unknown ids are left out. */
export function lessonRowsByIds(db: Db, ids: number[]): LessonRow[] {
  return db
    .prepare(
      `SELECT ${LESSON_COLUMNS} FROM json_each(?) k JOIN lessons l ON l.id = k.value
       JOIN levels v ON v.id = l.level_id WHERE l.is_active = 1 ORDER BY k.key`,
    )
    .all(JSON.stringify(ids)) as LessonRow[];
}

export interface ConversationRow {
  id: number;
  lesson_id: number;
  sequence: number;
  title: string;
  translation: string;
  cover_path: string;
  audio_file: string;
  md5sum: string;
  name_a: string;
  avatar_a_url: string;
  name_b: string;
  avatar_b_url: string;
}

export function conversationById(db: Db, id: number): ConversationRow | null {
  return (
    (db.prepare('SELECT * FROM conversations WHERE id = ?').get(id) as ConversationRow | undefined) ?? null
  );
}

/** Conversations of the given ids, in the order of the ids; unknown ids are left out. */
export function conversationsByIds(db: Db, ids: number[]): ConversationRow[] {
  return db
    .prepare('SELECT c.* FROM json_each(?) k JOIN conversations c ON c.id = k.value ORDER BY k.key')
    .all(JSON.stringify(ids)) as ConversationRow[];
}

export function conversationsOfLesson(db: Db, lessonId: number): ConversationRow[] {
  return db
    .prepare('SELECT * FROM conversations WHERE lesson_id = ? ORDER BY sequence')
    .all(lessonId) as ConversationRow[];
}

export function lessonById(db: Db, id: number) {
  const lesson = db.prepare(`SELECT ${LESSON_COLUMNS} ${LESSON_FROM} AND l.id = ?`).get(id) as
    LessonRow | undefined;
  if (!lesson) return null;
  const labels = db
    .prepare(
      `SELECT b.id, b.name, b.is_activate, b.priority FROM lesson_labels x JOIN labels b ON b.id = x.label_id
       WHERE x.lesson_id = ? ORDER BY b.priority`,
    )
    .all(id) as { id: number; name: string; is_activate: number; priority: number }[];
  return { lesson, labels: labels.map((l) => ({ ...l, is_activate: l.is_activate === 1 })) };
}

export interface SentenceRow {
  id: number;
  conversation_id: number;
  lesson_id: number;
  sequence: number;
  speaker: string;
  text: string;
  translation: string;
  start_second: number;
  end_second: number;
  audio: string;
  words_num: number;
}

const SENTENCE_COLUMNS = `s.id, s.conversation_id, c.lesson_id, s.sequence, s.speaker, s.text, s.translation,
  s.start_second, s.end_second, s.audio, s.words_num`;
const SENTENCE_SELECT = `SELECT ${SENTENCE_COLUMNS}
  FROM sentences s JOIN conversations c ON c.id = s.conversation_id`;

export function sentencesOf(db: Db, conversationId: number): SentenceRow[] {
  return db
    .prepare(`${SENTENCE_SELECT} WHERE s.conversation_id = ? ORDER BY s.sequence`)
    .all(conversationId) as SentenceRow[];
}

export function sentenceById(db: Db, id: number): SentenceRow | null {
  return (db.prepare(`${SENTENCE_SELECT} WHERE s.id = ?`).get(id) as SentenceRow | undefined) ?? null;
}

/** The speakers of a conversation, as every sentence record repeats them. */
type Speakers = Pick<ConversationRow, 'avatar_a_url' | 'name_a' | 'avatar_b_url' | 'name_b'>;

/**
 * A sentence as the app reads it (`Sentence`): its clip in the conversation audio, its own audio, its
 * conversation and the speakers' names and pictures.
 */
export function sentenceRecord(s: SentenceRow, c: Speakers, isFavorite: boolean) {
  return {
    id: s.id,
    lesson_id: s.lesson_id,
    text: s.text,
    speaker: s.speaker,
    start_second: s.start_second,
    end_second: s.end_second,
    translation: s.translation,
    audio: s.audio,
    sequence: s.sequence,
    conversation: s.conversation_id,
    conversation_id: s.conversation_id,
    words_num: s.words_num,
    is_favorite: isFavorite ? 1 : 0,
    avatar_a_url: c.avatar_a_url,
    name_a: c.name_a,
    avatar_b_url: c.avatar_b_url,
    name_b: c.name_b,
  };
}

/** Records of the given sentences in the order of the ids, marked as favourites; unknown ids are left out. */
export function favoriteSentenceRecords(db: Db, ids: number[]) {
  const rows = db
    .prepare(
      `SELECT ${SENTENCE_COLUMNS}, c.avatar_a_url, c.name_a, c.avatar_b_url, c.name_b
       FROM json_each(?) k JOIN sentences s ON s.id = k.value JOIN conversations c ON c.id = s.conversation_id
       ORDER BY k.key`,
    )
    .all(JSON.stringify(ids)) as (SentenceRow & Speakers)[];
  return rows.map((r) => sentenceRecord(r, r, true));
}
