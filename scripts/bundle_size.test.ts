import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { COMPILE_HINT, EAGER_PAGES, withoutCompileHint } from './bundle_size';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A built app of an entry, the start-up chunk it imports, the chunk of a page compiled eagerly and another
 * page's, with the given texts.
 */
function built(files: { entry: string; start: string; page: string }): string {
  const dist = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  dirs.push(dist);
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'assets'));
  const manifest = {
    'index.html': { file: 'assets/index-a.js', imports: ['_start_app-b.js'] },
    '_start_app-b.js': { file: 'assets/start_app-b.js', name: 'start_app' },
    [EAGER_PAGES[0]]: { file: 'assets/p-c.js', imports: ['_start_app-b.js'] },
    'app/pages/q.tsx': { file: 'assets/q-d.js', imports: ['_start_app-b.js'] },
  };
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dist, 'assets', 'index-a.js'), files.entry);
  writeFileSync(join(dist, 'assets', 'start_app-b.js'), files.start);
  writeFileSync(join(dist, 'assets', 'p-c.js'), files.page);
  writeFileSync(join(dist, 'assets', 'q-d.js'), 'import "./start_app-b.js";');
  return dist;
}

const marked = `${COMPILE_HINT}\nimport "./start_app-b.js";`;
const plain = 'import "./start_app-b.js";';

it.each([
  { name: 'all three marked, another page not', entry: marked, start: marked, page: marked, missing: [] },
  {
    name: 'the start-up chunk not marked',
    entry: marked,
    start: plain,
    page: marked,
    missing: ['assets/start_app-b.js'],
  },
  {
    name: 'the eagerly compiled page not marked',
    entry: marked,
    start: marked,
    page: plain,
    missing: ['assets/p-c.js'],
  },
  {
    name: 'the hint after a first line',
    entry: `${plain}\n${marked}`,
    start: marked,
    page: marked,
    missing: ['assets/index-a.js'],
  },
  {
    name: 'another hint first',
    entry: marked,
    start: `//# sourceMappingURL=x\n${marked}`,
    page: marked,
    missing: ['assets/start_app-b.js'],
  },
])('names the chunks without the compile hint first: $name', ({ entry, start, page, missing }) => {
  expect(withoutCompileHint(built({ entry, start, page }))).toEqual(missing);
});
