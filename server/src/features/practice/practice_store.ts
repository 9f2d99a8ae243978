import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database';
import { HttpError } from '../../http/reply';
import { conversationById, sentenceById, sentencesOf, type SentenceRow } from '../courses/course_store';
import { addStudySeconds, localDay } from '../study_time/study_time';

/**
 * Course practices: one row per practice of a conversation (begun when the dialogue screen opens, ended when
 * it closes), the score of every sentence spoken in it, and each learner's day record per conversation.
 * Times are epoch milliseconds.
 */
export const practiceSchema = `
CREATE TABLE IF NOT EXISTS practices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id),
  lesson_id INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  ended_at INTEGER,
  learning_seconds INTEGER NOT NULL DEFAULT 0,
  conversation_type INTEGER NOT NULL DEFAULT 0,
  reported_at INTEGER
);
CREATE INDEX IF NOT EXISTS practices_user ON practices (user_id, conversation_id, started_at);
CREATE TABLE IF NOT EXISTS practice_scores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  practice_id INTEGER REFERENCES practices(id) ON DELETE CASCADE,
  conversation_id INTEGER NOT NULL,
  sentence_id INTEGER NOT NULL REFERENCES sentences(id),
  score INTEGER NOT NULL,
  score_a INTEGER NOT NULL DEFAULT 0,
  words TEXT NOT NULL DEFAULT '[]',
  audio_path TEXT NOT NULL DEFAULT '',
  attempts INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS practice_scores_sentence ON practice_scores (practice_id, sentence_id);
CREATE TABLE IF NOT EXISTS conversation_days (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  conversation_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  practices INTEGER NOT NULL DEFAULT 0,
  learning_seconds INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, conversation_id, day)
);
`;

/** Score bands of a sentence: "完美" from 85, "很好" from 70, below that "待提升". */
const GOOD_SCORE = 85;
const NORMAL_SCORE = 70;
/** No practice counts more than this much study time. */
const MAX_PRACTICE_SECONDS = 4 * 3600;
/** Allowance for the app's clock starting a moment before the begin call arrived. */
const START_SLACK_SECONDS = 5;
/** Pattern type of a re-practice of a to-improve sentence from the report (kept as the second score). */
export const RETRY_PATTERN_TYPE = 5;

interface PracticeRow {
  id: number;
  uuid: string;
  user_id: number;
  conversation_id: number;
  lesson_id: number;
  started_at: number;
  ended_at: number | null;
  learning_seconds: number;
  conversation_type: number;
  reported_at: number | null;
}

function practiceOf(db: Db, userId: number, uuid: string): PracticeRow | null {
  const row = db.prepare('SELECT * FROM practices WHERE uuid = ? AND user_id = ?').get(uuid, userId);
  return (row as PracticeRow | undefined) ?? null;
}

function latestPractice(db: Db, userId: number, conversationId: number): PracticeRow | null {
  const row = db
    .prepare(
      'SELECT * FROM practices WHERE user_id = ? AND conversation_id = ? ORDER BY started_at DESC, id DESC',
    )
    .get(userId, conversationId);
  return (row as PracticeRow | undefined) ?? null;
}

/** The learner's practice of that uuid; an empty uuid means the learner's latest practice of the conversation. */
function askedPractice(db: Db, userId: number, uuid: string, conversationId: number | null): PracticeRow {
  const practice =
    uuid === ''
      ? conversationId === null
        ? null
        : latestPractice(db, userId, conversationId)
      : practiceOf(db, userId, uuid);
  if (!practice || (conversationId !== null && practice.conversation_id !== conversationId)) {
    throw new HttpError(404, '练习记录不存在');
  }
  return practice;
}

/** Opens a practice of a conversation; answers the members the app keeps for the end call. */
export function beginPractice(db: Db, userId: number, conversationId: number, now = Date.now()) {
  const conversation = conversationById(db, conversationId);
  if (!conversation) throw new HttpError(404, '对话不存在');
  const uuid = randomUUID();
  db.transaction(() => {
    const studiedBefore = db
      .prepare('SELECT 1 FROM practices WHERE user_id = ? AND lesson_id = ?')
      .get(userId, conversation.lesson_id);
    if (!studiedBefore)
      db.prepare('UPDATE lessons SET learners = learners + 1 WHERE id = ?').run(conversation.lesson_id);
    db.prepare(
      'INSERT INTO practices (uuid, user_id, conversation_id, lesson_id, started_at) VALUES (?, ?, ?, ?, ?)',
    ).run(uuid, userId, conversationId, conversation.lesson_id, now);
  })();
  return { practice_uuid: uuid, conversation_id: conversationId, lesson_id: conversation.lesson_id };
}

/**
 * Brings the practice's learning time up to what the app claims, never beyond the time since the practice
 * began (nor four hours). A practice that is ended twice, or reported and then ended, counts its time once:
 * only the growth is added to the day's study time. Answers the id of the day record of the conversation.
 */
