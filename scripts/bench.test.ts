import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { repoRoot } from '../server/src/settings';

it('npm run bench runs every benchmark when one fails, names it, and exits non-zero', () => {
  const bin = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
  try {
    const benches = readdirSync(join(repoRoot, 'bench'))
      .filter((f) => f.endsWith('.bench.ts'))
      .sort();
    const first = benches[0]!;
    // A stand-in for npx: the build passes, the first benchmark fails, every other one passes.
    writeFileSync(
      join(bin, 'npx'),
      `#!/bin/sh\n[ "$1" = vite ] && exit 0\necho "ran $2"\n[ "$2" = "bench/${first}" ] && exit 3\nexit 0\n`,
    );
    chmodSync(join(bin, 'npx'), 0o755);
    const r = spawnSync(process.execPath, ['scripts/bench.mjs'], {
      cwd: repoRoot,
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
      encoding: 'utf8',
    });
    for (const f of benches) expect(r.stdout).toContain(`ran bench/${f}`);
    expect(r.stdout).toContain(`1 failed: ${first}`);
    expect(r.status).toBe(1);
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
});
