/*
 * Holds the AI feature's tables and the queries over them. Queries take the database handle and
 * return plain rows, null where a single row is absent, and the functions ending in Record turn
 * rows into the objects sent to the app. Lessons and topics are the two owners of steps,
 * expressions and chats, so several functions pick the column by which id is given. Nothing is
 * cached, and comparing a chat's learner with the caller is left to the routes.
 */
import type { Db } from '../../db/database';
import type { Page } from '../../http/paging';
import type { Script, ScriptStep } from './script';

/**
 * Each statement says IF NOT EXISTS, so the schema can run over an existing database, but a column
 * changed here does not reach a table that is already there. Steps, expressions and chats have two
 * nullable owner columns, of which the code fills one. ai_messages.user_id has no foreign key
 * because partner lines carry 0. With foreign keys enforced, chats go with their user, and
 * messages, reports and reviews with their chat.
 */
export const aiSchema = `
CREATE TABLE IF NOT EXISTS ai_teachers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, teacher_name TEXT NOT NULL, avatar TEXT NOT NULL,
  intro_audio TEXT NOT NULL, voice TEXT NOT NULL, wpm INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_user_teachers (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  teacher_id INTEGER NOT NULL REFERENCES ai_teachers(id)
);
CREATE TABLE IF NOT EXISTS ai_lessons (
  id INTEGER PRIMARY KEY, level_id INTEGER NOT NULL, name_en TEXT NOT NULL, name_zh TEXT NOT NULL,
  scenario TEXT NOT NULL, cover TEXT NOT NULL, ai_role TEXT NOT NULL, learner_role TEXT NOT NULL,
  closing_en TEXT NOT NULL, closing_zh TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_goals (
  id INTEGER PRIMARY KEY, lesson_id INTEGER NOT NULL REFERENCES ai_lessons(id), main INTEGER NOT NULL,
  rank INTEGER NOT NULL, goal_zh TEXT NOT NULL, goal_en TEXT NOT NULL, keywords TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_topics (
  id INTEGER PRIMARY KEY, topic TEXT NOT NULL, closing_en TEXT NOT NULL, closing_zh TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_expressions (
  id INTEGER PRIMARY KEY, lesson_id INTEGER REFERENCES ai_lessons(id), topic_id INTEGER REFERENCES ai_topics(id),
  rank INTEGER NOT NULL, text_en TEXT NOT NULL, text_zh TEXT NOT NULL, audio_url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_steps (
  lesson_id INTEGER REFERENCES ai_lessons(id), topic_id INTEGER REFERENCES ai_topics(id), step INTEGER NOT NULL,
  ai_en TEXT NOT NULL, ai_zh TEXT NOT NULL, expect TEXT NOT NULL, keywords TEXT NOT NULL,
  reask_en TEXT NOT NULL, reask_zh TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_phrases (zh TEXT PRIMARY KEY, en TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ai_chats (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER REFERENCES ai_lessons(id), topic_id INTEGER REFERENCES ai_topics(id),
  status INTEGER NOT NULL DEFAULT 0, step INTEGER NOT NULL DEFAULT 0, misses INTEGER NOT NULL DEFAULT 0,
  starts INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, started_at INTEGER, finished_at INTEGER
);
CREATE INDEX IF NOT EXISTS ai_chats_of_user ON ai_chats (user_id, lesson_id, topic_id);
CREATE TABLE IF NOT EXISTS ai_messages (
  id INTEGER PRIMARY KEY, chat_id INTEGER NOT NULL REFERENCES ai_chats(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL, message TEXT NOT NULL, audio_url TEXT NOT NULL,
  answers INTEGER NOT NULL DEFAULT 0, start_no INTEGER NOT NULL DEFAULT 0,
  answered_step INTEGER, answered_misses INTEGER, replaced INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL, recommend TEXT, grammar TEXT, better TEXT
);
CREATE INDEX IF NOT EXISTS ai_messages_of_chat ON ai_messages (chat_id, id);
CREATE TABLE IF NOT EXISTS ai_reports (
  id INTEGER PRIMARY KEY, chat_id INTEGER NOT NULL UNIQUE REFERENCES ai_chats(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_reviews (
  chat_id INTEGER PRIMARY KEY REFERENCES ai_chats(id) ON DELETE CASCADE,
  failed INTEGER NOT NULL, made_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ai_speech (
  voice TEXT NOT NULL, wpm INTEGER NOT NULL, text TEXT NOT NULL, url TEXT NOT NULL,
  PRIMARY KEY (voice, wpm, text)
);
`;

