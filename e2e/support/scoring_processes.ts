import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../../server/src/settings';

/** Debian's nginx (in /usr/sbin, often not on a user's PATH), or null when it is not installed. */
export const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => existsSync(p)) ?? null;

/** The load balancer's configuration in the repository, as the README runs it. */
export const NGINX_CONF = join(repoRoot, 'server', 'load_balancer', 'nginx.conf');

/** A free port on the loopback address, for a process that must be told its port before it starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

export interface Process {
  url: string;
  stop(): Promise<void>;
}

function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill(signal);
  });
}

/**
 * A scoring-only server process (QUORVI_SCORING_ONLY=1, test mode) on a free port over the main server's
 * data folder, started as `npm run server` starts one (tsx); answers once it listens.
 */
export function startScoringProcess(dataDir: string): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      QUORVI_SCORING_ONLY: '1',
      QUORVI_TEST: '1',
      QUORVI_PORT: '0',
      QUORVI_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (d: Buffer) => {
      output += d.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) {
        child.stdout?.off('data', onData);
        resolve({ url, stop: () => stopped(child, 'SIGTERM') });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    child.once('exit', (code) =>
      reject(new Error(`scoring process ended (${code}) before listening:\n${output}`)),
    );
  });
}

/**
 * The repository's nginx configuration run by the current user: its listening port, main server and
 * scoring processes replaced by the given ones, with a temporary prefix of its own (pid, log, temporary
 * files); answers once it answers on `port`.
 */
export async function startNginx(port: number, mainUrl: string, scoringUrls: string[]): Promise<Process> {
  if (!NGINX) throw new Error('nginx is not installed');
  const prefix = mkdtempSync(join(tmpdir(), 'quorvi-nginx-'));
  const hostOf = (url: string) => new URL(url).host;
  let conf = readFileSync(NGINX_CONF, 'utf8');
  const replace = (from: string, to: string) => {
    if (!conf.includes(from)) throw new Error(`${NGINX_CONF} no longer holds ${from}`);
    conf = conf.replace(from, to);
  };
  replace('listen 127.0.0.1:8088;', `listen 127.0.0.1:${port};`);
  replace('server 127.0.0.1:8080;', `server ${hostOf(mainUrl)};`);
  replace(
    'server 127.0.0.1:8091;\n        server 127.0.0.1:8092;',
    scoringUrls.map((u) => `server ${hostOf(u)};`).join('\n        '),
  );
  // run as root (CI), nginx's workers take another user, who must reach the temporary files under the prefix
  chmodSync(prefix, 0o755);
  writeFileSync(join(prefix, 'nginx.conf'), conf);
  const child = spawn(NGINX, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', 'stderr'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const stop = async () => {
    await stopped(child, 'SIGQUIT');
    rmSync(prefix, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 10_000; Date.now() < deadline;) {
    if (child.exitCode !== null) break;
    const up = await fetch(`${url}/app_global_config`).then(
      () => true,
      () => false,
    );
    if (up) return { url, stop };
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error(`nginx did not start:\n${output}`);
}
