// How the build groups the app's modules that several pages share (used by vite.config.ts). Left to itself
// the bundler makes a chunk for every distinct set of importers, lazy parts included, so a page pushed cold
// loads some thirty chunks of a few hundred bytes, each a preload link inserted by the push's own task and a
// task of its own for its module record. Here the shared modules are grouped by the set of pages whose code
// holds them, and a group too small to be worth a request is merged into the one whose pages differ least,
// as long as what each page gains stays small. Merging is greedy, so a change to one page's imports could
// merge other pages' groups differently: the chunks are therefore recorded (scripts/page_chunks.json, written
// by a build run with QUORVI_RECORD_CHUNKS=1), and a module whose pages are still those recorded keeps its
// chunk; only the others are grouped again, into the recorded chunks or new ones.
import { createHash } from 'node:crypto';

export interface SharedModule {
  id: string;
  /** The pages whose code (the page and all it imports statically) holds the module. */
  pages: readonly string[];
  /** The module's size in characters of code. */
  size: number;
  /** What it imports statically, beyond what every start loads anyway. */
  imports: readonly string[];
}

interface Group {
  pages: Set<string>;
  size: number;
  modules: SharedModule[];
  /** The recorded chunk's name, or none for a group made in this build. */
  name?: string;
  /** For a group made in this build, the recorded chunk its modules were in (if any). */
  was?: string;
}

/** For each module, the name of the chunk it was put in and the digest of its pages then. */
export type ChunkRecord = Record<string, readonly [chunk: string, pages: string]>;

/** A short digest of a set of pages, for the record. */
export function pagesDigest(pages: readonly string[]): string {
  return createHash('sha1').update([...pages].sort().join('\n')).digest('hex').slice(0, 10);
}

/** The record of a grouping (`chunkOf` from `groupSharedModules`) as the file holds it: a module a line. */
export function chunkRecordText(modules: readonly SharedModule[], chunkOf: ReadonlyMap<string, string>): string {
  const lines = [...modules]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .flatMap((m) => {
      const chunk = chunkOf.get(m.id);
      return chunk === undefined ? [] : [`  ${JSON.stringify(m.id)}: ${JSON.stringify([chunk, pagesDigest(m.pages)])}`];
    });
  return `{\n${lines.join(',\n')}\n}\n`;
}

/**
 * The chunk of each module, by name. A module that `record` lists with the digest of its pages now keeps
 * its recorded chunk (the chunk's other modules may have left it). The others are grouped by their pages,
 * and a group smaller than `minSize` is merged into the group that adds the fewest characters to pages
 * that did not load them (a group's size for each page that gains it), as long as no page gains more than
 * `maxGrowth` characters in all (counting what the recorded chunks give pages already), no page of `fixed`
 * loads anything else, and a page that gains a module also holds all the module imports (`pagesOf` gives
 * the pages of each module of the app, grouped or not; one it does not know is held by none). A small
 * group of recorded modules whose pages changed first looks for a group that all its pages load already,
 * then goes back to its recorded chunk if all its pages still load that: so a change to one page's imports
 * gives no other page a chunk more, nor more than it loaded when the chunks were recorded.
 */