// Lessons

interface LessonRow {
  id: number;
  level_id: number;
  name_en: string;
  name_zh: string;
  scenario: string;
  cover: string;
  ai_role: string;
  learner_role: string;
  closing_en: string;
  closing_zh: string;
  level_name: string;
}

/**
 * The left join keeps a lesson whose level has no row, with an empty level_name.
 */
const LESSON_SELECT = `SELECT l.*, COALESCE(v.name, '') AS level_name FROM ai_lessons l
  LEFT JOIN levels v ON v.id = l.level_id`;

export function lessonById(db: Db, id: number): LessonRow | null {
  return (db.prepare(`${LESSON_SELECT} WHERE l.id = ?`).get(id) as LessonRow | undefined) ?? null;
}

function listRow(l: LessonRow) {
  return {
    id: l.id,
    name_en: l.name_en,
    name_zh: l.name_zh,
    cover: l.cover,
    level_id: l.level_id,
    level_name: l.level_name,
  };
}

/** A page of lessons of a level (0: every level), in id order, as list rows. */
export function lessonPage(db: Db, levelId: number, page: Page) {
  // levelId is bound twice: the first test switches the filter off for 0, the second is the filter
  // itself.
  const rows = db
    .prepare(`${LESSON_SELECT} WHERE ? = 0 OR l.level_id = ? ORDER BY l.id LIMIT ? OFFSET ?`)
    .all(levelId, levelId, page.limit, page.offset) as LessonRow[];
  return rows.map(listRow);
}

/** The list rows of the given lessons in the given order; unknown ids are left out. */
export function lessonRowsByIds(db: Db, ids: number[]) {
  const get = db.prepare(`${LESSON_SELECT} WHERE l.id = ?`);
  // One lookup for each id keeps the caller's order, which an IN query would not promise. An id
  // given twice yields two rows.
  return ids.flatMap((id) => {
    const row = get.get(id) as LessonRow | undefined;
    return row ? [listRow(row)] : [];
  });
}

export interface GoalRow {
  id: number;
  main: number;
  rank: number;
  goal_zh: string;
  goal_en: string;
  keywords: string[][];
}

/**
 * The main goal comes first, then the others by rank. The keywords are JSON text in the table and
 * are parsed here, so callers get word groups.
 */
export function goalsOfLesson(db: Db, lessonId: number): GoalRow[] {
  const rows = db
    .prepare('SELECT * FROM ai_goals WHERE lesson_id = ? ORDER BY main DESC, rank, id')
    .all(lessonId) as (Omit<GoalRow, 'keywords'> & { keywords: string })[];
  return rows.map((r) => ({ ...r, keywords: JSON.parse(r.keywords) as string[][] }));
}

export function goalRecord(g: GoalRow) {
  // Goals have no audio column, so the field is sent empty.
  return { id: g.id, rank: g.rank, goal_zh: g.goal_zh, goal_en: g.goal_en, audio_url: '' };
}

export interface ExpressionRow {
  id: number;
  rank: number;
  text_en: string;
  text_zh: string;
  audio_url: string;
}

export function expressionsOf(db: Db, owner: { lessonId?: number; topicId?: number }): ExpressionRow[] {
  // A column name cannot be a bound parameter, so it is picked from two literals and only the id
  // is bound. If both ids were given, the lesson would win.
  const [column, id] =
    owner.lessonId !== undefined ? ['lesson_id', owner.lessonId] : ['topic_id', owner.topicId];
  return db
    .prepare(
      `SELECT id, rank, text_en, text_zh, audio_url FROM ai_expressions WHERE ${column} = ? ORDER BY rank, id`,
    )
    .all(id) as ExpressionRow[];
}

