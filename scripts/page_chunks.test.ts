import { describe, expect, it } from 'vitest';
import { groupSharedModules, type SharedModule } from './page_chunks';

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
  const byChunk = new Map<number, string[]>();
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
