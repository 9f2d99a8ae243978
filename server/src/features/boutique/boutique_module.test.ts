/*
 * Calls the graded-lesson routes of one seeded server and checks status codes, JSON kinds and the
 * progress derived from study records. The server is started once and shared, so tests that write
 * data sign in as a learner of their own. Expected ids, names and counts come from the seed data
 * and have to change along with it. Within the long study test the steps depend on each other:
 * begin, score, end, report, then read the results back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { addFavorite } from '../favorites/favorites_store';
import { recordCardScore } from './boutique_study';

/**
 * There is no kind for null, so a null value fails whatever kind is expected.
 */
type Kind = 'integer' | 'number' | 'text' | 'boolean' | 'array' | 'object';

/** Checks that each listed key holds a JSON value of its kind (the app's readers reject other kinds). */
function expectKinds(value: unknown, kinds: Record<string, Kind>, optional: string[] = []): void {
  const obj = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(kinds)) {
    const v = obj[key];
    // Only an absent key is excused; an optional key that holds null is still checked and fails.
    if (v === undefined && optional.includes(key)) continue;
    // Arrays and null are tested first because typeof calls both "object". A whole number such as
    // 3 passes as 'integer' or 'number', while 1.5 is reported as 'number' and fails where
    // 'integer' is expected.
    const actual = Array.isArray(v)
      ? 'array'
      : v === null
        ? 'null'
        : typeof v === 'number'
          ? Number.isInteger(v) && kind === 'integer'
            ? 'integer'
            : 'number'
          : typeof v === 'string'
            ? 'text'
            : typeof v;
    // The message names the key and both kinds, since a bare true/false comparison would not show
    // which field was wrong.
    expect(
      actual === kind || (kind === 'number' && actual === 'integer'),
      `${key}: ${actual} ≠ ${kind}`,
    ).toBe(true);
  }
}

const unitKinds: Record<string, Kind> = {
  id: 'integer',
  chinese_name: 'text',
  english_name: 'text',
  desc: 'text',
  order_num: 'integer',
  status: 'integer',
  process_status: 'integer',
  lessons: 'array',
};
const lessonKinds: Record<string, Kind> = {
  id: 'integer',
  image_path: 'text',
  chinese_name: 'text',
  english_name: 'text',
  desc: 'text',
  order_num: 'integer',
  status: 'integer',
  process_status: 'integer',
};
/**
 * star_num is the one 'number' among the integers because half stars occur, such as the 1.5
 * checked for the demo learner.
 */
const practiseKinds: Record<string, Kind> = {
  id: 'integer',
  chinese_name: 'text',
  english_name: 'text',
  image_path: 'text',
  desc: 'text',
  order_num: 'integer',
  status: 'integer',
  object_id: 'integer',
  process_status: 'integer',
  practise_type: 'integer',
  star_num: 'number',
};
/**
 * The card itself, without its place in the section; auto_play is an integer here, not a boolean.
 */
const cardKinds: Record<string, Kind> = {
  id: 'integer',
  title: 'text',
  content: 'text',
  image_link: 'text',
  word_num: 'integer',
  translate_content: 'text',
  read_content: 'text',
  audio_url: 'text',
  translate_audio_url: 'text',
  auto_play: 'integer',
};

/**
 * Only the fields the tests read. history is optional because the server omits the key when there
 * is nothing to show.
 */
interface Pkg {
  history?: Record<string, unknown>;
  units: { id: number; process_status: number; lessons: { id: number; status: number }[] }[];
}

/**
 * Assigned in beforeAll, so it may be used inside test bodies but not while the describe blocks
 * and it.each tables are being set up.
 */
let fresh: FreshServer;
beforeAll(async () => {
  fresh = await freshServer();
});
// The result of close is returned so that vitest can wait for it if it is a promise.
afterAll(() => fresh.close());

/**
 * Fits sections and plain cards, which carry id; card slots carry card_id and are mapped
 * separately.
 */
const ids = (body: unknown) => (body as { id: number }[]).map((c) => c.id);