/** The lesson in full, as the lesson page reads it. */
export function lessonDetail(db: Db, lesson: LessonRow, isFavored: boolean) {
  const goals = goalsOfLesson(db, lesson.id);
  const main = goals.find((g) => g.main === 1);
  // Here level is the level's name, while chatSubject sends the level's id under the same key.
  return {
    id: lesson.id,
    name_en: lesson.name_en,
    name_zh: lesson.name_zh,
    scenario: lesson.scenario,
    cover: lesson.cover,
    level: lesson.level_name,
    level_id: lesson.level_id,
    main_goal: main ? goalRecord(main) : null,
    try_goals: goals.filter((g) => g.main === 0).map(goalRecord),
    key_expressions: expressionsOf(db, { lessonId: lesson.id }),
    is_favored: isFavored,
  };
}

// Scripts

interface StepRow {
  ai_en: string;
  ai_zh: string;
  expect: string;
  keywords: string;
  reask_en: string;
  reask_zh: string;
}

function stepsOf(db: Db, column: 'lesson_id' | 'topic_id', id: number): ScriptStep[] {
  const rows = db.prepare(`SELECT * FROM ai_steps WHERE ${column} = ? ORDER BY step`).all(id) as StepRow[];
  // The rows come in step order, and the seed numbers steps from 0, so a step's array index is
  // also its step number.
  return rows.map((r) => ({
    ai: { en: r.ai_en, zh: r.ai_zh },
    expect: JSON.parse(r.expect) as string[],
    keywords: JSON.parse(r.keywords) as string[][],
    reask: { en: r.reask_en, zh: r.reask_zh },
  }));
}

export interface TopicRow {
  id: number;
  topic: string;
  closing_en: string;
  closing_zh: string;
}

export function topicById(db: Db, id: number): TopicRow | null {
  return (db.prepare('SELECT * FROM ai_topics WHERE id = ?').get(id) as TopicRow | undefined) ?? null;
}

/** The script of a chat: its lesson's steps, or its topic's three questions, where any answer moves on. */
export function scriptOf(db: Db, chat: ChatRow): Script {
  if (chat.lesson_id !== null) {
    // The cast assumes that the lesson still exists; a missing row would fail at lesson.id. The
    // topic below is treated the same way.
    const lesson = lessonById(db, chat.lesson_id) as LessonRow;
    return {
      steps: stepsOf(db, 'lesson_id', lesson.id),
      closing: { en: lesson.closing_en, zh: lesson.closing_zh },
      anyWord: false,
    };
  }
  const topic = topicById(db, chat.topic_id as number) as TopicRow;
  // Seeded topic steps have empty expected lines and keywords, so there is nothing to match an
  // answer against and anyWord is set.
  return {
    steps: stepsOf(db, 'topic_id', topic.id),
    closing: { en: topic.closing_en, zh: topic.closing_zh },
    anyWord: true,
  };
}

/**
 * Every English text a chat's recordings are heard against: the steps' partner lines, expected lines and
 * key words, and the expressions (a free topic's expected lines).
 */
export function hearingTexts(db: Db): string[] {
  const steps = db.prepare('SELECT ai_en, expect, keywords FROM ai_steps').all() as Pick<
    StepRow,
    'ai_en' | 'expect' | 'keywords'
  >[];
  const expressions = db.prepare('SELECT text_en FROM ai_expressions').all() as { text_en: string }[];
  // Each keyword group becomes one text, its words joined by blanks: the groups [my, name] and [i,
  // am] add the texts my name and i am. Seeded topic steps add only their partner line. Duplicates
  // stay in.
  return [
    ...steps.flatMap((s) => [
      s.ai_en,
      ...(JSON.parse(s.expect) as string[]),
      ...(JSON.parse(s.keywords) as string[][]).map((k) => k.join(' ')),
    ]),
    ...expressions.map((e) => e.text_en),
  ];
}

