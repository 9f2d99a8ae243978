import { describe, expect, it } from 'vitest';
import { chunkRecordText, groupSharedModules, pagesDigest, type ChunkRecord, type SharedModule } from './page_chunks';

const mod = (id: string, pages: string, size: number, imports: string[] = []): SharedModule => ({
  id,
  pages: pages.split(''),
  size,
  imports,
});

/** The chunks as sorted lists of module ids, in a stable order. */
function chunks(modules: SharedModule[], opts: Partial<Parameters<typeof groupSharedModules>[2]> = {}): string[][] {
  const pagesOf = new Map(modules.map((m) => [m.id, m.pages]));
  const chunkOf = groupSharedModules(modules, pagesOf, {
    minSize: 100,
    maxGrowth: 100,
    fixed: new Set(),
    ...opts,
  });
  const byChunk = new Map<string, string[]>();
  for (const m of modules) {
    const n = chunkOf.get(m.id);
    if (n === undefined) throw new Error(`${m.id} has no chunk`);
    byChunk.set(n, [...(byChunk.get(n) ?? []), m.id].sort());
  }
  return [...byChunk.values()].sort((a, b) => a[0].localeCompare(b[0]));
}

describe('groupSharedModules', () => {
  it.each([
    {
      name: 'modules of the same pages share a chunk, whatever their size',
      modules: [mod('a', 'PQ', 500), mod('b', 'PQ', 500), mod('c', 'PR', 500)],
      opts: {},
      expected: [['a', 'b'], ['c']],
    },
    {
      name: 'a small group goes into the group whose pages differ least',
      // x's pages are within y's: only page R gains x (10 characters); z would make P, Q and S gain it
      modules: [mod('x', 'PQ', 10), mod('y', 'PQR', 400), mod('z', 'RS', 400)],
      opts: {},
      expected: [['x', 'y'], ['z']],
    },
    {
      name: 'groups of the minimum size stay apart',
      modules: [mod('x', 'PQ', 100), mod('y', 'PQR', 400)],
      opts: {},
      expected: [['x'], ['y']],
    },
    {
      name: 'no merge changes what a fixed page loads',
      modules: [mod('x', 'PQ', 10), mod('y', 'PQR', 400)],
      opts: { fixed: new Set(['R']) },
      expected: [['x'], ['y']],
    },
    {
      name: 'a fixed page in both groups does not stop the merge',
      modules: [mod('x', 'PQ', 10), mod('y', 'PQR', 400)],
      opts: { fixed: new Set(['P']) },
      expected: [['x', 'y']],
    },
    {
      name: 'no page gains more than the limit in all',
      // S gains x (40) with y; w would then add 60 more to S, past 90
      modules: [mod('x', 'PQR', 40), mod('w', 'PQ', 60), mod('y', 'PQRS', 400)],
      opts: { maxGrowth: 90 },
      expected: [['w'], ['x', 'y']],
    },
    {
      name: 'a page may gain a module only if it holds what the module imports',
      // x imports k, which R does not load: with y (the cheaper merge) R would also load k's chunk
      modules: [mod('x', 'PQ', 10, ['k']), mod('k', 'PQST', 400), mod('y', 'PQR', 400)],
      opts: {},
      expected: [['k', 'x'], ['y']],
    },
    {
      name: 'an import every page of the merge holds is no obstacle',
      modules: [mod('x', 'PQ', 10, ['k']), mod('k', 'PQR', 400), mod('y', 'PQR', 400)],
      opts: {},
      expected: [['k', 'x', 'y']],
    },
  ])('$name', ({ modules, opts, expected }) => {
    expect(chunks(modules, opts)).toEqual(expected);
  });

  it('holds an import of no known page to the pages that already load its importer', () => {
    const modules = [mod('x', 'PQ', 10, ['package/thing']), mod('y', 'PQR', 400)];
    expect(chunks(modules)).toEqual([['x'], ['y']]);
  });
});

