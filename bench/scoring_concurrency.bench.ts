// The scoring service under many learners at once, on loopback: the local server runs as a process of its own
// (`npm run server`), on 8 cores of the machine when it has more (taskset), the benchmark on the others.
// Streams of 2.5 s of espeak-ng speech in 170 ms frames at real time, all started together: the time from each
// end message to its result with 20 and with 60 streams, and with 20 while an 8 s upload is scored; GET /level
// every 20 ms meanwhile; 40 connections that start an utterance together and are dropped at once, then the
// time to the next GET. A first round of 60 streams, not counted, makes the workers and their decoders (a cold
// start of 60 at once takes seconds). Traffic goes only to 127.0.0.1, at most 60 connections at a time and
// about a minute in all. Run by `npm run bench`.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { speech } from '../server/src/features/asr/test_audio';
import { scoringWav } from '../server/src/features/asr/wav';
import { repoRoot } from '../server/src/settings';

const FRAME = 5440;
const FRAME_MS = 170;
const SERVER_CORES = 8;
const TEXT = 'Could you tell me the way to the station?';
const CORES = availableParallelism();

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
};
const line = (label: string, value: number, goal: number) =>
  console.log(
    `  ${label}: ${value.toFixed(1)} ms (goal <= ${goal} ms) ${value <= goal ? 'within' : 'OVER'} the goal`,
  );
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The server on the first 8 cores and this process on the rest, when the machine has cores to spare. */
function pinning(): string[] {
  if (CORES < SERVER_CORES + 2) return [];
  try {
    execFileSync('taskset', ['-p', '-c', `${SERVER_CORES}-${CORES - 1}`, String(process.pid)], {
      stdio: 'ignore',
    });
    return ['taskset', '-c', `0-${SERVER_CORES - 1}`];
  } catch {
    return [];
  }
}

async function startServer(dataDir: string): Promise<{ url: string; rssMb: () => number; stop: () => void }> {
  const pin = pinning();
  const command = [...pin, process.execPath, '--import', 'tsx', join('server', 'src', 'main.ts')];
  const child = spawn(command[0], command.slice(1), {
    cwd: repoRoot,
    env: { ...process.env, QUORVI_PORT: '0', QUORVI_DATA_DIR: dataDir, QUORVI_DEV: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // a server that has been running: its recogniser's decoders made while it was idle
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (found && out.includes('Speech recogniser ready')) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code}):\n${out}`)));
  });
  console.log(
    pin.length > 0
      ? `server on cores 0-${SERVER_CORES - 1} of ${CORES}, this benchmark on the others`
      : `server and benchmark sharing the machine's ${CORES} cores`,
  );
  // taskset replaces itself with the server: the child is the server process either way
  const rssMb = () =>
    Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) / 1024;
  return { url, rssMb, stop: () => child.kill('SIGTERM') };
}

