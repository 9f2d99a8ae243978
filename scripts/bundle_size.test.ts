import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { COMPILE_HINT, withoutCompileHint } from './bundle_size';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built app of an entry, the start-up chunk it imports and a page's chunk, with the given texts. */
function built(files: { entry: string; start: string; page: string }): string {
  const dist = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  dirs.push(dist);
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'assets'));
  const manifest = {
    'index.html': { file: 'assets/index-a.js', imports: ['_start_app-b.js'] },
    '_start_app-b.js': { file: 'assets/start_app-b.js', name: 'start_app' },
    'app/pages/p.tsx': { file: 'assets/p-c.js', imports: ['_start_app-b.js'] },
  };
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dist, 'assets', 'index-a.js'), files.entry);
  writeFileSync(join(dist, 'assets', 'start_app-b.js'), files.start);
  writeFileSync(join(dist, 'assets', 'p-c.js'), files.page);
  return dist;
}

const marked = `${COMPILE_HINT}\nimport "./start_app-b.js";`;
const plain = 'import "./start_app-b.js";';

it.each([
  { name: 'both marked, a page not', entry: marked, start: marked, page: plain, missing: [] },
  {
    name: 'the start-up chunk not marked',
    entry: marked,
    start: plain,
    page: marked,
    missing: ['assets/start_app-b.js'],
  },
  {
    name: 'the hint after a first line',
    entry: `${plain}\n${marked}`,
    start: marked,
    page: plain,
    missing: ['assets/index-a.js'],
  },
  {
    name: 'another hint first',
    entry: marked,
    start: `//# sourceMappingURL=x\n${marked}`,
    page: plain,
    missing: ['assets/start_app-b.js'],
  },
])(
  'names the main bundle chunks without the compile hint first: $name',
  ({ entry, start, page, missing }) => {
    expect(withoutCompileHint(built({ entry, start, page }))).toEqual(missing);
  },
);