/** Every bilingual line of the seed: steps, re-asks, closings and expressions. */
export function translationOf(db: Db, english: string): string | null {
  // The whole line has to match, punctuation included, but letter case does not count; SQLite's
  // lower folds only ASCII letters by default. When the same English occurs in several places, one
  // of its translations is taken and no order decides which.
  const row = db
    .prepare(
      `SELECT zh FROM (
         SELECT ai_en AS en, ai_zh AS zh FROM ai_steps UNION ALL SELECT reask_en, reask_zh FROM ai_steps
         UNION ALL SELECT closing_en, closing_zh FROM ai_lessons UNION ALL SELECT closing_en, closing_zh FROM ai_topics
         UNION ALL SELECT text_en, text_zh FROM ai_expressions UNION ALL SELECT en, zh FROM ai_phrases
       ) WHERE lower(en) = lower(?) LIMIT 1`,
    )
    .get(english) as { zh: string } | undefined;
  return row?.zh ?? null;
}

export function phraseFor(db: Db, chinese: string): string | null {
  // An exact match on the primary key, so a closing mark after the question can cause a miss; the
  // route strips such marks first.
  const row = db.prepare('SELECT en FROM ai_phrases WHERE zh = ?').get(chinese) as { en: string } | undefined;
  return row?.en ?? null;
}

// Teachers

export interface TeacherRow {
  id: number;
  name: string;
  teacher_name: string;
  avatar: string;
  intro_audio: string;
  voice: string;
  wpm: number;
}

export const SPEEDS: Record<number, string> = { 130: '慢速', 160: '正常', 185: '快速' };
/**
 * A voice outside this table is shown by its own code, just as a speed outside SPEEDS is shown as
 * its number.
 */
const ACCENTS: Record<string, string> = { 'en-us': '美式', 'en-gb': '英式' };

export function teacherRecord(t: TeacherRow) {
  return {
    id: t.id,
    name: t.name,
    teacher_name: t.teacher_name,
    avatar: t.avatar,
    self_introduce_audio: t.intro_audio,
    accent: ACCENTS[t.voice] ?? t.voice,
    spoken_speed: SPEEDS[t.wpm] ?? String(t.wpm),
  };
}

export function teacherList(db: Db): TeacherRow[] {
  return db.prepare('SELECT * FROM ai_teachers ORDER BY wpm, id').all() as TeacherRow[];
}

export function teacherById(db: Db, id: number): TeacherRow | null {
  return (db.prepare('SELECT * FROM ai_teachers WHERE id = ?').get(id) as TeacherRow | undefined) ?? null;
}

export function teacherOfUser(db: Db, userId: number): TeacherRow | null {
  return (
    (db
      .prepare(
        'SELECT t.* FROM ai_user_teachers u JOIN ai_teachers t ON t.id = u.teacher_id WHERE u.user_id = ?',
      )
      .get(userId) as TeacherRow | undefined) ?? null
  );
}

export function setTeacherOfUser(db: Db, userId: number, teacherId: number): void {
  // The primary key is user_id, so a learner has one row at most and a second choice overwrites
  // the first.
  db.prepare(
    `INSERT INTO ai_user_teachers (user_id, teacher_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET teacher_id = excluded.teacher_id`,
  ).run(userId, teacherId);
}

// Topics

export function randomTopics(db: Db, n: number) {
  // Sorting by random draws n different topics; fewer come back when the table holds fewer.
  return db.prepare('SELECT id, topic FROM ai_topics ORDER BY random() LIMIT ?').all(n) as {
    id: number;
    topic: string;
  }[];
}

/** Topics holding the keyword as typed: "%" and "_" are plain characters. */
export function searchTopics(db: Db, keyword: string) {
  // The backslash is escaped as well, because it is the escape character itself. For example 5%
  // becomes %5\%%: the outer signs are wildcards, the inner one is plain text.
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .prepare("SELECT id, topic FROM ai_topics WHERE topic LIKE ? ESCAPE '\\' ORDER BY id")
    .all(pattern) as { id: number; topic: string }[];
}

// Chats and messages

export interface ChatRow {
  id: number;
  user_id: number;
  lesson_id: number | null;
  topic_id: number | null;
  /**
   * 0 for a chat not yet started, 1 for one under way, 2 for a finished one; openChat counts 0 and
   * 1 as open.
   */
  status: number;
  /**
   * Counts from 0; a seeded chat with two answers stands at 2.
   */
  step: number;
  misses: number;
  starts: number;
  /**
   * Milliseconds, as Date.now gives them; started_at and finished_at use the same unit.
   */
  created_at: number;
  started_at: number | null;
  finished_at: number | null;
}

