/*
 * Builds a throwaway app tree in a temporary directory, runs dependency-cruiser over it once with
 * the repository's own config, and checks which imports get reported. The set-up hook fills the
 * shared `violations` list from the JSON report; the tests only filter that list by importing
 * file, so they need the hook to have finished.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { repoRoot } from '../server/src/settings';

// A small app tree checked with the project's import rules: each widget under pages/components/ imports
// one module, and the rules must refuse exactly the imports of a page.
const targets = {
  page: ['app/pages/course_page/conversation_page/screen.ts', '../../course_page/conversation_page/screen'],
  updateApp: ['app/pages/update_app/update_check.ts', '../../update_app/update_check'],
  shared: ['app/pages/shared/empty_view.ts', '../../shared/empty_view'],
  otherComponent: ['app/pages/components/word_pop/pop.ts', '../word_pop/pop'],
  service: ['app/services/api.ts', '../../../services/api'],
} as const;

let dir = '';
let violations: { from: string; rule: string }[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvi-import-rules-'));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write('tsconfig.app.json', '{ "compilerOptions": { "strict": true } }');
  for (const [name, [path, specifier]] of Object.entries(targets)) {
    write(path, 'export const value = 1;\n');
    // The key becomes part of the file name, which the test table below must repeat: `page` gives
    // `uses_page.ts`. Specifiers resolve from `tool/`, so `../../` is `app/pages/`.
    write(`app/pages/components/tool/uses_${name}.ts`, `export { value } from '${specifier}';\n`);
  }
  // A page may use a widget.
  write('app/pages/course_page/uses_widget.ts', "export { value } from '../components/word_pop/pop';\n");
  // Running inside the temporary tree makes reported paths start with `app/`, as the filters
  // expect; the binary and config therefore need absolute paths. A non-zero exit would throw here
  // and fail the set-up.
  const out = execFileSync(
    join(repoRoot, 'node_modules/.bin/depcruise'),
    ['app', '--config', join(repoRoot, '.dependency-cruiser.cjs'), '--output-type', 'json'],
    { cwd: dir, encoding: 'utf8' },
  );
  const report = JSON.parse(out) as { summary: { violations: { from: string; rule: { name: string } }[] } };
  violations = report.summary.violations.map((v) => ({ from: v.from, rule: v.rule.name }));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  { name: 'page', refused: true },
  { name: 'updateApp', refused: true },
  { name: 'shared', refused: false },
  { name: 'otherComponent', refused: false },
  { name: 'service', refused: false },
])('a widget under pages/components/ importing $name is refused: $refused', ({ name, refused }) => {
  // Matching the rule name too keeps a violation of some other rule from counting as the refusal.
  const found = violations.filter(
    (v) => v.from === `app/pages/components/tool/uses_${name}.ts` && v.rule === 'components-no-page',
  );
  expect(found.length).toBe(refused ? 1 : 0);
});

it('a page importing a widget breaks no rule', () => {
  // No rule name is checked here, so a violation of any rule by this page fails the test.
  expect(violations.filter((v) => v.from === 'app/pages/course_page/uses_widget.ts')).toEqual([]);
});
