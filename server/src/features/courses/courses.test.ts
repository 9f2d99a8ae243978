/*
 * Exercises the public course routes over HTTP against one seeded server that all cases share.
 * Some expectations are computed from courses.json, others are fixed ids and counts, so a change
 * to the seed can need matching edits here. Cases that need a learner log in and then prepare that
 * learner's data, through the database or a route, before reading the list that depends on it.
 */
import { existsSync, statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';
import { readCourseSeed } from './course_seed';

interface Row {
  id: number;
  level_id: number;
  is_active: number;
}

describe('course catalogue', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer();
  });
  afterAll(() => f.close());

  // Fetches a path that must succeed; the path is the assertion's message, so a failure inside a
  // loop shows which request broke. The cast to T checks nothing. Refusals go through f.api
  // directly, since this helper insists on 200.
  const get = async <T>(path: string, authorization?: string) => {
    const res = await f.api(path, { authorization });
    expect(res.status, path).toBe(200);
    return res.body as T;
  };

  it('pages every list by page and page_size, the last page shorter', async () => {
    const total = readCourseSeed().seed.lessons.length;
    for (const list of ['/lesson', '/lesson/hot', '/lesson/recommend']) {
      const pages: number[][] = [];
      // Asks for one page past the end: 24 courses make ceil(24 / 3) + 1 = 9 requests, and the
      // ninth must be an empty list with status 200.
      for (let page = 1; page <= Math.ceil(total / 3) + 1; page++) {
        pages.push((await get<Row[]>(`${list}?page=${page}&page_size=3`)).map((r) => r.id));
      }
      // For 24 courses this is eight 3s and a 0; 25 would give eight 3s, a 1 and a 0.
      expect(pages.map((p) => p.length)).toEqual([
        ...Array(Math.floor(total / 3)).fill(3),
        ...(total % 3 ? [total % 3] : []),
        0,
      ]);
      // No course may repeat or go missing between pages. The id at the end of each ORDER BY
      // ensures this, as courses with equal ranks or learner counts could otherwise change places
      // between requests.
      expect(new Set(pages.flat()).size).toBe(total);
    }
    // Without parameters the page size is 10.
    expect((await get<Row[]>('/lesson')).length).toBe(Math.min(10, total));
  });

  it('sends the strictly numeric keys of course rows as JSON numbers', async () => {
    for (const row of await get<Row[]>('/lesson?page_size=50')) {
      expect([typeof row.id, typeof row.is_active, typeof row.level_id]).toEqual([
        'number',
        'number',
        'number',
      ]);
    }
  });

  it('lists the levels after an "all levels" record, with the ids of the graded lessons\' levels', async () => {
    const levels = await get<{ id: number; level_id: number; name: string }[]>('/level');
    expect(levels[0]).toMatchObject({ id: 0, level_id: 0, name: '所有级别' });
    const graded = await get<{ level_id: number; name: string }[]>('/boutique/package/level');
    // slice(1) drops the "all levels" record, which the graded lessons' list does not have. Both
    // id and level_id must equal the graded level's id.
    expect(levels.slice(1).map((l) => [l.id, l.level_id, l.name])).toEqual(
      graded.map((l) => [l.level_id, l.level_id, l.name]),
    );
    expect(graded.length).toBeGreaterThanOrEqual(3);
  });

  it('filters the discovery list by label and level; label 0, level 0 and empty filters mean all', async () => {
    // An empty "sorted" falls back to the default order, so the lists below must match this one in
    // order as well as in content.
    const all = await get<Row[]>('/lesson?label=&level=&sorted=&page_size=50');
    expect(await get<Row[]>('/lesson?label=0&page_size=50')).toEqual(all);
    expect(await get<Row[]>('/lesson?level=0&page_size=50')).toEqual(all);
    const level1 = await get<Row[]>('/lesson?level=1&page_size=50');
    expect(level1.length).toBeGreaterThan(0);
    expect(level1.every((r) => r.level_id === 1)).toBe(true);
    const work = await get<Row[]>('/lesson?label=3&page_size=50');
    // The ids are sorted first because the list arrives by update time; the comparator is needed
    // since a plain sort compares as text and would put 19 before 6.
    expect(work.map((r) => r.id).sort((a, b) => a - b)).toEqual([6, 19, 20, 23]);
    // The end-to-end tests page through these lists: 24 courses in all, 12 of everyday life at the first level.
    expect(all.length).toBe(24);
    expect((await get<Row[]>('/lesson?label=1&level=1&page_size=50')).length).toBe(12);
    const hardest = await get<Row[]>('/lesson?sorted=3&page_size=50');
    // Order 3 sorts by the level's sequence, so this holds while sequences rise with the ids. The
    // plain text sort is enough for one-digit ids.
    expect(hardest.map((r) => r.level_id)).toEqual([...hardest.map((r) => r.level_id)].sort());
  });

  it.each(['/lesson?sorted=9', '/lesson?page=0', '/lesson?page_size=500', '/lesson?level=abc'])(
    'refuses %s',
    async (path) => {
      expect((await f.api(path)).status).toBe(400);
    },
  );

  it('puts the courses of the learner’s level first among the recommended ones', async () => {
    const { authorization, userId } = f.login();
    // The name is set along with the id because the module ignores the level of a user whose level
    // name is empty.
    f.server.context.db.prepare("UPDATE users SET level_id = 3, level = '中级' WHERE id = ?").run(userId);
    const rows = await get<Row[]>('/lesson/recommend?page_size=3', authorization);
    expect(rows[0].level_id).toBe(3);
  });

  it('answers a course with its labels and conversations, and 404 for an unknown one', async () => {
    const course = await get<{ label: unknown[]; conversations: { id: number; is_complete: number }[] }>(
      '/lesson/1',
    );
    expect(course.label.length).toBeGreaterThan(0);
    // Also pins the order, which comes from each conversation's sequence in its lesson.
    expect(course.conversations.map((c) => c.id)).toEqual([1, 2]);
    expect((await f.api('/lesson/999')).status).toBe(404);
    expect((await f.api('/lesson/conversation/999')).status).toBe(404);
  });

  it('answers every conversation with two speakers and sentence clips that lie in its audio file', async () => {
    const { media } = f.server.context;
    for (const lesson of readCourseSeed().seed.lessons) {
      for (const { id } of lesson.conversations) {
        const c = await get<{
          audio_file: string;
          name_a: string;
          name_b: string;
          avatar_a_url: string;
          sentences: {
            speaker: string;
            start_second: number;
            end_second: number;
            audio: string;
            is_favorite: number;
          }[];
        }>(`/lesson/conversation/${id}`);
        const audio = media.resolve(c.audio_file);
        // A path that does not resolve gives null, which fails the comparison just as a tiny file
        // does.
        expect(audio && statSync(audio).size, c.audio_file).toBeGreaterThan(10_000);
        expect(existsSync(media.resolve(c.avatar_a_url) ?? '')).toBe(true);
        // Both speakers must have at least one sentence, and sentences must carry the names, not
        // the seed's "A" and "B".
        expect(new Set(c.sentences.map((s) => s.speaker))).toEqual(new Set([c.name_a, c.name_b]));
        let last = 0;
        for (const s of c.sentences) {
          expect(typeof s.start_second).toBe('number');
          // Clips must follow one another without overlap; one may start exactly where the
          // previous one ended, and the first may start at 0.
          expect(s.start_second).toBeGreaterThanOrEqual(last);
          expect(s.end_second).toBeGreaterThan(s.start_second);
          expect(s.is_favorite).toBe(0);
          expect(media.resolve(s.audio)).not.toBeNull();
          last = s.end_second;
        }
      }
    }
  });

  it('lists today’s courses with their conversations, the learner’s studying courses first', async () => {
    const { authorization } = f.login();
    // A saved free_lesson is what the today list treats as a studying course.
    await f.api('/favorite/v2/free_lesson/7', { method: 'POST', authorization });
    const today = await get<{ lesson_id: number; conversation_list: { show_next_icon: boolean }[] }[]>(
      '/today/learn/detail',
      authorization,
    );
    expect(today[0].lesson_id).toBe(7);
    // Only the first course is checked by id, since the other two change with the date.
    expect(today.length).toBe(3);
    expect(today[0].conversation_list[0].show_next_icon).toBe(true);
  });
});
