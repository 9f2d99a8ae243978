/*
 * Checks the index's bookkeeping against real SQL in memory: what is recorded, what is evicted and
 * which file names are handed back for deletion. Sizes are just numbers here, as no image file
 * exists. A counter replaces the system clock, so the order of use is exact.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImageIndex, type SqlConnection } from './image_index';

/** The index over an in-memory SQLite database of the test process. */
function memoryConnection(): SqlConnection {
  const db = new Database(':memory:');
  return {
    run: (sql, bind = []) => void db.prepare(sql).run(...bind),
    all: (sql, bind = []) => db.prepare(sql).all(...bind) as Record<string, string | number | null>[],
  };
}

const img = (file: string, size: number) => ({ file, size, type: 'image/png' });

describe('ImageIndex', () => {
  let clock: number;
  let index: ImageIndex;
  beforeEach(() => {
    clock = 1000;
    // Each reading is one higher than the last, so no two uses tie and eviction order never
    // depends on the speed of the test.
    index = new ImageIndex(memoryConnection(), () => clock++);
  });

  it('answers what it recorded, and nothing for an unknown URL', () => {
    expect(index.record('https://x/a.png', img('f1', 10), 100)).toEqual([]);
    expect(index.lookup('https://x/a.png')).toEqual(img('f1', 10));
    expect(index.lookup('https://x/b.png')).toBeNull();
  });

  it('evicts the least recently used images once the total passes the cap', () => {
    index.record('a', img('fa', 40), 100);
    index.record('b', img('fb', 40), 100);
    index.lookup('a'); // a is now used more recently than b
    // Uses stand at b 1001, a 1002, c 1003. The total of 120 passes 100, so b goes and 80 remain.
    expect(index.record('c', img('fc', 40), 100)).toEqual(['fb']);
    expect(index.lookup('b')).toBeNull();
    expect(index.totalSize()).toBe(80);

    // 80 + 90 = 170, so a goes (130), then c (90), which is within the cap. Sorting keeps the
    // check independent of eviction order.
    expect(index.record('d', img('fd', 90), 100).sort()).toEqual(['fa', 'fc']);
    expect(index.files()).toEqual(['fd']);
  });

  it('keeps the image just recorded even when it alone passes the cap', () => {
    index.record('a', img('fa', 10), 100);
    // After a goes, 150 is still over 100, but the query skips the URL being recorded, finds no
    // other row and the loop ends.
    expect(index.record('big', img('fbig', 150), 100)).toEqual(['fa']);
    expect(index.lookup('big')).toEqual(img('fbig', 150));
  });

  it('recording a URL again replaces its file and gives the old one back', () => {
    index.record('a', img('f1', 10), 100);
    expect(index.record('a', img('f2', 20), 100)).toEqual(['f1']);
    expect(index.lookup('a')).toEqual(img('f2', 20));
    expect(index.totalSize()).toBe(20);
  });

  it('remove forgets a URL and answers its file', () => {
    index.record('a', img('f1', 10), 100);
    expect(index.remove('a')).toBe('f1');
    expect(index.remove('a')).toBeNull();
    expect(index.lookup('a')).toBeNull();
  });
});