async function login(url: string, mobile: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/verification', { mobile });
  const { code } = (await (await fetch(`${url}/__dev/sms/${mobile}`)).json()) as { code: string };
  const reply = await post('/login', { type: 1, mobile, verification: code, channel: 'bench' });
  return ((await reply.json()) as { token: string }).token;
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
const server = await startServer(dataDir);
try {
  const token = await login(server.url, '13900000097');
  const wsUrl = `${server.url.replace(/^http/, 'ws')}/api/asr/streaming`;
  const open = () =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(wsUrl, {
        headers: { Authorization: `Token ${token}`, app_version: '4.2.0', app_build: '126' },
      });
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  const start = (ws: WebSocket) =>
    ws.send(
      JSON.stringify({
        signal: 'start',
        practice_id: '',
        lesson_id: 1,
        conversation_id: 1,
        sentence_id: 1,
        sentence_pattern_type: 1,
        text: TEXT,
        duration: 2500,
        audio_name: 'conversation_1_1_1',
      }),
    );
  const pcm = speech(TEXT);

  /** One utterance at real time; the time from its end message to its result, or null for an error reply. */
  const utterance = async (ws: WebSocket): Promise<number | null> => {
    const reply = new Promise<number | null>((resolve) => {
      const onMessage = (data: Buffer) => {
        const r = JSON.parse(data.toString()) as { finished?: boolean; status?: string };
        if (r.finished === true || r.status === 'ERROR') {
          ws.off('message', onMessage);
          resolve(r.finished === true ? performance.now() : null);
        }
      };
      ws.on('message', onMessage);
    });
    start(ws);
    const begun = performance.now();
    for (let at = 0, n = 1; at < pcm.length; at += FRAME, n++) {
      ws.send(pcm.subarray(at, at + FRAME));
      await pause(begun + n * FRAME_MS - performance.now());
    }
    const endAt = performance.now();
    ws.send(JSON.stringify({ signal: 'end' }));
    const at = await reply;
    return at === null ? null : at - endAt;
  };

  /** GET /level every 20 ms until `stop`; answers each answer's time. */
  const pollLevel = () => {
    const times: number[] = [];
    let running = true;
    const done = (async () => {
      while (running) {
        const t0 = performance.now();
        await (await fetch(`${server.url}/level`)).arrayBuffer();
        times.push(performance.now() - t0);
        await pause(20);
      }
    })();
    return async () => {
      running = false;
      await done;
      return times;
    };
  };

  const long =
    'Good morning. I would like a large latte with oat milk and a blueberry muffin, please. ' +
    'Could you tell me where the bus stop is?';
  const longWav = new Uint8Array(scoringWav(speech(long)));
  /** An upload of `longWav` to be scored; answers the time it took. */
  const upload = async (): Promise<number> => {
    const form = new FormData();
    form.append('text', long);
    form.append('audio', new Blob([longWav]), 'reading.wav');
    const t0 = performance.now();
    const res = await fetch(`${server.url}/api/asr/scoresentence`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Token ${token}` },
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`the upload answered ${res.status}`);
    return performance.now() - t0;
  };

  /**
   * `streams` utterances at once, `rounds` times, with `withUpload` an upload sent 1.5 s into each round;
   * their result times, the refused count, the GET and upload times.
   */
  const concurrent = async (streams: number, rounds: number, withUpload = false) => {
    const results: number[] = [];
    const uploads: number[] = [];
    let refused = 0;
    const stopPolling = pollLevel();
    for (let round = 0; round < rounds; round++) {
      const sockets = await Promise.all(Array.from({ length: streams }, open));
      const uploaded = withUpload ? pause(1500).then(upload) : Promise.resolve(null);
      for (const t of await Promise.all(sockets.map(utterance))) {
        if (t === null) refused += 1;
        else results.push(t);
      }
      const took = await uploaded;
      if (took !== null) uploads.push(took);
      for (const ws of sockets) ws.close();
      await pause(300);
    }
    return { results, refused, uploads, gets: await stopPolling() };
  };

  // every worker and decoder the runs below need is made first
  await concurrent(60, 1);

  console.log(`result after the end message, streams of ${(pcm.length / 32_000).toFixed(1)} s at real time:`);
  const gets: number[] = [];
  for (const [streams, rounds, goal] of [
    [20, 3, 150],
    [60, 2, 500],
  ]) {
    const run = await concurrent(streams, rounds);
    gets.push(...run.gets);
    line(
      `${streams} streams at once (${rounds} rounds), median ${quantile(run.results, 0.5).toFixed(1)} ms, ` +
        `95th percentile`,
      quantile(run.results, 0.95),
      goal,
    );
    if (run.refused > 0)
      console.log(`    ${run.refused} of ${streams * rounds} answered with the error reply`);
    console.log(
      `    GET /level meanwhile (${run.gets.length}): median ${quantile(run.gets, 0.5).toFixed(1)} ms, ` +
        `99th percentile ${quantile(run.gets, 0.99).toFixed(1)} ms, most ${Math.max(...run.gets).toFixed(1)} ms`,
    );
  }
  const withUpload = await concurrent(20, 3, true);
  gets.push(...withUpload.gets);
  line(
    `20 streams with an upload of ${(longWav.length / 32_000).toFixed(1)} s scored 1.5 s into them, ` +
      `95th percentile`,
    quantile(withUpload.results, 0.95),
    150,
  );
  console.log(`    the upload answered in ${withUpload.uploads.map((t) => t.toFixed(0)).join(', ')} ms`);
  line(`GET /level while the streams ran (${gets.length}), 99th percentile`, quantile(gets, 0.99), 50);

  // 40 connections that start an utterance together, send half a second of it and are dropped at once
  const drops: number[] = [];
  for (let round = 0; round < 3; round++) {
    const sockets = await Promise.all(Array.from({ length: 40 }, open));
    sockets.forEach(start);
    for (const ws of sockets) ws.send(pcm.subarray(0, 3 * FRAME));
    await pause(2 * FRAME_MS);
    for (const ws of sockets) ws.terminate();
    const t0 = performance.now();
    await (await fetch(`${server.url}/level`)).arrayBuffer();
    drops.push(performance.now() - t0);
    await pause(500);
  }
  console.log(`  server memory (resident) after the streams: ${server.rssMb().toFixed(0)} MB`);
  line('40 connections dropped at once, the next GET /level (most of 3)', Math.max(...drops), 100);
} finally {
  server.stop();
  await pause(500);
  rmSync(dataDir, { recursive: true, force: true });
}