function settleLearningTime(db: Db, practice: PracticeRow, claimed: number | null, now: number): number {
  const elapsed = Math.max(0, Math.floor((now - practice.started_at) / 1000));
  const limit = Math.min(elapsed + START_SLACK_SECONDS, MAX_PRACTICE_SECONDS);
  const seconds = Math.min(claimed ?? elapsed, limit);
  const added = Math.max(0, seconds - practice.learning_seconds);
  const firstEnd = practice.ended_at === null;
  db.prepare('UPDATE practices SET learning_seconds = learning_seconds + ?, ended_at = ? WHERE id = ?').run(
    added,
    now,
    practice.id,
  );
  if (added > 0) addStudySeconds(db, practice.user_id, added, new Date(now));
  const day = db
    .prepare(
      `INSERT INTO conversation_days (user_id, conversation_id, day, practices, learning_seconds) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, conversation_id, day) DO UPDATE SET practices = practices + excluded.practices,
         learning_seconds = learning_seconds + excluded.learning_seconds
       RETURNING id`,
    )
    .get(practice.user_id, practice.conversation_id, localDay(new Date(now)), firstEnd ? 1 : 0, added) as {
    id: number;
  };
  practice.learning_seconds += added;
  practice.ended_at = now;
  return day.id;
}

export function endPractice(
  db: Db,
  userId: number,
  uuid: string,
  claimedSeconds: number | null,
  now = Date.now(),
) {
  const practice = askedPractice(db, userId, uuid, null);
  const dayId = db.transaction(() => settleLearningTime(db, practice, claimedSeconds, now))();
  return { day_conversation_id: dayId, learning_time: practice.learning_seconds };
}

/** Marks a practice as reported (the kind of practice: 1 sentence practice, 2 role-play). */
export function reportPractice(
  db: Db,
  userId: number,
  input: { uuid: string; conversationId: number | null; type: number; claimedSeconds: number | null },
  now = Date.now(),
): void {
  const practice = askedPractice(db, userId, input.uuid, input.conversationId);
  db.transaction(() => {
    if (practice.ended_at === null) settleLearningTime(db, practice, input.claimedSeconds, now);
    db.prepare('UPDATE practices SET conversation_type = ?, reported_at = ? WHERE id = ?').run(
      input.type,
      now,
      practice.id,
    );
  })();
}

interface ScoredSentence extends SentenceRow {
  score: number;
  score_a: number;
}

function scoredSentences(db: Db, practice: PracticeRow): ScoredSentence[] {
  const scores = db
    .prepare('SELECT sentence_id, score, score_a FROM practice_scores WHERE practice_id = ?')
    .all(practice.id) as { sentence_id: number; score: number; score_a: number }[];
  const bySentence = new Map(scores.map((s) => [s.sentence_id, s]));
  return sentencesOf(db, practice.conversation_id).flatMap((s) => {
    const got = bySentence.get(s.id);
    return got ? [{ ...s, score: got.score, score_a: got.score_a }] : [];
  });
}

/** The rounded mean score of the scored sentences of a practice; 0 when none was scored. */
function averageScore(scored: ScoredSentence[]): number {
  return scored.length ? Math.round(scored.reduce((n, s) => n + s.score, 0) / scored.length) : 0;
}

/** The report's headline: short enough for the one line beside the score badge (eight characters). */
function commentOn(average: number, scored: number): string {
  if (scored === 0) return '完成练习，加油！';
  if (average >= 90) return '发音非常地道！';
  if (average >= 80) return '很棒，继续保持！';
  if (average >= NORMAL_SCORE) return '不错，再接再厉';
  return '多听多练，加油！';
}

/**
 * The report of a practice, made from the scores recorded during it. In a role-play (type 2) the learner
 * listens to the other speaker's lines; in sentence practice (type 1) to every line before saying it.
 */
export function practiceReport(
  db: Db,
  userId: number,
  conversationId: number,
  uuid: string,
  type: number | null,
) {
  const practice = askedPractice(db, userId, uuid, conversationId);
  const kind = type ?? practice.conversation_type;
  const all = sentencesOf(db, practice.conversation_id);
  const scored = scoredSentences(db, practice);
  const scoredIds = new Set(scored.map((s) => s.id));
  const words = (rows: SentenceRow[]) => rows.reduce((n, s) => n + s.words_num, 0);
  const average = averageScore(scored);
  return {
    average_score: average,
    as_msg: commentOn(average, scored.length),
    good_num: scored.filter((s) => s.score >= GOOD_SCORE).length,
    normal_num: scored.filter((s) => s.score >= NORMAL_SCORE && s.score < GOOD_SCORE).length,
    bad_num: scored.filter((s) => s.score < NORMAL_SCORE).length,
    added_words_num: words(scored),
    added_learning_time: practice.learning_seconds,
    added_listen_num: kind === 2 ? words(all.filter((s) => !scoredIds.has(s.id))) : words(scored),
  };
}