/** The pages' loads: for each page, the chunks it loads (each a sorted list of module ids), in a stable order. */
function loads(modules: SharedModule[], record?: ChunkRecord): Map<string, string[][]> {
  const pagesOf = new Map(modules.map((m) => [m.id, m.pages]));
  const chunkOf = groupSharedModules(modules, pagesOf, { minSize: 100, maxGrowth: 100, fixed: new Set(), record });
  const members = new Map<string, string[]>();
  for (const m of modules) members.set(chunkOf.get(m.id) ?? '', [...(members.get(chunkOf.get(m.id) ?? '') ?? []), m.id].sort());
  const byPage = new Map<string, string[][]>();
  for (const page of [...new Set(modules.flatMap((m) => m.pages))].sort()) {
    const chunkNames = new Set(modules.filter((m) => m.pages.includes(page)).map((m) => chunkOf.get(m.id) ?? ''));
    byPage.set(page, [...chunkNames].map((name) => members.get(name) ?? []).sort((a, b) => a[0].localeCompare(b[0])));
  }
  return byPage;
}

/** A module's line of the record: its chunk, and its pages then. */
const rec = (chunk: string, pages: string) => [chunk, pagesDigest(pages.split(''))] as const;

function recordOf(modules: SharedModule[]): ChunkRecord {
  const pagesOf = new Map(modules.map((m) => [m.id, m.pages]));
  const chunkOf = groupSharedModules(modules, pagesOf, { minSize: 100, maxGrowth: 100, fixed: new Set() });
  return JSON.parse(chunkRecordText(modules, chunkOf)) as ChunkRecord;
}

describe('groupSharedModules with a record of the chunks', () => {
  // Page X drops module a (moved into a part it fetches later): a's pages lose X. R holds nothing X holds.
  const before = [mod('a', 'PQX', 50), mod('b', 'PQRS', 60), mod('c', 'PQ', 10), mod('d', 'RS', 20), mod('e', 'SX', 60)];
  const after = before.map((m) => (m.id === 'a' ? mod('a', 'PQ', 50) : m));

  it('a change to one page leaves the chunks of a page that shares nothing with it as recorded', () => {
    // Grouped afresh, the change makes R load a and c as well.
    expect(loads(before).get('R')).toEqual([['b', 'd']]);
    expect(loads(after).get('R')).toEqual([['a', 'b', 'c', 'd']]);
    expect(loads(after, recordOf(before)).get('R')).toEqual([['b', 'd']]);
  });

  it('no page loads a chunk more or a module more than when the chunks were recorded', () => {
    const old = loads(before);
    const now = loads(after, recordOf(before));
    for (const [page, chunkList] of now) {
      const had = old.get(page) ?? [];
      expect(chunkList.length, page).toBeLessThanOrEqual(had.length);
      expect(chunkList.flat().length, page).toBeLessThanOrEqual(had.flat().length);
    }
  });

  it.each<{ name: string; modules: SharedModule[]; record: ChunkRecord; expected: string[][] }>([
    {
      name: 'a module whose pages are those recorded keeps its chunk, though grouped afresh it would move',
      // afresh, x (PQ) and y (PQR) would share a chunk; the record keeps them apart
      modules: [mod('x', 'PQ', 10), mod('y', 'PQR', 400)],
      record: { x: rec('shared_0', 'PQ'), y: rec('shared_1', 'PQR') },
      expected: [['x'], ['y']],
    },
    {
      name: 'a module whose pages changed goes to a group that all its pages load already',
      // b left PQX for PQ; P and Q load k's chunk already, so X no longer loads b
      modules: [mod('a', 'PQX', 200), mod('b', 'PQ', 30), mod('k', 'PQ', 200)],
      record: { a: rec('shared_0', 'PQX'), b: rec('shared_0', 'PQX'), k: rec('shared_1', 'PQ') },
      expected: [['a'], ['b', 'k']],
    },
    {
      name: 'but not to one that pages which did not load it then would load',
      // k's chunk is loaded by R too, which did not load b when the chunks were recorded
      modules: [mod('a', 'PQX', 200), mod('b', 'PQ', 30), mod('k', 'PQR', 200)],
      record: { a: rec('shared_0', 'PQX'), b: rec('shared_0', 'PQX'), k: rec('shared_1', 'PQR') },
      expected: [['a', 'b'], ['k']],
    },
    {
      name: 'else back to its recorded chunk, which all its pages still load',
      modules: [mod('a', 'PQX', 200), mod('b', 'PQ', 30), mod('k', 'RS', 200)],
      record: { a: rec('shared_0', 'PQX'), b: rec('shared_0', 'PQX'), k: rec('shared_1', 'RS') },
      expected: [['a', 'b'], ['k']],
    },
  ])('$name', ({ modules, record, expected }) => {
    expect(chunks(modules, { record })).toEqual(expected);
  });
});
