import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { COMPILE_HINT, withoutCompileHint } from './bundle_size';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built app of an entry, the start-up chunk it imports, the login page's chunk and another page's, with the given texts. */
function built(files: { entry: string; start: string; login: string; page: string }): string {
  const dist = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  dirs.push(dist);
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'assets'));
  const manifest = {
    'index.html': { file: 'assets/index-a.js', imports: ['_start_app-b.js'] },
    '_start_app-b.js': { file: 'assets/start_app-b.js', name: 'start_app' },
    'app/pages/login_page/log_in_page_new.tsx': {
      file: 'assets/log_in_page_new-d.js',
      imports: ['_start_app-b.js'],
    },
    'app/pages/p.tsx': { file: 'assets/p-c.js', imports: ['_start_app-b.js'] },
  };
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  writeFileSync(join(dist, 'assets', 'index-a.js'), files.entry);
  writeFileSync(join(dist, 'assets', 'start_app-b.js'), files.start);
  writeFileSync(join(dist, 'assets', 'log_in_page_new-d.js'), files.login);
  writeFileSync(join(dist, 'assets', 'p-c.js'), files.page);
  return dist;
}

const marked = `${COMPILE_HINT}\nimport "./start_app-b.js";`;
const plain = 'import "./start_app-b.js";';

it.each([
  {
    name: 'all three marked, a page not',
    entry: marked,
    start: marked,
    login: marked,
    page: plain,
    missing: [],
  },
  {
    name: 'the start-up chunk not',
    entry: marked,
    start: plain,
    login: marked,
    page: marked,
    missing: ['assets/start_app-b.js'],
  },
  {
    name: 'the login page not',
    entry: marked,
    start: marked,
    login: plain,
    page: plain,
    missing: ['assets/log_in_page_new-d.js'],
  },
  {
    name: 'the hint after a first line',
    entry: `${plain}\n${marked}`,
    start: marked,
    login: marked,
    page: plain,
    missing: ['assets/index-a.js'],
  },
  {
    name: 'another comment first',
    entry: marked,
    start: `//# sourceMappingURL=x\n${marked}`,
    login: marked,
    page: plain,
    missing: ['assets/start_app-b.js'],
  },
])('names the chunks to compile ahead that lack the compile hint first: $name', ({ missing, ...files }) => {
  expect(withoutCompileHint(built(files))).toEqual(missing);
});
