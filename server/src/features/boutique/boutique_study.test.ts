/*
 * Exercises the study-record functions on a fresh in-memory database per test, filled from the
 * real seed file and given one new learner. Times are passed in as offsets from a fixed start, so
 * elapsed seconds are exact and no test has to wait. Practise and card ids and word counts come
 * from the seed, so editing those entries can change the expected numbers.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionsSchema } from '../../auth/sessions';
import type { Db } from '../../db/database';
import { studySummary, studyTimeSchema } from '../study_time/study_time';
import { boutiqueSchema } from './boutique_schema';
import { readBoutiqueSeed, seedBoutique } from './boutique_seed';
import {
  beginStudy,
  endStudy,
  recordCardScore,
  reportStudy,
  starsForScore,
  studyReport,
} from './boutique_study';

/**
 * Months count from 0, and the time is local. Mid-morning keeps the short offsets within one
 * calendar day, which the study_time_today check relies on.
 */
const t0 = new Date(2025, 4, 6, 10, 0, 0).getTime();
const seconds = (s: number) => t0 + s * 1000;

describe('study records', () => {
  let db: Db;
  let user: number;

  beforeEach(() => {
    db = new Database(':memory:');
    db.exec(sessionsSchema + studyTimeSchema + boutiqueSchema);
    // Seeded while `users` is still empty, so the demo learner's studies are skipped and the tests
    // start without study records.
    seedBoutique(db, readBoutiqueSeed());
    user = (db.prepare("INSERT INTO users (mobile) VALUES ('1') RETURNING id").get() as { id: number }).id;
  });

  it('counts each stretch once: a second end adds only the time since the first', () => {
    const id = beginStudy(db, user, { practiseId: 8, objectId: 4, practiseType: 4 }, t0);
    expect(endStudy(db, user, id, seconds(95))).toBe(95);
    // The second end adds 5 seconds to the 95; counting again from the beginning would give 195.
    expect(endStudy(db, user, id, seconds(100))).toBe(100);
    expect(studySummary(db, user, new Date(seconds(100))).study_time_today).toBe(100);
  });

  it('caps a stretch left open for hours', () => {
    const id = beginStudy(db, user, { practiseId: 1, objectId: 1, practiseType: 1 }, t0);
    // Ten hours are 36,000 seconds, of which one stretch keeps 7,200.
    expect(endStudy(db, user, id, seconds(10 * 3600))).toBe(7200);
  });

  it('reports a video as watched: caption words listened, three stars, the time so far', () => {
    const id = beginStudy(db, user, { practiseId: 1, objectId: 1, practiseType: 1 }, t0);
    endStudy(db, user, id, seconds(20));
    // Ending counted 20 seconds and the report adds the one since then, hence 21 below.
    reportStudy(db, user, id, seconds(21));
    expect(studyReport(db, user, id)).toEqual({
      study_time: 21,
      study_spoken_word_count: 0,
      study_listen_word_count: 32,
      study_star_num: 3,
      study_star_text: '太棒了！发音清晰又地道',
    });
  });

  it('takes the last score of each card in this session only', () => {
    const earlier = beginStudy(db, user, { practiseId: 8, objectId: 4, practiseType: 4 }, t0);
    // This score belongs to another session. If it were used for card 17, the average would be 220
    // / 3 ≈ 73 and earn two stars.
    recordCardScore(db, user, { studyId: earlier, cardId: 17 }, 20, [], seconds(1));
    const id = beginStudy(db, user, { practiseId: 8, objectId: 4, practiseType: 4 }, seconds(5));
    recordCardScore(db, user, { studyId: id, cardId: 17 }, 40, [], seconds(6));
    // Replaces the 40 given a second earlier; keeping that one would average 80 and earn 2.5
    // stars.
    recordCardScore(db, user, { studyId: id, cardId: 17 }, 100, [], seconds(7));
    recordCardScore(db, user, { studyId: id, cardId: 18 }, 100, [], seconds(8));
    recordCardScore(db, user, { studyId: id, cardId: 19 }, 100, [], seconds(9));
    reportStudy(db, user, id, seconds(10));
    expect(studyReport(db, user, id)).toMatchObject({ study_star_num: 3, study_spoken_word_count: 15 });
  });

  // Stars are average / 100 × 6, rounded, then halved: 75 gives 4.5, rounded to 5, so 2.5 stars,
  // while 74 gives 4.44, rounded to 4, so 2. The 130 is first cut to 100.
  it.each([
    [100, 3],
    [90, 2.5],
    [75, 2.5],
    [74, 2],
    [40, 1],
    [0, 0],
    [130, 3],
  ])('an average of %i earns %f stars', (average, stars) => {
    expect(starsForScore(average)).toBe(stars);
  });

  it('keeps only scores of follow-reading cards, and links only the learner’s own study', () => {
    const other = (db.prepare("INSERT INTO users (mobile) VALUES ('2') RETURNING id").get() as { id: number })
      .id;
    const theirs = beginStudy(db, other, { practiseId: 8, objectId: 4, practiseType: 4 }, t0);
    // Neither 12 nor 9999 is the id of a type 2 card, so both calls answer false before anything
    // is inserted.
    expect(recordCardScore(db, user, { studyId: '', cardId: 12 }, 80, [])).toBe(false);
    expect(recordCardScore(db, user, { studyId: '', cardId: 9999 }, 80, [])).toBe(false);
    expect(recordCardScore(db, user, { studyId: theirs, cardId: 17 }, 80, [])).toBe(true);
    // The one row found is the score for card 17: it is kept for this learner but linked to no
    // study, so it cannot enter the other learner's report.
    expect(db.prepare('SELECT study_id FROM boutique_card_scores WHERE user_id = ?').get(user)).toEqual({
      study_id: null,
    });
  });
});
