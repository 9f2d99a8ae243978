/*
 * Starts one server on freshly seeded data and checks what the seed put into its database and
 * media. The two suites share that server and only read from it, so their order does not matter.
 * Their tables pair a label with an SQL query, which rows() runs directly on the database, past
 * the HTTP routes. The first suite looks at the script of the texts, the second resolves stored
 * picture paths to files and compares their bytes.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LESSON_WITHOUT_COVER } from '../src/features/ai/ai_seed';
import { freshServer, type FreshServer } from '../src/testing/fresh_server';

let f: FreshServer;
beforeAll(async () => {
  f = await freshServer();
});
afterAll(() => f.close());

/** The seeded AI lesson whose Chinese name is left empty on purpose: the room's empty title is tried on it. */
const AI_LESSON_WITHOUT_CHINESE_NAME = 8;

/**
 * One Han character is enough, so a mixed name passes; an empty text fails. The u flag is what
 * makes \p{Script=Han} a character class.
 */
const hasChinese = (text: string) => /\p{Script=Han}/u.test(text);

/**
 * The cast is not checked at run time, so a query must name its columns id and text itself, by
 * alias where needed.
 */
function rows(sql: string): { id: number; text: string }[] {
  return f.server.context.db.prepare(sql).all() as { id: number; text: string }[];
}

describe('the seed speaks Chinese where the app does', () => {
  it.each([
    ['course names', 'SELECT id, name_zh AS text FROM lessons'],
    ['course introductions', 'SELECT id, introduction AS text FROM lessons'],
    ['graded-lesson packages', 'SELECT id, name AS text FROM boutique_packages'],
    ['graded-lesson units', 'SELECT id, chinese_name AS text FROM boutique_units'],
    ['graded lessons', 'SELECT id, chinese_name AS text FROM boutique_lessons'],
    ['snippet sets', 'SELECT id, name AS text FROM vsnippet_sets'],
    ['AI lessons', `SELECT id, name_zh AS text FROM ai_lessons WHERE id != ${AI_LESSON_WITHOUT_CHINESE_NAME}`],
  ])('%s', (_what, sql) => {
    // Comparing the leftover rows with an empty list, not a count with zero, makes a failure print
    // the ids and texts at fault.
    const english = rows(sql).filter((r) => !hasChinese(r.text));
    expect(english).toEqual([]);
  });
});

describe('every lesson and course has a picture of its own', () => {
  it.each([
    ['courses', 'SELECT id, cover_path AS text FROM lessons'],
    ['graded-lesson packages', 'SELECT id, image_path AS text FROM boutique_packages'],
    ['graded lessons', 'SELECT id, image_path AS text FROM boutique_lessons'],
    ['snippet sets', 'SELECT id, image_path AS text FROM vsnippet_sets'],
    ['AI lessons', `SELECT id, cover AS text FROM ai_lessons WHERE id != ${LESSON_WITHOUT_COVER}`],
  ])('%s', (_what, sql) => {
    const pictures = rows(sql).map((r) => {
      const file = f.server.context.media.resolve(r.text);
      return { id: r.id, file, hash: file ? createHash('sha1').update(readFileSync(file)).digest('hex') : '' };
    });
    // Runs before the hash check, since rows without a file share the hash '' and would otherwise
    // show up there as duplicates.
    expect(pictures.filter((p) => !p.file)).toEqual([]);
    // Hashes cover file contents, so two paths to identical bytes count as one picture. Only rows
    // of the same table are compared.
    expect(new Set(pictures.map((p) => p.hash)).size).toBe(pictures.length);
  });
});
