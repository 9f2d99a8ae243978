/*
 * Drives the favourites API over HTTP in both its forms: /favorite with numeric types and
 * /favorite/v2 with named kinds. It also reads conversations and word look-ups, which must show
 * the same favourites as marks. The tests share one server and its database, so they keep apart by
 * signing in through f.login() and rely on that learner starting without the favourites they
 * count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';

describe('favourites', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer();
  });
  afterAll(() => f.close());

  it('keeps learners apart: B neither sees nor removes A’s favourites', async () => {
    const a = f.login();
    const b = f.login();
    expect(
      (await f.api('/favorite/v2/sentence/5', { method: 'POST', authorization: a.authorization })).status,
    ).toBe(200);
    expect((await f.api('/favorite/v2/sentence', { authorization: b.authorization })).body).toEqual([]);
    // Removing a favourite the caller does not have answers 404. A's list is read afterwards,
    // since a delete that ignored the learner would only show there.
    expect(
      (await f.api('/favorite/v2/sentence/5', { method: 'DELETE', authorization: b.authorization })).status,
    ).toBe(404);
    const listA = (await f.api('/favorite/v2/sentence', { authorization: a.authorization })).body as {
      id: number;
    }[];
    expect(listA.map((s) => s.id)).toEqual([5]);
    const conversation = (await f.api('/lesson/conversation/1', { authorization: b.authorization })).body as {
      sentences: { id: number; is_favorite: number }[];
    };
    expect(conversation.sentences.find((s) => s.id === 5)?.is_favorite).toBe(0);
  });

  it('lists sentences as the conversation reads them, marked as favourites, newest first', async () => {
    const { authorization } = f.login();
    // Saved one after another in the order 3, 9, 1, so the expected 1, 9, 3 can come neither from
    // ascending nor from descending ids.
    for (const id of [3, 9, 1]) await f.api(`/favorite/v2/sentence/${id}`, { method: 'POST', authorization });
    const rows = (await f.api('/favorite/v2/sentence?page_index=1&page_size=10', { authorization })).body as {
      id: number;
      is_favorite: number;
      audio: string;
      conversation: number;
      name_a: string;
    }[];
    expect(rows.map((r) => r.id)).toEqual([1, 9, 3]);
    expect(rows[0]).toMatchObject({ is_favorite: 1, conversation: 1, name_a: 'Tom' });
    expect(rows[0].audio).toMatch(/^\/upload\/courses\/audio\/sentence_1\.mp3$/);
    const conversation = (await f.api('/lesson/conversation/1', { authorization })).body as {
      sentences: { id: number; is_favorite: number }[];
    };
    // Sentence 9 is saved too but is not part of conversation 1, so it does not appear. The order
    // here is the conversation's own, not that of saving.
    expect(conversation.sentences.filter((s) => s.is_favorite === 1).map((s) => s.id)).toEqual([1, 3]);
  });

  it('pages the second generation by page_index and page_size', async () => {
    const { authorization } = f.login();
    for (let id = 1; id <= 12; id++)
      await f.api(`/favorite/v2/sentence/${id}`, { method: 'POST', authorization });
    const page = async (n: number) =>
      (
        (await f.api(`/favorite/v2/sentence?page_index=${n}&page_size=10`, { authorization }))
          .body as unknown[]
      ).length;
    // Pages count from 1. Twelve favourites give a full page of 10 and a rest of 2, and a page
    // past the end is an empty list, not an error.
    expect([await page(1), await page(2), await page(3)]).toEqual([10, 2, 0]);
  });

  it('counts all of a kind, not a page, for the calling learner only', async () => {
    const { authorization } = f.login();
    const other = f.login();
    for (let id = 1; id <= 12; id++)
      await f.api(`/favorite/v2/sentence/${id}`, { method: 'POST', authorization });
    // The count takes no page parameters; 12 is more than the page of 10 used above, so a count of
    // one page would show.
    const count = async (auth: string, type = 'sentence') =>
      (await f.api(`/favorite/v2/${type}/count`, { authorization: auth })).body;
    expect(await count(authorization)).toEqual({ count: 12 });
    expect(await count(other.authorization)).toEqual({ count: 0 });
    await f.api('/favorite/v2/sentence/3', { method: 'DELETE', authorization });
    expect(await count(authorization)).toEqual({ count: 11 });
    // An unknown kind is refused rather than counted as 0.
    expect((await f.api('/favorite/v2/nothing/count', { authorization })).status).toBe(400);
  });

  it('saves, tells and removes a conversation through the first generation', async () => {
    const { authorization } = f.login();
    // The first generation tells whether an item is saved by the `code` in the body, so the test
    // reads that and not the HTTP status. Type 2 stands for conversations here.
    expect((await f.api('/favorite/2/4', { authorization })).body).toMatchObject({ code: 404 });
    expect(
      (await f.api('/favorite', { method: 'POST', body: { type: 2, type_id: 4 }, authorization })).body,
    ).toEqual({
      msg: '收藏成功',
    });
    expect((await f.api('/favorite/2/4', { authorization })).body).toMatchObject({ code: 200 });
    expect((await f.api('/favorite/2/4', { method: 'DELETE', authorization })).status).toBe(200);
    expect((await f.api('/favorite/2/4', { authorization })).body).toMatchObject({ code: 404 });
  });

  // Type 1 of the first generation and free_lesson of the second must lead to the same favourites:
  // the course is saved through one and read back through both.
  it('shows a course saved in either generation in the studying row and the course list', async () => {
    const { authorization } = f.login();
    await f.api('/favorite/v2/free_lesson/4', { method: 'POST', authorization });
    const studying = (await f.api('/favorite?type=1&page=1&page_size=5', { authorization })).body as {
      id: number;
    }[];
    expect(studying.map((c) => c.id)).toContain(4);
    expect((await f.api('/favorite/1/4', { authorization })).body).toMatchObject({ code: 200 });
    const courses = (await f.api('/favorite/v2/free_lesson', { authorization })).body as {
      id: number;
      level_id: number;
    }[];
    // The level_id shows that the list holds full course records and not just ids.
    expect(courses.find((c) => c.id === 4)?.level_id).toBe(2);
  });

  it('saves a word and the look-up then says so', async () => {
    const { authorization } = f.login();
    const [before] = (
      await f.api('/ecdict/searchwords', { method: 'POST', body: { words: ['passport'] }, authorization })
    ).body as { id: number; is_favored: boolean }[];
    expect(before.is_favored).toBe(false);
    await f.api(`/favorite/v2/word/${before.id}`, { method: 'POST', authorization });
    // The second look-up uses another spelling on purpose. "Passport." is reduced to the key
    // "passport" and finds the same headword id, and the favourite hangs on that id.
    const [after] = (
      await f.api('/ecdict/searchwords', { method: 'POST', body: { words: ['Passport.'] }, authorization })
    ).body as { is_favored: boolean }[];
    expect(after.is_favored).toBe(true);
    const words = (await f.api('/favorite/v2/word', { authorization })).body as {
      word: string;
      is_favored: boolean;
    }[];
    // Matching against an array also fixes its length, so the list must hold exactly this one
    // word.
    expect(words).toMatchObject([{ word: 'passport', is_favored: true }]);
  });

  it('lists a saved study card of the graded lessons as a card record', async () => {
    const { authorization } = f.login();
    expect((await f.api('/favorite/v2/card/1', { method: 'POST', authorization })).status).toBe(200);
    const cards = (await f.api('/favorite/v2/card', { authorization })).body as Record<string, unknown>[];
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatchObject({ id: 1 });
    expect(typeof cards[0].auto_play).toBe('number');
    expect(typeof cards[0].read_content).toBe('string');
  });

  it('gives the demo learner more than a page of every kind, and two words without a recording', async () => {
    const { db, sessions } = f.server.context;
    // The demo learner comes with the seeded data, so the test finds the user in the database and
    // issues a session directly instead of calling f.login().
    const demo = db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number };
    const authorization = `Token ${sessions.issue(demo.id)}`;
    const all = async (kind: string) => {
      const rows: Record<string, unknown>[] = [];
      // Three pages of 10 reach 30 rows at most. With 11 or 12 rows per kind the third page is
      // empty; a kind seeded beyond 30 would be undercounted here.
      for (let page = 1; page <= 3; page++) {
        const res = await f.api(`/favorite/v2/${kind}?page_index=${page}&page_size=10`, { authorization });
        rows.push(...(res.body as Record<string, unknown>[]));
      }
      return rows;
    };
    const counts: Record<string, number> = {};
    for (const kind of ['card', 'free_lesson', 'ai_lesson', 'sentence', 'word'])
      counts[kind] = (await all(kind)).length;
    expect(counts).toEqual({ card: 12, free_lesson: 12, ai_lesson: 11, sentence: 12, word: 12 });
    // An empty audio path marks a word seeded without a recording. The order of the two words is
    // part of the check.
    expect((await all('word')).filter((w) => w.audio === '').map((w) => w.word)).toEqual([
      'hungry',
      'discount',
    ]);
    const studying = (await f.api('/favorite?type=1&page=1&page_size=5', { authorization })).body as {
      id: number;
    }[];
    // The page may hold up to five courses; only the first three and their order are fixed.
    expect(studying.map((c) => c.id).slice(0, 3)).toEqual([3, 1, 5]);
  });

  // 400 stands for a request that cannot be understood: an unknown kind or type number, or an id
  // that is not a number. 404 stands for a well-formed one whose target is absent: a sentence that
  // does not exist, or a word this learner has not saved.
  it.each([
    ['POST', '/favorite/v2/poem/1', 400],
    ['POST', '/favorite/v2/sentence/99999', 404],
    ['POST', '/favorite/v2/free_lesson/abc', 400],
    ['GET', '/favorite/v2/poem', 400],
    ['GET', '/favorite/7/1', 400],
    ['DELETE', '/favorite/v2/word/1', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    // Each case runs signed in, so the status comes from the path and not from a missing session.
    const { authorization } = f.login();
    const res = await f.api(path, { method, authorization });
    expect(res.status).toBe(status);
    expect(typeof (res.body as { msg: unknown }).msg).toBe('string');
  });
});
