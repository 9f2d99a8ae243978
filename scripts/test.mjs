// `npm test`: install what is missing, type-check, lint, build, run the unit and end-to-end tests,
// and end with one line "N passed, N failed". Type check, lint, import rules, build and the bundle size
// budget count as one check each.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules, ensureSystemPackages, root, run } from './lib.mjs';

let passed = 0;
let failed = 0;
const failures = [];
// the names of the failed tests, printed again above the last line so a truncated log still shows them
const failedTests = [];

function check(name, cmd, args, env) {
  console.log(`\n== ${name}`);
  const ok = run(cmd, args, { env: { ...process.env, ...env } }) === 0;
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  return ok;
}

// the titles of the Playwright tests whose outcome was "unexpected", from its JSON report's nested suites
function unexpectedJourneys(suites) {
  const titles = [];
  for (const suite of suites) {
    for (const journey of suite.specs ?? []) {
      for (const test of journey.tests ?? []) {
        if (test.status === 'unexpected') titles.push(`${journey.file}:${journey.line} › ${journey.title}`);
      }
    }
    titles.push(...unexpectedJourneys(suite.suites ?? []));
  }
  return titles;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensureNodeModules();
const systemOk = ensureSystemPackages({ forTests: true });

const out = join(root, '.data', 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

check('type check (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.app.json']);
check('type check (server, e2e, bench)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
check('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
check('import rules', 'npx', [
  'depcruise',
  'app',
  '--config',
  '.dependency-cruiser.cjs',
  '--output-type',
  'err',
]);
const built = check('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
if (built) check('bundle size', 'npx', ['tsx', 'scripts/bundle_size.ts']);
else {
  failed += 1;
  failures.push('bundle size (no build)');
}

console.log('\n== unit tests');
const vitestJson = join(out, 'vitest.json');
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const unit = readJson(vitestJson);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unit.numRuntimeErrorTestSuites ?? 0);
  if (unit.numFailedTests > 0) failures.push('unit tests');
  for (const file of unit.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') failedTests.push(`${file.name.replace(`${root}/`, '')} › ${test.fullName}`);
    }
  }
} else if (unitStatus !== 0) {
  failed += 1;
  failures.push('unit tests (no report)');
}

if (built && systemOk) {
  console.log('\n== end-to-end tests');
  const pwJson = join(out, 'playwright.json');
  const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  });
  const e2e = existsSync(pwJson) ? readJson(pwJson) : null;
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (e2e.stats.unexpected > 0) failures.push('end-to-end tests');
    failedTests.push(...unexpectedJourneys(e2e.suites ?? []));
    if ((e2e.errors ?? []).length > 0) {
      failed += e2e.errors.length;
      failures.push('end-to-end set-up');
    }
  } else if (e2eStatus !== 0) {
    failed += 1;
    failures.push('end-to-end tests (no report)');
  }
} else {
  failed += 1;
  failures.push(systemOk ? 'end-to-end tests (no build)' : 'end-to-end tests (system packages missing)');
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
for (const title of failedTests) console.log(`  ✗ ${title}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
