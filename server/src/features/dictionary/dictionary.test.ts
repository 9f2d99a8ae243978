/*
 * Asks the word look-up over HTTP, on one server shared by the suite, and checks which headword
 * each spelling leads to, what an entry holds and which requests are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';

describe('word look-up', () => {
  let f: FreshServer;
  beforeAll(async () => {
    f = await freshServer();
  });
  afterAll(() => f.close());

  const lookUp = async (words: unknown) => f.api('/ecdict/searchwords', { method: 'POST', body: { words } });

  // "brought" and "minutes," are found through the inflected forms, the latter once its comma is
  // gone. The answer carries the headword's own spelling, so "Monday" keeps its capital although
  // the key is lower case.
  it.each([
    ['latte', 'latte'],
    ['Thanks!', 'thanks'],
    ['brought', 'bring'],
    ['minutes,', 'minute'],
    ['I’m', "I'm"],
    ['“Monday”', 'Monday'],
  ])('finds %s under %s', async (asked, word) => {
    const res = await lookUp([asked]);
    expect(res.status).toBe(200);
    const [entry] = res.body as Record<string, unknown>[];
    expect(entry.word).toBe(word);
    expect(typeof entry.id).toBe('number');
    expect(Number.isInteger(entry.id)).toBe(true);
    expect(entry.is_favored).toBe(false);
    expect(String(entry.phonetic).length).toBeGreaterThan(0);
    expect(String(entry.translation)).toMatch(/[\u4e00-\u9fff]/);
    expect(f.server.context.media.resolve(String(entry.audio))).not.toBeNull();
  });

  it('answers the words seeded without a recording with their meaning and an empty audio path', async () => {
    const res = await lookUp(['hungry', 'ideas', 'discount']);
    const entries = res.body as { word: string; audio: string; translation: string }[];
    expect(entries.map((e) => [e.word, e.audio])).toEqual([
      ['hungry', ''],
      ['idea', ''],
      ['discount', ''],
    ]);
    expect(entries.every((e) => /[\u4e00-\u9fff]/.test(e.translation))).toBe(true);
  });

  it('answers an empty entry for a word it lacks, one entry per asked word', async () => {
    const res = await lookUp(['Tom', 'coffee']);
    const [missing, found] = res.body as { word: string; phonetic: string }[];
    expect([missing.word, missing.phonetic]).toEqual(['', '']);
    expect(found.word).toBe('coffee');
  });

  // A row is spread into arguments, so [[]] passes an empty array while ['coffee'] passes a bare
  // string. 21 words and 65 characters are each one over the limit.
  it.each([[[]], ['coffee'], [[7]], [Array(21).fill('a')], [['x'.repeat(65)]]])(
    'refuses words = %j',
    async (words) => {
      expect((await lookUp(words)).status).toBe(400);
    },
  );
});
