// `npm run bench`: build the app, then run every benchmark under bench/ in name order and print its figures.
// A benchmark that fails does not stop the others; the run ends by naming those that failed, and exits
// non-zero if any did.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules, root, run } from './lib.mjs';

ensureNodeModules();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
const failed = [];
for (const f of files) {
  console.log(`\n== ${f}`);
  if (run('npx', ['tsx', join('bench', f)]) !== 0) failed.push(f);
}
console.log(
  failed.length === 0
    ? `\n${files.length} benchmarks ran, none failed`
    : `\n${files.length} benchmarks ran, ${failed.length} failed: ${failed.join(', ')}`,
);
process.exit(failed.length === 0 ? 0 : 1);
