// Helpers shared by the start, test and bench commands. Plain Node: these run before npm packages exist.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

/** One line saying what a command of ours is doing now. */
export function say(text) {
  console.log(`[quorvi] ${text}`);
}

/**
 * `run` for a command that may be quiet for minutes: a line every 20 s says it is still at work. The
 * reminder is a small process of its own, since `run` blocks this one; it ends with the command, or with us.
 */
export function runLong(label, cmd, args, opts = {}) {
  const started = Date.now();
  const reminder = spawn(
    process.execPath,
    [
      '-e',
      `setInterval(() => {
        try { process.kill(${process.pid}, 0); } catch { process.exit(0); }
        console.log('[quorvi] … still ' + ${JSON.stringify(label)} + ' (' + Math.round((Date.now() - ${started}) / 1000) + ' s)');
      }, 20000);`,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  try {
    return run(cmd, args, opts);
  } finally {
    reminder.kill();
  }
}

/** Installs npm packages when node_modules is missing or older than the lock file. */
export function ensureNodeModules() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  say(
    'Installing npm packages (npm ci): about two minutes on a first run, while the SQLite driver is compiled…',
  );
  const status = runLong('installing npm packages', 'npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm ci failed');
    process.exit(status);
  }
}

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium() {
  if (process.env.QUORVI_CHROMIUM) return process.env.QUORVI_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return '';
}

function hasCjkFont() {
  if (!onPath('fc-list')) return false;
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

/**
 * System packages the end-to-end tests and the speech fixtures need. On Debian as root the missing ones are
 * installed; elsewhere the exact command is printed and false is returned.
 */
export function ensureSystemPackages({ forTests }) {
  const missing = [];
  if (forTests && !findChromium()) missing.push('chromium');
  if (forTests && !hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (!onPath('espeak-ng')) missing.push('espeak-ng');
  if (forTests && !onPath('sox')) missing.push('sox');
  if (forTests && !onPath('ffmpeg')) missing.push('ffmpeg');
  // the load balancer of the scoring processes' end-to-end test; Debian puts it in /usr/sbin
  if (forTests && !existsSync('/usr/sbin/nginx') && !onPath('nginx')) missing.push('nginx');
  // the speech recogniser of the scoring service: its library and the US English model
  if (!existsSync('/usr/share/pocketsphinx/model/en-us/en-us/mdef'))
    missing.push('pocketsphinx', 'pocketsphinx-en-us');
  if (missing.length === 0) return true;
  const isDebian = existsSync('/etc/debian_version');
  const isRoot = process.getuid?.() === 0;
  if (isDebian && isRoot) {
    say(`Installing system packages with apt-get: ${missing.join(' ')}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const label = 'installing system packages';
    if (
      runLong(label, 'apt-get', ['update', '-qq'], { env }) === 0 &&
      runLong(label, 'apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env }) ===
        0
    ) {
      return true;
    }
  }
  const optional = forTests ? [] : ['espeak-ng', 'pocketsphinx', 'pocketsphinx-en-us'];
  const required = missing.filter((p) => !optional.includes(p));
  const hint = `sudo apt-get install -y ${missing.join(' ')}`;
  if (required.length > 0) {
    console.error(`Missing system packages: ${missing.join(', ')}. Install them with:\n  ${hint}`);
    return false;
  }
  console.warn(
    `Optional system packages missing (${missing.join(', ')}); without espeak-ng spoken audio of new texts is off, ` +
      `without pocketsphinx scores only tell whether each word was spoken. ${hint}`,
  );
  return true;
}