describe('catalogue', () => {
  it('lists the levels in order', async () => {
    const { status, body } = await fresh.api('/boutique/package/level');
    expect(status).toBe(200);
    expect((body as { level_id: number }[]).map((l) => l.level_id)).toEqual([1, 2, 3, 4, 5]);
    for (const l of body as unknown[]) {
      expectKinds(l, {
        id: 'integer',
        level_id: 'integer',
        name: 'text',
        describe: 'text',
        sequence: 'integer',
      });
    }
  });

  it('answers a level’s package with strict kinds and no history for a newcomer', async () => {
    const { status, body } = await fresh.api('/boutique/package/1');
    expect(status).toBe(200);
    const pkg = (body as { package: Pkg }).package;
    expectKinds(pkg, {
      name: 'text',
      image_path: 'text',
      desc: 'text',
      status: 'integer',
      process_status: 'integer',
      units: 'array',
    });
    // The call has no authorization, so there is no learner whose last place could be looked up.
    expect(pkg.history).toBeUndefined();
    // The first unit counts as reached even without any study; the second needs a study in it or
    // in a later unit.
    expect(pkg.units.map((u) => u.process_status)).toEqual([1, 0]);
    for (const u of pkg.units) {
      expectKinds(u, unitKinds);
      for (const l of u.lessons) expectKinds(l, lessonKinds);
    }
    // Lesson 4 is closed, yet it stays in the list with status 0.
    expect(pkg.units[1].lessons.map((l) => [l.id, l.status])).toEqual([
      [3, 1],
      [4, 0],
    ]);
  });

  // Level 9 finds the highest package at or below it; level 0 finds none and falls through to the
  // lowest. The middle column only explains the case in the test title.
  it.each([
    ['/boutique/package/2', 'level 2 has its own package', '职场英语初阶'],
    ['/boutique/package/4', 'level 4 has its own package', '商务沟通中高级'],
    ['/boutique/package/9', 'a level above all falls back to the highest package', '地道表达高级'],
    ['/boutique/package/0', 'a level below all gets the first package', '零基础口语入门'],
    ['/boutique/package/bypackageid/3', 'a package by its id', '旅行英语进阶'],
    ['/boutique/package/bypackageid/6', 'a package of no level by its id', '口语900句'],
  ])('%s: %s', async (path, _what, name) => {
    const { body } = await fresh.api(path);
    expect((body as { package: { name: string } }).package.name).toBe(name);
  });

  // Well-formed ids that match nothing give 404, while a non-numeric id, a page size of 0 and a
  // page index of 0 give 400. The lesson/2 and ailesson/1 rows use links that exist, but of the
  // other kind.
  it.each([
    ['/boutique/package/bypackageid/99', 404],
    ['/boutique/package/abc', 400],
    ['/boutique/practises/999', 404],
    ['/boutique/practises/lesson/2', 404],
    ['/boutique/practises/ailesson/1', 404],
    ['/boutique/sections/99/4', 404],
    ['/boutique/cards/99', 404],
    ['/boutique/follow_cards_by_lesson/1/4/0/1', 400],
    ['/boutique/follow_cards_by_lesson/1/4/2/0', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await fresh.api(path)).status).toBe(status);
  });

  it('answers a lesson with its practises and the targets of its dialogue and role-play practises', async () => {
    const { body } = await fresh.api('/boutique/practises/1');
    const lesson = body as { practises: { practise_type: number; object_id: number }[] };
    expectKinds(lesson, {
      id: 'integer',
      boutique_unit: 'integer',
      practises: 'array',
      process_status: 'integer',
    });
    for (const p of lesson.practises) expectKinds(p, practiseKinds);
    // Type 2 does not occur in this lesson; lesson 5, further down, covers all six types.
    expect(lesson.practises.map((p) => p.practise_type)).toEqual([1, 3, 4, 5, 6]);
    // The number in these paths is the practise's object_id, not a lesson id: link 2 leads to AI
    // lesson 1.
    expect((await fresh.api('/boutique/practises/lesson/1')).body).toEqual({ lesson_id: 1 });
    expect((await fresh.api('/boutique/practises/ailesson/2')).body).toEqual({ ailesson_id: 1 });
    expect((await fresh.api('/boutique/practises/movie/1')).body).toEqual({
      id: 1,
      video_url: '/upload/boutique/videos/video_1.mp4',
      title: 'Nice to Meet You',
      video_srt: '/upload/boutique/videos/video_1.srt',
    });
  });

  it('answers sections and card slots with follow-reading cards that carry bracketed phrases', async () => {
    // The path holds the card set first and the practise type second.
    const sections = (await fresh.api('/boutique/sections/1/3')).body as { id: number }[];
    expect(ids(sections)).toEqual([1, 2]);
    const slots = (await fresh.api('/boutique/cards/1')).body as { card: unknown; card_type: number }[];
    expect(slots.map((s) => s.card_type)).toEqual([1, 2, 1, 2]);
    for (const s of slots) {
      expectKinds(s, {
        card_id: 'integer',
        card: 'object',
        order_num: 'integer',
        card_type: 'integer',
        status: 'integer',
        process_status: 'integer',
        is_favored: 'boolean',
      });
      expectKinds(s.card, cardKinds);
    }
    // The second slot is a card of type 2. Its count is 4 for Nice, to, meet and you: the brackets
    // stay in the text but add no words.
    expect(slots[1].card).toMatchObject({ read_content: 'Nice to [meet you].', word_num: 4, auto_play: 2 });
  });

  it('marks the cards the learner has saved', async () => {
    const { userId, authorization } = fresh.login();
    // Written straight to the store, so the test depends on the card listing alone and not on a
    // favourites route.
    addFavorite(fresh.server.context.db, userId, 'card', 4);
    const slots = (await fresh.api('/boutique/cards/1', { authorization })).body as {
      card_id: number;
      is_favored: boolean;
    }[];
    expect(slots.filter((s) => s.is_favored).map((s) => s.card_id)).toEqual([4]);
    // The same section read without a session shows no mark, which proves that the mark follows
    // the caller and not the card.
    const anonymous = (await fresh.api('/boutique/cards/1')).body as { is_favored: boolean }[];
    expect(anonymous.some((s) => s.is_favored)).toBe(false);
  });

  it('pages follow-reading cards with the page size first and the page index last', async () => {
    // Size and index are given different values below so that swapping them would show: (2, 1)
    // must give two cards from the start, whereas size 1 and index 2 give just card 4.
    const page = (size: number, index: number) =>
      fresh.api(`/boutique/follow_cards_by_lesson/1/4/${size}/${index}`);
    expect(ids((await page(2, 1)).body)).toEqual([2, 4]);
    expect(ids((await page(2, 2)).body)).toEqual([6, 7]);
    expect(ids((await page(1, 2)).body)).toEqual([4]);
    // A page larger than the list returns all eight cards, across both card sets of the lesson.
    expect(ids((await page(20, 1)).body)).toEqual([2, 4, 6, 7, 8, 9, 10, 11]);
    // A page past the end is an empty list, not an error.
    expect(ids((await page(20, 2)).body)).toEqual([]);
  });
});