export interface MessageRow {
  id: number;
  chat_id: number;
  /**
   * 0 for the partner, otherwise the learner's id.
   */
  user_id: number;
  message: string;
  audio_url: string;
  /**
   * The id of the learner's message that a partner line replies to, or 0 when the message replies
   * to none.
   */
  answers: number;
  start_no: number;
  answered_step: number | null;
  answered_misses: number | null;
  /**
   * 1 hides the message: the row stays, but messagesOf leaves it out and ownMessage treats it as
   * absent.
   */
  replaced: number;
  created_at: number;
  /**
   * The recommend route's whole answer as JSON text, null until one was made.
   */
  recommend: string | null;
  grammar: string | null;
  better: string | null;
}

export function chatById(db: Db, id: number): ChatRow | null {
  return (db.prepare('SELECT * FROM ai_chats WHERE id = ?').get(id) as ChatRow | undefined) ?? null;
}

/** The learner's open (not finished) chat of a lesson or topic, newest first. */
export function openChat(
  db: Db,
  userId: number,
  owner: { lessonId?: number; topicId?: number },
): ChatRow | null {
  const [column, id] =
    owner.lessonId !== undefined ? ['lesson_id', owner.lessonId] : ['topic_id', owner.topicId];
  return (
    (db
      .prepare(
        `SELECT * FROM ai_chats WHERE user_id = ? AND ${column} = ? AND status IN (0, 1) ORDER BY id DESC LIMIT 1`,
      )
      .get(userId, id) as ChatRow | undefined) ?? null
  );
}

export function newestChatOfTopic(db: Db, userId: number, topicId: number): ChatRow | null {
  // Unlike openChat, this takes a finished chat too.
  return (
    (db
      .prepare('SELECT * FROM ai_chats WHERE user_id = ? AND topic_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId, topicId) as ChatRow | undefined) ?? null
  );
}

export function createChat(
  db: Db,
  userId: number,
  owner: { lessonId?: number; topicId?: number },
  now: number,
): ChatRow {
  // RETURNING hands back the full row with the table's defaults, status 0, step 0 and no start
  // time, which saves a second query.
  return db
    .prepare(
      'INSERT INTO ai_chats (user_id, lesson_id, topic_id, created_at) VALUES (?, ?, ?, ?) RETURNING *',
    )
    .get(userId, owner.lessonId ?? null, owner.topicId ?? null, now) as ChatRow;
}

/** The chat's messages that stand (replaced ones left out), oldest first. */
export function messagesOf(db: Db, chatId: number): MessageRow[] {
  return db
    .prepare('SELECT * FROM ai_messages WHERE chat_id = ? AND replaced = 0 ORDER BY id')
    .all(chatId) as MessageRow[];
}

export function messageById(db: Db, id: number): MessageRow | null {
  // Finds replaced messages too; ownMessage is what turns them away.
  return (db.prepare('SELECT * FROM ai_messages WHERE id = ?').get(id) as MessageRow | undefined) ?? null;
}

export function messageRecord(m: MessageRow) {
  return { id: m.id, user: m.user_id, message: m.message, audio_url: m.audio_url, chat: m.chat_id };
}

/** A chat's lesson or topic as the rooms read it; a topic has no "scenario". */
export function chatSubject(db: Db, chat: ChatRow) {
  if (chat.lesson_id !== null) {
    const l = lessonById(db, chat.lesson_id) as LessonRow;
    return {
      id: l.id,
      name_en: l.name_en,
      name_zh: l.name_zh,
      scenario: l.scenario,
      cover: l.cover,
      level: l.level_id,
    };
  }
  const t = topicById(db, chat.topic_id as number) as TopicRow;
  // A topic has no English name, cover or level, so these keys are sent blank and can be read for
  // both kinds of chat.
  return { id: t.id, topic: t.topic, name_en: '', cover: '', level: 0 };
}

export function chatRecord(db: Db, chat: ChatRow) {
  // For a free chat, ai_lesson holds the topic; the key stays the same for both kinds.
  return {
    id: chat.id,
    status: chat.status,
    user_id: chat.user_id,
    ai_lesson: chatSubject(db, chat),
    messages: messagesOf(db, chat.id).map(messageRecord),
  };
}
