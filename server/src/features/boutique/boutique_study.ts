import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/database';
import { HttpError } from '../../http/reply';
import { addStudySeconds } from '../study_time/study_time';

/** One stretch of study never counts for more than this (a record left open overnight). */
const MAX_STRETCH_SECONDS = 2 * 60 * 60;

interface StudyRow {
  id: string;
  user_id: number;
  practise_id: number;
  object_id: number;
  practise_type: number;
  begun_at: number;
  counted_until: number;
  ended_at: number | null;
  learning_seconds: number;
  reported_at: number | null;
  spoken_words: number;
  listen_words: number;
  star_num: number;
  star_text: string;
}

export interface StudyBegin {
  practiseId: number;
  objectId: number;
  practiseType: number;
}

/** Opens a study record of an open practise for the learner; answers its id. */
export function beginStudy(db: Db, userId: number, begin: StudyBegin, now: number): string {
  const practise = db
    .prepare('SELECT object_id, practise_type, status FROM boutique_practises WHERE id = ?')
    .get(begin.practiseId) as { object_id: number; practise_type: number; status: number } | undefined;
  if (!practise) throw new HttpError(404, '练习不存在');
  if (practise.object_id !== begin.objectId || practise.practise_type !== begin.practiseType) {
    throw new HttpError(400, '练习参数不匹配');
  }
  if (practise.status !== 1) throw new HttpError(400, '课程建设中...');
  const id = randomUUID();
  db.prepare(
    `INSERT INTO boutique_studies (id, user_id, practise_id, object_id, practise_type, begun_at, counted_until)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, userId, begin.practiseId, begin.objectId, begin.practiseType, now, now);
  return id;
}

function ownStudy(db: Db, userId: number, studyId: string): StudyRow {
  const row = db
    .prepare('SELECT * FROM boutique_studies WHERE id = ? AND user_id = ?')
    .get(studyId, userId) as StudyRow | undefined;
  if (!row) throw new HttpError(404, '学习记录不存在');
  return row;
}

/** Counts the time since the record was last counted into it and into the learner's study day. */
function settle(db: Db, row: StudyRow, now: number): number {
  const seconds = Math.min(Math.max(0, Math.floor((now - row.counted_until) / 1000)), MAX_STRETCH_SECONDS);
  const total = row.learning_seconds + seconds;
  db.prepare('UPDATE boutique_studies SET learning_seconds = ?, counted_until = ? WHERE id = ?').run(
    total,
    Math.max(now, row.counted_until),
    row.id,
  );
  addStudySeconds(db, row.user_id, seconds, new Date(now));
  return total;
}

/**
 * Ends a study record. Ending again (the study page ends once before its report and once when it closes)
 * only adds the time since the previous end.
 */
export function endStudy(db: Db, userId: number, studyId: string, now: number): number {
  const row = ownStudy(db, userId, studyId);
  const total = settle(db, row, now);
  db.prepare('UPDATE boutique_studies SET ended_at = ? WHERE id = ?').run(now, row.id);
  return total;
}

/** Stars for an average score 0–100: nearest half star of three. */
export function starsForScore(average: number): number {
  return Math.round((Math.min(Math.max(average, 0), 100) / 100) * 3 * 2) / 2;
}

function praiseFor(stars: number): string {
  if (stars >= 3) return '太棒了！发音清晰又地道';
  if (stars >= 2.5) return '非常棒！继续保持';
  if (stars >= 2) return '很不错，再练一次会更好';
  if (stars >= 1) return '有进步，多跟读几遍吧';
  return '别灰心，先听原声再跟读';
}

/**
 * Creates (or renews) the report of a study record. A video counts its caption words as listened and earns
 * three stars for being watched to the end. A card practise counts the words of the cards scored in this
 * session as spoken and of all its follow-reading cards as listened; its stars come from the average of the
 * session's last score per follow-reading card, an unscored card counting 0 (a set without follow-reading
 * cards earns three).
 */
export function reportStudy(db: Db, userId: number, studyId: string, now: number): void {
  const row = ownStudy(db, userId, studyId);
  settle(db, row, now);
  let spoken = 0;
  let listen = 0;
  let stars = 3;
  if (row.practise_type === 1) {
    const video = db.prepare('SELECT word_num FROM boutique_videos WHERE id = ?').get(row.object_id) as
      { word_num: number } | undefined;
    listen = video?.word_num ?? 0;
  } else if (row.practise_type >= 2 && row.practise_type <= 4) {
    const cards = db
      .prepare(
        `SELECT c.id, c.word_num,
           (SELECT k.score FROM boutique_card_scores k WHERE k.study_id = ? AND k.card_id = c.id
            ORDER BY k.created_at DESC, k.id DESC LIMIT 1) AS score
         FROM boutique_cards c JOIN boutique_sections s ON s.id = c.section_id
         WHERE s.card_set_id = ? AND c.card_type = 2`,
      )
      .all(row.id, row.object_id) as { id: number; word_num: number; score: number | null }[];
    for (const c of cards) {
      listen += c.word_num;
      if (c.score !== null) spoken += c.word_num;
    }
    if (cards.length > 0) stars = starsForScore(cards.reduce((n, c) => n + (c.score ?? 0), 0) / cards.length);
  }
  db.prepare(
    `UPDATE boutique_studies SET reported_at = ?, spoken_words = ?, listen_words = ?, star_num = ?, star_text = ?
     WHERE id = ?`,
  ).run(now, spoken, listen, stars, praiseFor(stars), row.id);
}

/** The report of a study record, or 404 before it was created. */
export function studyReport(db: Db, userId: number, studyId: string) {
  const row = ownStudy(db, userId, studyId);
  if (row.reported_at === null) throw new HttpError(404, '报告尚未生成');
  return {
    study_time: row.learning_seconds,
    study_spoken_word_count: row.spoken_words,
    study_listen_word_count: row.listen_words,
    study_star_num: row.star_num,
    study_star_text: row.star_text,
  };
}

/** What the scoring service knows about a card being read aloud (the "params" of its start message). */
export interface CardScoreParams {
  studyId: string;
  cardId: number;
}

/**
 * Keeps the score of a follow-reading card read aloud by the learner. The study record is linked only when
 * it is the learner's own; an unknown card is ignored. Answers whether the score was kept.
 */
export function recordCardScore(
  db: Db,
  userId: number,
  params: CardScoreParams,
  score: number,
  detail: { w: string; es: string }[],
  now: number = Date.now(),
): boolean {
  const card = db.prepare('SELECT 1 FROM boutique_cards WHERE id = ? AND card_type = 2').get(params.cardId);
  if (!card || !Number.isFinite(score)) return false;
  const study = params.studyId
    ? (db
        .prepare('SELECT id FROM boutique_studies WHERE id = ? AND user_id = ?')
        .get(params.studyId, userId) as { id: string } | undefined)
    : undefined;
  db.prepare(
    `INSERT INTO boutique_card_scores (user_id, card_id, study_id, score, score_detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    params.cardId,
    study?.id ?? null,
    Math.round(Math.min(Math.max(score, 0), 100)),
    JSON.stringify(detail),
    now,
  );
  return true;
}