describe('study record', () => {
  it('begins, ends and reports a card practise, then shows the progress in the catalogue', async () => {
    const { userId, authorization } = fresh.login();
    // The object and type must be those of practise 3 itself; the refused begins further down
    // change one of them at a time.
    const begin = await fresh.api('/boutique/study/begin', {
      method: 'POST',
      authorization,
      body: { practise_id: 3, object_id: 2, practise_type: 4 },
    });
    expect(begin.status).toBe(200);
    const studyId = (begin.body as { study_id: unknown }).study_id;
    expect(typeof studyId).toBe('string');

    const db = fresh.server.context.db;
    // Only two of the four cards in the set get a score. The word counts, the stars and the
    // section flags below all rest on that choice.
    expect(recordCardScore(db, userId, { studyId: String(studyId), cardId: 8 }, 90, [])).toBe(true);
    expect(recordCardScore(db, userId, { studyId: String(studyId), cardId: 9 }, 70, [])).toBe(true);

    const end = await fresh.api('/boutique/study/end', {
      method: 'POST',
      authorization,
      body: { study_id: studyId },
    });
    expect(end.status).toBe(200);
    const report = await fresh.api('/boutique/study/report', {
      method: 'POST',
      authorization,
      body: { study_id: studyId },
    });
    expect(report.status).toBe(200);

    // The study id is sent both in the path and as a query parameter.
    const read = await fresh.api(`/boutique/study/report/${String(studyId)}?study_id=${String(studyId)}`, {
      authorization,
    });
    expect(read.status).toBe(200);
    expectKinds(read.body, {
      study_time: 'integer',
      study_spoken_word_count: 'integer',
      study_listen_word_count: 'integer',
      study_star_num: 'number',
      study_star_text: 'text',
    });
    // Cards 8 and 9 were read (7 + 7 words); cards 10 and 11 (7 + 4 words) were not: (90 + 70) / 4 = 40 → 1 star.
    expect(read.body).toMatchObject({
      study_spoken_word_count: 14,
      study_listen_word_count: 25,
      study_star_num: 1,
    });

    // Only the scored cards are listed, in set order; with size 1, the second page then holds card
    // 9 alone.
    expect(
      ids((await fresh.api('/boutique/follow_cards_by_practise/2/4/10/1', { authorization })).body),
    ).toEqual([8, 9]);
    expect(
      ids((await fresh.api('/boutique/follow_cards_by_practise/2/4/1/2', { authorization })).body),
    ).toEqual([9]);

    const sections = (await fresh.api('/boutique/sections/2/4', { authorization })).body as {
      process_status: number;
    }[];
    // Both follow-reading cards of the first section are scored. The second still has unscored
    // ones and stays at 0 although the set was reported, because the report counts only for
    // sections without such cards.
    expect(sections.map((s) => s.process_status)).toEqual([1, 0]);
    const lesson = (await fresh.api('/boutique/practises/1', { authorization })).body as {
      practises: { id: number; star_num: number; process_status: number }[];
    };
    // The report marks the practise as done and supplies its star; merely ending a practise of
    // type 4 would do neither.
    expect(lesson.practises.find((p) => p.id === 3)).toMatchObject({ star_num: 1, process_status: 1 });
    const pkg = ((await fresh.api('/boutique/package/1', { authorization })).body as { package: Pkg })
      .package;
    // toEqual rejects additional keys, so a column added to the history query has to be added here
    // as well.
    expect(pkg.history).toEqual({
      boutique_package: 1,
      boutique_unit: 1,
      boutique_lesson: 1,
      boutique_practise: 3,
      object_id: 2,
      practise_type: 4,
      english_name: 'Nice to Meet You',
    });
    expectKinds(pkg.history, {
      boutique_package: 'integer',
      boutique_unit: 'integer',
      boutique_lesson: 'integer',
      boutique_practise: 'integer',
      object_id: 'integer',
      practise_type: 'integer',
      english_name: 'text',
    });
  });

  it('keeps study records to their learner', async () => {
    const owner = fresh.login();
    const other = fresh.login();
    const begin = await fresh.api('/boutique/study/begin', {
      method: 'POST',
      authorization: owner.authorization,
      body: { practise_id: 1, object_id: 1, practise_type: 1 },
    });
    const studyId = (begin.body as { study_id: string }).study_id;
    // Another learner's study answers 404, not 403, for both writing steps.
    for (const path of ['/boutique/study/end', '/boutique/study/report']) {
      const r = await fresh.api(path, {
        method: 'POST',
        authorization: other.authorization,
        body: { study_id: studyId },
      });
      expect(r.status).toBe(404);
    }
    expect(
      (await fresh.api(`/boutique/study/report/${studyId}`, { authorization: other.authorization })).status,
    ).toBe(404);
    // The owner gets 404 as well, since this study was begun but never reported and has no report
    // to read.
    expect(
      (await fresh.api(`/boutique/study/report/${studyId}`, { authorization: owner.authorization })).status,
    ).toBe(404);
    // Unlike the catalogue reads, the list of scored cards needs a session and answers 401 without
    // one.
    expect((await fresh.api('/boutique/follow_cards_by_practise/2/4/10/1')).status).toBe(401);
  });

  // Practise 3 goes with object 2 and type 4. The rows send a wrong object, a wrong type, an
  // unknown practise and an id that is not a number; only the unknown practise gives 404.
  it.each([
    [{ practise_id: 3, object_id: 9, practise_type: 4 }, 400],
    [{ practise_id: 3, object_id: 2, practise_type: 3 }, 400],
    [{ practise_id: 999, object_id: 2, practise_type: 4 }, 404],
    [{ practise_id: 'x', object_id: 2, practise_type: 4 }, 400],
  ])('refuses the begin %j with %i', async (body, status) => {
    const { authorization } = fresh.login();
    expect((await fresh.api('/boutique/study/begin', { method: 'POST', authorization, body })).status).toBe(
      status,
    );
  });
});

