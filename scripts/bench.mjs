// `npm run bench`: build the app, then run every benchmark under bench/ in name order and print its figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules, root, run } from './lib.mjs';

ensureNodeModules();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let status = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  status ||= run('npx', ['tsx', join('bench', f)]);
}
process.exit(status);