export function groupSharedModules(
  modules: readonly SharedModule[],
  pagesOf: ReadonlyMap<string, readonly string[]>,
  {
    minSize,
    maxGrowth,
    fixed,
    record = {},
  }: { minSize: number; maxGrowth: number; fixed: ReadonlySet<string>; record?: ChunkRecord },
): Map<string, string> {
  const byPages = new Map<string, Group>();
  const recorded = new Map<string, Group>();
  const groupOf = new Map<string, Group>();
  for (const m of modules) {
    const [name, digest] = record[m.id] ?? [];
    const kept = name !== undefined && digest === pagesDigest(m.pages);
    const key = kept ? name : `${[...m.pages].sort().join('\n')}\n${name ?? ''}`;
    const map = kept ? recorded : byPages;
    let group = map.get(key);
    if (!group) {
      group = { pages: new Set(), size: 0, modules: [], name: kept ? name : undefined, was: kept ? undefined : name };
      map.set(key, group);
    }
    for (const page of m.pages) group.pages.add(page);
    group.size += m.size;
    group.modules.push(m);
    groupOf.set(m.id, group);
  }
  const groups = [...recorded.values(), ...byPages.values()];
  const grown = new Map<string, number>();
  // What the recorded chunks already give pages that do not hold all of their modules.
  for (const group of recorded.values()) {
    for (const m of group.modules) {
      for (const page of group.pages) {
        if (!m.pages.includes(page)) grown.set(page, (grown.get(page) ?? 0) + m.size);
      }
    }
  }
  /** The pages of `to` that do not load `from` yet, each with what it would gain. */
  const gains = (from: Group, to: Group) =>
    [...to.pages].filter((page) => !from.pages.has(page)).map((page) => [page, from.size] as const);
  const holds = (pages: ReadonlySet<string> | readonly string[] | undefined, all: Set<string>) => {
    const held = new Set(pages);
    return [...all].every((page) => held.has(page));
  };
  const importsHeld = (group: Group, both: Set<string>, other: Group) =>
    group.modules.every((m) =>
      m.imports.every((dep) => {
        const owner = groupOf.get(dep);
        if (owner === group || owner === other) return true;
        return holds(owner ? owner.pages : pagesOf.get(dep), both);
      }),
    );
  const fits = (a: Group, b: Group) => {
    if ([...fixed].some((page) => a.pages.has(page) !== b.pages.has(page))) return false;
    const both = new Set([...a.pages, ...b.pages]);
    if (both.size > a.pages.size && !importsHeld(a, both, b)) return false;
    if (both.size > b.pages.size && !importsHeld(b, both, a)) return false;
    return [...gains(a, b), ...gains(b, a)].every(([page, size]) => (grown.get(page) ?? 0) + size <= maxGrowth);
  };
  const within = (small: Group, other: Group) => [...small.pages].every((page) => other.pages.has(page));
  /**
   * Where a group of modules whose pages changed goes, if it was recorded in chunk `was`: into the group of
   * fewest pages that fits, that all its pages load already (so none of them loads one chunk more) and whose
   * other pages all load `was` (so they loaded these modules when they were recorded), else back into `was`
   * if all its pages still load that chunk or it fits there.
   */
  const homeOf = (small: Group, was: Group | undefined) => {
    if (!was) return undefined;
    let home: Group | undefined;
    for (const other of groups) {
      if (other === small || other === was || (home && other.pages.size >= home.pages.size)) continue;
      const loadedBefore = [...other.pages].every((page) => small.pages.has(page) || was.pages.has(page));
      if (loadedBefore && within(small, other) && fits(small, other)) home = other;
    }
    return home ?? (within(small, was) || fits(small, was) ? was : undefined);
  };
  const settled = new Set<Group>(recorded.values());
  for (;;) {
    const small = groups
      .filter((g) => g.size < minSize && !settled.has(g))
      .sort((a, b) => a.size - b.size || a.modules[0].id.localeCompare(b.modules[0].id))[0];
    if (!small) break;
    let best = small.was === undefined ? undefined : homeOf(small, recorded.get(small.was));
    let bestCost = Infinity;
    for (const other of best ? [] : groups) {
      if (other === small || !fits(small, other)) continue;
      const cost = [...gains(small, other), ...gains(other, small)].reduce((sum, [, size]) => sum + size, 0);
      if (cost < bestCost) {
        best = other;
        bestCost = cost;
      }
    }
    if (!best) {
      settled.add(small);
      continue;
    }
    for (const [page, size] of [...gains(small, best), ...gains(best, small)]) {
      grown.set(page, (grown.get(page) ?? 0) + size);
    }
    for (const page of small.pages) best.pages.add(page);
    best.size += small.size;
    best.modules.push(...small.modules);
    for (const m of small.modules) groupOf.set(m.id, best);
    groups.splice(groups.indexOf(small), 1);
  }
  const taken = new Set(groups.flatMap((g) => (g.name === undefined ? [] : [g.name])));
  let next = 0;
  const chunkOf = new Map<string, string>();
  for (const g of groups) {
    if (g.name === undefined) {
      while (taken.has(`shared_${next}`)) next++;
      g.name = `shared_${next}`;
      taken.add(g.name);
    }
    for (const m of g.modules) chunkOf.set(m.id, g.name);
  }
  return chunkOf;
}