/** The well-spoken ("good") or to-improve ("bad") sentences of a practice, in dialogue order. */
export function sentenceRecords(
  db: Db,
  userId: number,
  conversationId: number,
  uuid: string,
  es: 'good' | 'bad',
) {
  const practice = askedPractice(db, userId, uuid, conversationId);
  return scoredSentences(db, practice)
    .filter((s) => (es === 'good' ? s.score >= GOOD_SCORE : s.score < NORMAL_SCORE))
    .map((s) => ({
      id: s.id,
      conversation_id: s.conversation_id,
      text: s.text,
      speaker: s.speaker,
      words_num: s.words_num,
      start_second: s.start_second,
      end_second: s.end_second,
      translation: s.translation,
      sequence: s.sequence,
      score: s.score,
      score_a: s.score_a,
      lesson_id: s.lesson_id,
    }));
}

export interface WordGrade {
  w: string;
  es: string;
}

export interface SentenceScoreInput {
  userId: number;
  /** The practice the sentence was spoken in; "" or a uuid of another learner keeps the score out of reports. */
  practiceUuid: string;
  /** 0 or absent: the sentence's own conversation. */
  conversationId?: number;
  sentenceId: number;
  score: number;
  words: WordGrade[];
  /** The app's "sentence_pattern_type"; 5 (a re-practice from the report) is kept as the second score. */
  patternType?: number;
  /** Where the recording was stored, if it was. */
  audioPath?: string;
}

/** The stored result of one scored recording, as the app reads it (`ASRModel`). */
export interface SentenceScoreRecord {
  id: number;
  conversation_type: number;
  created_time: string;
  audio_path: string;
  score: number;
  score_a: number;
  user_id: number;
  con_record_uuid: string;
  sentence: string;
  conversation: string;
}

function cleanWords(words: WordGrade[]): WordGrade[] {
  return words.slice(0, 200).map((g) => ({ w: String(g.w).slice(0, 100), es: String(g.es).slice(0, 10) }));
}

/**
 * Records the score of one spoken sentence, called by the scoring service for every finished sentence. In a
 * practice the latest score of a sentence counts (a re-practice from the report only sets the second score).
 * Answers the stored result, or null when the sentence is unknown or not in the given conversation.
 */
export function recordSentenceScore(
  db: Db,
  input: SentenceScoreInput,
  now = Date.now(),
): SentenceScoreRecord | null {
  const sentence = sentenceById(db, input.sentenceId);
  if (!sentence) return null;
  if (input.conversationId && input.conversationId !== sentence.conversation_id) return null;
  const practice = input.practiceUuid ? practiceOf(db, input.userId, input.practiceUuid) : null;
  const inPractice =
    practice !== null && practice.conversation_id === sentence.conversation_id ? practice : null;
  const score = Math.max(0, Math.min(100, Math.round(Number.isFinite(input.score) ? input.score : 0)));
  const retry = input.patternType === RETRY_PATTERN_TYPE;
  const words = JSON.stringify(cleanWords(input.words));
  const audioPath = (input.audioPath ?? '').slice(0, 500);
  const existing = inPractice
    ? (db
        .prepare('SELECT id FROM practice_scores WHERE practice_id = ? AND sentence_id = ?')
        .get(inPractice.id, sentence.id) as { id: number } | undefined)
    : undefined;
  let id: number;
  if (existing) {
    db.prepare(
      retry
        ? `UPDATE practice_scores SET score_a = ?, words = ?, audio_path = ?, attempts = attempts + 1, updated_at = ?
           WHERE id = ?`
        : `UPDATE practice_scores SET score = ?, words = ?, audio_path = ?, attempts = attempts + 1, updated_at = ?
           WHERE id = ?`,
    ).run(score, words, audioPath, now, existing.id);
    id = existing.id;
  } else {
    const row = db
      .prepare(
        `INSERT INTO practice_scores (user_id, practice_id, conversation_id, sentence_id, score, score_a, words,
           audio_path, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .get(
        input.userId,
        inPractice?.id ?? null,
        sentence.conversation_id,
        sentence.id,
        score,
        retry ? score : 0,
        words,
        audioPath,
        now,
        now,
      ) as { id: number };
    id = row.id;
  }
  const stored = db
    .prepare('SELECT score, score_a, created_at FROM practice_scores WHERE id = ?')
    .get(id) as { score: number; score_a: number; created_at: number };
  return {
    id,
    conversation_type: input.patternType ?? 0,
    created_time: new Date(stored.created_at).toISOString(),
    audio_path: audioPath,
    score: stored.score,
    score_a: stored.score_a,
    user_id: input.userId,
    con_record_uuid: inPractice?.uuid ?? '',
    sentence: sentence.text,
    conversation: String(sentence.conversation_id),
  };
}

/** Per conversation: whether the learner has finished a practice of it, and the score of the latest one. */
export function conversationProgress(db: Db, userId: number, conversationIds: number[]) {
  const progress = new Map<number, { is_complete: number; score: number }>();
  for (const conversationId of conversationIds) {
    const practice = db
      .prepare(
        `SELECT * FROM practices WHERE user_id = ? AND conversation_id = ? AND reported_at IS NOT NULL
         ORDER BY reported_at DESC, id DESC`,
      )
      .get(userId, conversationId) as PracticeRow | undefined;
    if (!practice) continue;
    progress.set(conversationId, { is_complete: 1, score: averageScore(scoredSentences(db, practice)) });
  }
  return progress;
}
