// How the build groups the app's modules that several pages share (used by vite.config.ts). Left to itself
// the bundler makes a chunk for every distinct set of importers, lazy parts included, so a page pushed cold
// loads some thirty chunks of a few hundred bytes, each a preload link inserted by the push's own task and a
// task of its own for its module record. Here the shared modules are grouped by the set of pages whose code
// holds them, and a group too small to be worth a request is merged into the one whose pages differ least,
// as long as what each page gains stays small.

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
}

/**
 * The chunk of each module: modules of one number go in one chunk. A group smaller than `minSize` is merged
 * into the group that adds the fewest characters to pages that did not load them (a group's size for each
 * page that gains it), as long as no page gains more than `maxGrowth` characters in all, no page of `fixed`
 * loads anything else, and a page that gains a module also holds all the module imports (`pagesOf` gives
 * the pages of each module of the app, grouped or not; one it does not know is held by none).
 */
export function groupSharedModules(
  modules: readonly SharedModule[],
  pagesOf: ReadonlyMap<string, readonly string[]>,
  { minSize, maxGrowth, fixed }: { minSize: number; maxGrowth: number; fixed: ReadonlySet<string> },
): Map<string, number> {
  const byPages = new Map<string, Group>();
  const groupOf = new Map<string, Group>();
  for (const m of modules) {
    const key = [...m.pages].sort().join('\n');
    let group = byPages.get(key);
    if (!group) {
      group = { pages: new Set(m.pages), size: 0, modules: [] };
      byPages.set(key, group);
    }
    group.size += m.size;
    group.modules.push(m);
    groupOf.set(m.id, group);
  }
  const groups = [...byPages.values()];
  const grown = new Map<string, number>();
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
  const settled = new Set<Group>();
  for (;;) {
    const small = groups
      .filter((g) => g.size < minSize && !settled.has(g))
      .sort((a, b) => a.size - b.size || a.modules[0].id.localeCompare(b.modules[0].id))[0];
    if (!small) break;
    let best: Group | undefined;
    let bestCost = Infinity;
    for (const other of groups) {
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
  const chunkOf = new Map<string, number>();
  groups.forEach((g, i) => {
    for (const m of g.modules) chunkOf.set(m.id, i);
  });
  return chunkOf;
}
