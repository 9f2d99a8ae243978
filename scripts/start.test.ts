import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { repoRoot } from '../server/src/settings';

it('npm start says what it is doing before each step, then where the server listens', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-start-'));
  // Stand-ins for the installers and the build: a test must never reinstall node_modules under the other
  // tests' feet, nor rebuild the dist/ that the end-to-end tests serve (under the test runner's NODE_ENV the
  // build would be a development one).
  const bin = join(dataDir, 'bin');
  mkdirSync(bin);
  for (const name of ['npm', 'apt-get']) {
    writeFileSync(join(bin, name), '#!/bin/sh\nexit 0\n');
    chmodSync(join(bin, name), 0o755);
  }
  const npx = execFileSync('sh', ['-c', 'command -v npx']).toString().trim();
  writeFileSync(join(bin, 'npx'), `#!/bin/sh\n[ "$1" = vite ] && exit 0\nexec "${npx}" "$@"\n`);
  chmodSync(join(bin, 'npx'), 0o755);
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, QUORVI_PORT: '0', QUORVI_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that the interrupt reaches the server as a Ctrl-C in a terminal would.
    detached: true,
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', () => {
        if (out.includes('listening on')) resolve();
      });
      child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${out}`)));
    });
  } finally {
    const ended = new Promise((resolve) => child.on('close', resolve));
    process.kill(-(child.pid ?? 0), 'SIGINT');
    await ended;
    rmSync(dataDir, { recursive: true, force: true });
  }
  const steps = [
    '1/4 Checking the npm packages',
    '2/4 Checking the system packages',
    '3/4 Building the app',
    '4/4 Starting the local server',
    'listening on',
  ];
  const at = steps.map((s) => out.indexOf(s));
  expect(
    at.every((i) => i >= 0),
    out,
  ).toBe(true);
  expect([...at].sort((a, b) => a - b)).toEqual(at);
}, 60_000);
