/*
 * Runs practices from begin to report against a fresh server and checks the scores, times and
 * access rules. Practices are mostly begun and read over HTTP, while scores are written straight
 * to the store, in the place of the scoring service. Tests that depend on time call the store with
 * explicit clock values instead of waiting. The server and its database are shared by the tests,
 * so each logs in its own learner to keep the records apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../db/database';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { studySummary } from '../study_time/study_time';
import { beginPractice, endPractice, recordSentenceScore, reportPractice } from './practice_store';

/** Conversation 1: sentences 1–8, Tom (A) on the odd ids and Amy (B) on the even ones. */
const CONVERSATION = 1;

describe('practice reports from recorded scores', () => {
  let f: FreshServer;
  let db: Db;
  // The db handle is the running server's own, so what the store writes here is seen by the next
  // HTTP call.
  beforeAll(async () => {
    f = await freshServer();
    db = f.server.context.db;
  });
  afterAll(() => f.close());

  // Sends the ids as strings and checks the status, so a failed begin stops the test here and not
  // at a later step.
  async function begin(authorization: string): Promise<string> {
    const res = await f.api('/conversation/begin', {
      method: 'POST',
      body: { lesson_id: '1', conversation_id: String(CONVERSATION) },
      authorization,
    });
    expect(res.status).toBe(200);
    return (res.body as { practice_uuid: string }).practice_uuid;
  }

  // Pattern type 2 stands for an ordinary recording here; passing 5 makes the score a re-practice,
  // which sets only the second score of a sentence already scored.
  const score = (userId: number, practiceUuid: string, sentenceId: number, value: number, patternType = 2) =>
    recordSentenceScore(db, {
      userId,
      practiceUuid,
      sentenceId,
      score: value,
      words: [{ w: 'Hi', es: 'GOOD' }],
      patternType,
    });

  // The app shows the comment on one line of 196 points in 20-point type: nine characters at most.
  it.each([
    ['no sentence scored', []],
    ['an average of 95', [95]],
    ['an average of 85', [85]],
    ['an average of 72', [72]],
    ['an average of 30', [30]],
  ])('the comment for %s fits the report headline', async (_case, values: number[]) => {
    const { userId, authorization } = f.login();
    const uuid = await begin(authorization);
    // Index 0 gives sentence 2, one of Amy's lines, so the learner plays her role.
    values.forEach((v, i) => score(userId, uuid, 2 * (i + 1), v));
    await f.api(`/conversation/end?practice_uuid=${uuid}&learning_time=0`, { authorization });
    const report = await f.api(
      `/conversation/report?conversation_id=${CONVERSATION}&conversation_type=2&practice_uuid=${uuid}`,
      { authorization },
    );
    const comment = (report.body as { as_msg: string }).as_msg;
    expect(comment).not.toBe('');
    // Spreading the string counts code points, not UTF-16 units.
    expect([...comment].length).toBeLessThanOrEqual(9);
  });

  it('counts the bands, words and comment of the scored sentences', async () => {
    const { userId, authorization } = f.login();
    const uuid = await begin(authorization);
    // Amy's four lines: 2 (8 words), 4 (6), 6 (4), 8 (4); Tom's: 1 (8), 3 (8), 5 (4), 7 (5).
    score(userId, uuid, 2, 95);
    score(userId, uuid, 4, 72);
    score(userId, uuid, 6, 40);
    score(userId, uuid, 6, 55); // the latest score of a sentence counts
    score(userId, uuid, 8, 88);
    const end = await f.api(`/conversation/end?practice_uuid=${uuid}&learning_time=0`, { authorization });
    expect(typeof (end.body as { day_conversation_id: unknown }).day_conversation_id).toBe('number');
    const post = await f.api('/conversation/report', {
      method: 'POST',
      body: { conversation_id: String(CONVERSATION), practice_uuid: uuid, conversation_type: 2 },
      authorization,
    });
    expect(post.status).toBe(200);
    const report = await f.api(
      `/conversation/report?conversation_id=${CONVERSATION}&conversation_type=2&practice_uuid=${uuid}`,
      { authorization },
    );
    // The bands follow from 95 and 88 (good, from 85), 72 (normal, from 70) and 55 (bad). The mean
    // of 77.5 rounds up to 78, which picks the comment for 70 to 79. In a role-play the listened
    // words are those of the lines without a score, here Tom's four.
    expect(report.body).toEqual({
      average_score: 78, // (95 + 72 + 55 + 88) / 4 = 77.5
      as_msg: '不错，再接再厉',
      good_num: 2,
      normal_num: 1,
      bad_num: 1,
      added_words_num: 8 + 6 + 4 + 4,
      added_learning_time: 0,
      added_listen_num: 8 + 8 + 4 + 5,
    });
    // Only scores from 85 qualify, and the rows come in dialogue order, not by score.
    const good = (
      await f.api(`/conversation/sentence/record?conversation_id=1&es=good&practice_uuid=${uuid}`, {
        authorization,
      })
    ).body as { id: number; score: number }[];
    expect(good.map((r) => [r.id, r.score])).toEqual([
      [2, 95],
      [8, 88],
    ]);
    // Without "es" the route answers the to-improve sentences; 72 lies between the bands and
    // appears in neither list.
    const bad = (
      await f.api(`/conversation/sentence/record?conversation_id=1&practice_uuid=${uuid}`, { authorization })
    ).body as { id: number; score: number; score_a: number; start_second: number }[];
    expect(bad.map((r) => [r.id, r.score, r.score_a])).toEqual([[6, 55, 0]]);
    expect(typeof bad[0].start_second).toBe('number');
  });

  it('keeps a re-practice from the report as the second score, leaving the report as it was', async () => {
    const { userId, authorization } = f.login();
    const uuid = await begin(authorization);
    score(userId, uuid, 4, 50);
    // The row exists already, so the retry fills score_a with 91 and leaves score at 50. The
    // sentence therefore stays in the "bad" list below.
    const retry = score(userId, uuid, 4, 91, 5);
    expect(retry).toMatchObject({ score: 50, score_a: 91, con_record_uuid: uuid });
    const bad = (
      await f.api(`/conversation/sentence/record?conversation_id=1&es=bad&practice_uuid=${uuid}`, {
        authorization,
      })
    ).body as { score: number; score_a: number }[];
    expect(bad).toMatchObject([{ score: 50, score_a: 91 }]);
  });

  // An empty practice_uuid makes the store take the learner's most recently started practice of
  // the conversation.
  it('finds the latest practice when the app has no uuid left', async () => {
    const { userId, authorization } = f.login();
    const uuid = await begin(authorization);
    score(userId, uuid, 2, 99);
    const good = (
      await f.api('/conversation/sentence/record?conversation_id=1&es=good&practice_uuid=', { authorization })
    ).body as unknown[];
    expect(good).toHaveLength(1);
  });

  it('keeps one learner’s practice away from another', async () => {
    const a = f.login();
    const b = f.login();
    const uuid = await begin(a.authorization);
    // A score sent with someone else's practice is stored, but outside that practice.
    expect(score(b.userId, uuid, 2, 99)?.con_record_uuid).toBe('');
    const query = `conversation_id=1&conversation_type=2&practice_uuid=${uuid}`;
    // The lookup matches uuid and learner together, so another learner's practice gives the same
    // 404 as one that does not exist.
    expect((await f.api(`/conversation/report?${query}`, { authorization: b.authorization })).status).toBe(
      404,
    );
    expect(
      (await f.api(`/conversation/end?practice_uuid=${uuid}`, { authorization: b.authorization })).status,
    ).toBe(404);
    // The score of 99 was stored without a practice, so the owner's report still counts no good
    // sentence.
    expect(
      (
        (await f.api(`/conversation/report?${query}`, { authorization: a.authorization })).body as {
          good_num: number;
        }
      ).good_num,
    ).toBe(0);
  });

  // Sentence 12 exists but lies outside conversation 1, whose ids are 1 to 8; 99999 does not
  // exist. Both answer null and do not throw.
  it('refuses a score for a sentence of another conversation or an unknown one', () => {
    const { userId } = f.login();
    const { practice_uuid } = beginPractice(db, userId, CONVERSATION);
    expect(
      recordSentenceScore(db, {
        userId,
        practiceUuid: practice_uuid,
        conversationId: 1,
        sentenceId: 12,
        score: 80,
        words: [],
      }),
    ).toBeNull();
    expect(
      recordSentenceScore(db, {
        userId,
        practiceUuid: practice_uuid,
        sentenceId: 99999,
        score: 80,
        words: [],
      }),
    ).toBeNull();
  });

  it('counts a practice’s study time once, however often it is ended, and never more than it lasted', () => {
    const { userId } = f.login();
    // Ten in the morning local time (the month counts from 0, so 2 is March) keeps all the later
    // moments on the same local day.
    const t0 = new Date(2025, 2, 9, 10).getTime();
    const { practice_uuid: uuid } = beginPractice(db, userId, CONVERSATION, t0);
    // The report settles 120 seconds. The first end claims the same 120 and adds nothing; the
    // second claims 150 after 155 seconds and adds the missing 30, so the day holds 150.
    reportPractice(db, userId, { uuid, conversationId: 1, type: 2, claimedSeconds: 120 }, t0 + 125_000);
    endPractice(db, userId, uuid, 120, t0 + 126_000);
    endPractice(db, userId, uuid, 150, t0 + 155_000);
    expect(studySummary(db, userId, new Date(t0)).study_time_today).toBe(150);
    // A claim of an hour for a practice of two minutes counts the two minutes.
    const other = beginPractice(db, userId, 2, t0);
    // The limit is the 120 seconds elapsed plus 5 of slack, hence 125.
    expect(endPractice(db, userId, other.practice_uuid, 3600, t0 + 120_000).learning_time).toBe(125);
  });

  // Bad parameters are refused before the practice is looked up; otherwise the unknown uuid "x"
  // would answer 404.
  it.each([
    ['/conversation/report?conversation_id=1&conversation_type=3&practice_uuid=x'],
    ['/conversation/sentence/record?conversation_id=1&es=great&practice_uuid=x'],
    ['/conversation/end?practice_uuid='],
    ['/conversation/end?practice_uuid=x&learning_time=-4'],
  ])('refuses %s', async (path) => {
    const { authorization } = f.login();
    expect((await f.api(path, { authorization })).status).toBe(400);
  });

  it('refuses to begin a practice of an unknown conversation', async () => {
    const { authorization } = f.login();
    const res = await f.api('/conversation/begin', {
      method: 'POST',
      body: { conversation_id: '999' },
      authorization,
    });
    expect(res.status).toBe(404);
  });

  it('refuses to begin a practice of a conversation id that is not a number', async () => {
    const { authorization } = f.login();
    const res = await f.api('/conversation/begin', {
      method: 'POST',
      body: { lesson_id: 'x', conversation_id: 'x' },
      authorization,
    });
    expect(res.status).toBe(400);
  });

  // Conversation 4 belongs to lesson 2, and the answer takes the lesson from the conversation's
  // own row.
  it('answers the lesson of the conversation, whatever "lesson_id" the app sent', async () => {
    const { authorization } = f.login();
    const res = await f.api('/conversation/begin', {
      method: 'POST',
      body: { lesson_id: '4', conversation_id: '4' },
      authorization,
    });
    expect(res.body).toMatchObject({ conversation_id: 4, lesson_id: 2 });
  });

  it("marks a course's conversation complete for its learner once a practice of it was reported", async () => {
    const learner = f.login();
    const other = f.login();
    const uuid = await begin(learner.authorization);
    score(learner.userId, uuid, 2, 90);
    score(learner.userId, uuid, 4, 71);
    const course = async (authorization: string) =>
      (await f.api('/lesson/1', { authorization })).body as {
        conversations: { id: number; is_complete: number; score: number }[];
      };
    // Recorded scores alone do not complete a conversation; the report does.
    expect((await course(learner.authorization)).conversations[0]).toMatchObject({
      is_complete: 0,
      score: 0,
    });
    reportPractice(db, learner.userId, { uuid, conversationId: CONVERSATION, type: 1, claimedSeconds: 60 });
    // The mean of 90 and 71 is 80.5, rounded to 81. The course's second conversation has no
    // reported practice and stays at zero.
    expect((await course(learner.authorization)).conversations.map((c) => [c.is_complete, c.score])).toEqual([
      [1, 81],
      [0, 0],
    ]);
    expect((await course(other.authorization)).conversations[0]).toMatchObject({ is_complete: 0 });
  });
});
