/*
 * Tests study time at two levels: the store functions with fixed dates on an in-memory database,
 * then the HTTP routes on a running server with the current date. The store tests get a new
 * database and learner each time, so their sums start from zero. The endpoint tests share one
 * server and log in for themselves.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sessionsSchema } from '../../auth/sessions';
import type { Db } from '../../db/database';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { addStudySeconds, checkIn, localDay, studyMonth, studySummary, studyTimeSchema } from './study_time';

/** Local date-times, so that the tests hold in any time zone. */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

describe('study time store', () => {
  let db: Db;
  let user: number;

  beforeEach(() => {
    db = new Database(':memory:');
    // The users table comes from sessionsSchema; the study tables refer to it, and the next
    // statement inserts into it.
    db.exec(sessionsSchema + studyTimeSchema);
    user = (db.prepare("INSERT INTO users (mobile) VALUES ('1') RETURNING id").get() as { id: number }).id;
  });

  it('adds whole seconds to the local day and ignores what is not a positive number', () => {
    // Stored as 90 because fractions are dropped. With the 30 seconds of the same day's morning
    // this makes the 120 expected below.
    addStudySeconds(db, user, 90.7, at(2025, 3, 9, 23));
    addStudySeconds(db, user, 30, at(2025, 3, 9, 8));
    // 0.4 is positive but less than one whole second, so it adds nothing, just like zero, negative
    // numbers and NaN.
    for (const bad of [0, -5, Number.NaN, 0.4]) addStudySeconds(db, user, bad, at(2025, 3, 9));
    // Midnight already belongs to the new day, so these 45 seconds must not raise the total of the
    // 9th.
    addStudySeconds(db, user, 45, at(2025, 3, 10, 0));
    expect(studySummary(db, user, at(2025, 3, 9)).study_time_today).toBe(120);
    expect(studySummary(db, user, at(2025, 3, 10)).study_time_today).toBe(45);
  });

  it('checks in once per day and counts the check-in days', () => {
    expect(checkIn(db, user, at(2025, 3, 9, 8))).toBe(1);
    expect(checkIn(db, user, at(2025, 3, 9, 22))).toBeNull();
    // Only two hours after the previous attempt, yet accepted: the calendar date decides, not the
    // time elapsed.
    expect(checkIn(db, user, at(2025, 3, 10, 0))).toBe(2);
    expect(studySummary(db, user, at(2025, 3, 10)).study_time_total).toBe(2);
  });

  it('answers the asked month: its check-in days with their time, its total and today’s state', () => {
    addStudySeconds(db, user, 600, at(2025, 2, 28));
    checkIn(db, user, at(2025, 2, 28));
    addStudySeconds(db, user, 300, at(2025, 3, 1));
    checkIn(db, user, at(2025, 3, 1));
    // Study without a check-in: the 200 seconds count in the month's total, 300 + 200 = 500, but
    // the 15th is missing from signs. The 20th is the reverse case, a check-in with 0 seconds.
    addStudySeconds(db, user, 200, at(2025, 3, 15));
    checkIn(db, user, at(2025, 3, 20));

    const now = at(2025, 3, 20);
    // The asked day and the current day differ on purpose. study_time_today follows the asked
    // 15th, while sign_state follows the current 20th, which is checked in and so gives false. The
    // total of 3 includes the February check-in.
    const march = studyMonth(db, user, { year: 2025, month: 3, day: 15 }, now);
    expect(march).toMatchObject({
      study_time_today: 200,
      study_time_total: 3,
      study_time_month: 500,
      sign_state: false,
    });
    expect(march.signs.map((s) => [s.date, s.learning_time])).toEqual([
      ['2025-03-01', 300],
      ['2025-03-20', 0],
    ]);

    // Nothing was studied on 1 February, hence 0 for the day beside 600 for the month. On 21 March
    // there is no check-in yet, so sign_state is true.
    const february = studyMonth(db, user, { year: 2025, month: 2, day: 1 }, at(2025, 3, 21));
    expect(february).toMatchObject({ study_time_today: 0, study_time_month: 600, sign_state: true });
    expect(february.signs.map((s) => s.date)).toEqual(['2025-02-28']);
  });

  it('keeps learners apart', () => {
    const other = (db.prepare("INSERT INTO users (mobile) VALUES ('2') RETURNING id").get() as { id: number })
      .id;
    addStudySeconds(db, other, 100, at(2025, 3, 9));
    checkIn(db, other, at(2025, 3, 9));
    // Both records belong to the other learner, so the zeros hold only while the queries filter by
    // user_id.
    expect(studySummary(db, user, at(2025, 3, 9))).toEqual({ study_time_today: 0, study_time_total: 0 });
  });
});

describe('study time endpoints', () => {
  let fresh: FreshServer;
  beforeAll(async () => {
    fresh = await freshServer();
  });
  afterAll(() => fresh.close());

  it('needs a logged-in learner', async () => {
    expect((await fresh.api('/study_time/info')).status).toBe(401);
    expect((await fresh.api('/study_time', { method: 'POST' })).status).toBe(401);
  });

  it('checks in through POST once, then refuses, and the calendar shows the day', async () => {
    const { authorization, userId } = fresh.login();
    // Written straight to the store, as the module has no route that adds time. With no date given
    // it falls on the current day, the one the routes use.
    addStudySeconds(fresh.server.context.db, userId, 75);
    const first = await fresh.api('/study_time', { method: 'POST', authorization });
    expect(first).toEqual({ status: 200, body: { msg: '打卡成功', award_count: 1 } });
    const second = await fresh.api('/study_time', { method: 'POST', authorization });
    expect(second.status).toBe(400);

    const now = new Date();
    // Built from local date parts, like the stored days. getMonth counts from 0, hence the + 1.
    const query = `year=${now.getFullYear()}&month=${now.getMonth() + 1}&day=${now.getDate()}`;
    const month = await fresh.api(`/study_time?${query}`, { authorization });
    expect(month.body).toMatchObject({
      study_time_today: 75,
      study_time_total: 1,
      sign_state: false,
      signs: [{ date: localDay(now), learning_time: 75 }],
    });
    // SQLite has no boolean type, so this guards against a 0 or 1 slipping into the answer.
    expect(typeof (month.body as { sign_state: unknown }).sign_state).toBe('boolean');
    expect(await fresh.api('/study_time/info', { authorization })).toEqual({
      status: 200,
      body: { study_time_today: 75, study_time_total: 1 },
    });
  });

  // 13 and 0 are numbers outside their range, while abc is not a number at all; each ends in 400
  // even for a logged-in learner.
  it.each(['month=13', 'day=0', 'year=abc'])('refuses the query %s', async (query) => {
    const { authorization } = fresh.login();
    expect((await fresh.api(`/study_time?${query}`, { authorization })).status).toBe(400);
  });
});
