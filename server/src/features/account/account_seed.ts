import type { Db } from '../../db/database';
import { readSeedJson } from '../../seed_files';
import { findWordId } from '../dictionary/dictionary_store';
import { addFavorite } from '../favorites/favorites_store';
import { beginPractice, endPractice, recordSentenceScore, reportPractice } from '../practice/practice_store';
import { addStudySeconds, checkIn } from '../study_time/study_time';

/** The shape of server/seed/account.json. */
export interface AccountSeed {
  goals: { id: number; name: string; priority: number }[];
  new_learner: { studying_courses: number[] };
  demo_learner: {
    mobile: string;
    name: string;
    avatar: string;
    level_id: number;
    goals: number[];
    studying_courses: number[];
    /** Saved courses older than the ones being studied, which the studying row shows first. */
    favorite_courses: number[];
    favorite_conversations: number[];
    favorite_sentences: number[];
    favorite_words: string[];
    /** Follow-reading cards of the graded lessons. */
    favorite_cards: number[];
    study_days: { days_ago: number; minutes: number; check_in: boolean }[];
    practices: {
      days_ago: number;
      conversation_id: number;
      type: number;
      minutes: number;
      scores: Record<string, number>;
    }[];
  };
}

export function readAccountSeed(): AccountSeed {
  return readSeedJson<AccountSeed>('account.json');
}

const DAY_MS = 86_400_000;

/** Local 20:00 of a day some days before `now`. */
function eveningBefore(now: number, daysAgo: number): number {
  const d = new Date(now - daysAgo * DAY_MS);
  d.setHours(20, 0, 0, 0);
  return d.getTime();
}

/** A new learner starts with the first courses already in the studying row, so the home feed is not empty. */
export function welcomeNewLearner(db: Db, seed: AccountSeed, userId: number): void {
  for (const courseId of seed.new_learner.studying_courses) addFavorite(db, userId, 'free_lesson', courseId);
}

/**
 * The demo learner (log in with its number and a code as usual): two weeks of study time and check-ins, two
 * finished role-plays with their scores, and favourites of several kinds.
 */
export function seedAccount(db: Db, seed: AccountSeed, now = Date.now()): void {
  const goal = db.prepare('INSERT INTO goals (id, name, priority) VALUES (?, ?, ?)');
  for (const g of seed.goals) goal.run(g.id, g.name, g.priority);

  const demo = seed.demo_learner;
  const level = db.prepare('SELECT name FROM levels WHERE id = ?').get(demo.level_id) as { name: string };
  const { id: userId } = db
    .prepare(
      'INSERT INTO users (mobile, name, avatar, level_id, level, goals) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    )
    .get(demo.mobile, demo.name, demo.avatar, demo.level_id, level.name, demo.goals.join(',')) as {
    id: number;
  };

  for (const day of demo.study_days) {
    const at = eveningBefore(now, day.days_ago);
    addStudySeconds(db, userId, day.minutes * 60, new Date(at));
    if (day.check_in) checkIn(db, userId, new Date(at));
  }
  for (const p of demo.practices) {
    const begun = eveningBefore(now, p.days_ago) - p.minutes * 60_000;
    const { practice_uuid: uuid } = beginPractice(db, userId, p.conversation_id, begun);
    for (const [sentenceId, score] of Object.entries(p.scores)) {
      recordSentenceScore(
        db,
        { userId, practiceUuid: uuid, sentenceId: Number(sentenceId), score, words: [], patternType: 2 },
        begun,
      );
    }
    const ended = begun + p.minutes * 60_000;
    reportPractice(
      db,
      userId,
      { uuid, conversationId: p.conversation_id, type: p.type, claimedSeconds: p.minutes * 60 },
      ended,
    );
    endPractice(db, userId, uuid, p.minutes * 60, ended);
  }
  // Older favourites first, so that the lists show them newest first in the order written.
  let at = now - 30 * DAY_MS;
  const save = (kind: string, id: number | null) => {
    if (id !== null) addFavorite(db, userId, kind, id, (at += 60_000));
  };
  for (const id of demo.favorite_courses) save('free_lesson', id);
  for (const id of [...demo.studying_courses].reverse()) save('free_lesson', id);
  for (const id of demo.favorite_conversations) save('conversation', id);
  for (const id of demo.favorite_sentences) save('sentence', id);
  for (const word of demo.favorite_words) save('word', findWordId(db, word));
  for (const id of demo.favorite_cards) save('card', id);
}