describe('seeded catalogue', () => {
  it('reaches the packages of no level only by id: one with an empty unit, one without units', async () => {
    const levelPackages = new Set<string>();
    // 0 and 9 are included so that both fallbacks of the level lookup run too, not just the exact
    // matches.
    for (const level of [0, 1, 2, 3, 4, 5, 9]) {
      const { body } = await fresh.api(`/boutique/package/${level}`);
      levelPackages.add((body as { package: { name: string } }).package.name);
    }
    expect([...levelPackages]).not.toContain('口语900句');
    expect([...levelPackages]).not.toContain('核心词汇');
    const spoken = (await fresh.api('/boutique/package/bypackageid/6')).body as { package: Pkg };
    // The second unit has no lessons and must still be listed with an empty array.
    expect(spoken.package.units.map((u) => u.lessons.length)).toEqual([2, 0]);
    const words = (await fresh.api('/boutique/package/bypackageid/7')).body as { package: Pkg };
    expect(words.package.units).toEqual([]);
  });

  it('offers a lesson with every practise type and a closed practise, whose begin is refused', async () => {
    const { body } = await fresh.api('/boutique/practises/5');
    const practises = (body as { practises: { id: number; practise_type: number; status: number }[] })
      .practises;
    // The order follows the lesson's own order of practises; the seventh, a second one of type 4,
    // is the closed one.
    expect(practises.map((p) => [p.practise_type, p.status])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 1],
      [6, 1],
      [4, 0],
    ]);
    const { authorization } = fresh.login();
    // The id is read from the answer, so the test relies on the position of the closed practise
    // and not on its seeded id.
    const closed = practises[6];
    const begin = await fresh.api('/boutique/study/begin', {
      method: 'POST',
      authorization,
      body: { practise_id: closed.id, object_id: 7, practise_type: 4 },
    });
    expect(begin.status).toBe(400);
  });

  it('gives the demo learner a last studied place in package 2 and stars of 1.5 and 3 in its lesson', async () => {
    const { db, sessions } = fresh.server.context;
    const demo = db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").get() as { id: number };
    // The session is issued directly for the seeded user, because the records under test belong to
    // that account and not to one made by login().
    const authorization = `Token ${sessions.issue(demo.id)}`;
    const pkg = (await fresh.api('/boutique/package/2', { authorization })).body as { package: Pkg };
    expect(pkg.package.history).toMatchObject({
      boutique_package: 2,
      boutique_unit: 3,
      boutique_lesson: 5,
      practise_type: 2,
      english_name: 'Introducing Yourself at Work',
    });
    const lesson = (await fresh.api('/boutique/practises/5', { authorization })).body as {
      practises: { star_num: number }[];
    };
    // Stars are listed in practise order, and a practise without a reported study shows 0. The
    // last studied place, of type 2, is the second entry, so having a history does not depend on
    // having earned stars.
    expect(lesson.practises.map((p) => p.star_num)).toEqual([3, 0, 0, 1.5, 0, 0, 0]);
  });
});

describe('next level', () => {
  it('moves the learner to the next level and refuses beyond the last', async () => {
    const { userId, authorization } = fresh.login();
    // The level is sent as text and comes back as a number, one step up.
    const next = await fresh.api('/boutique/package/next', {
      method: 'POST',
      authorization,
      body: { level_id: '1' },
    });
    expect(next).toEqual({ status: 200, body: { level: '初级', level_id: 2 } });
    // Reads the user row as well, because the answer alone would not prove that the new level was
    // saved.
    expect(
      fresh.server.context.db.prepare('SELECT level_id, level FROM users WHERE id = ?').get(userId),
    ).toEqual({
      level_id: 2,
      level: '初级',
    });
    // The learner's stored level is 2 at this point, so the refusal follows from the level sent in
    // the body.
    const last = await fresh.api('/boutique/package/next', {
      method: 'POST',
      authorization,
      body: { level_id: '5' },
    });
    expect(last).toMatchObject({ status: 400, body: { msg: '已经是最高级别了' } });
  });
});
