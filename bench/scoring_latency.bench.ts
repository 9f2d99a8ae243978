// Scoring latency on loopback: the time from the course client's end message to its result callback, with
// the local scoring service, over 20 utterances of 2 s of espeak-ng speech (median and 95th percentile).
// The app's client runs in Node through Vite's module loader (its browser-only imports stay unused) with
// the Node scoring socket and a microphone stand-in. Also: the client's own work per second of streamed
// audio (its part of the main thread; the capture's share is measured with the capture). Run by `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createServer as createVite } from 'vite';
import { learnerSession } from '../e2e/support/session';
import { speech } from '../server/src/features/asr/test_audio';
import { repoRoot, settingsFromEnv } from '../server/src/settings';
import { startServer } from '../server/src/server';

const UTTERANCES = 20;
const GOAL_MS = 150;
/** 680 bytes: 21.25 ms of 16 kHz 16-bit audio, the browser capture's chunk. */
const CHUNK = 680;

interface Report {
  statusCode: number;
}
interface PcmOptions {
  onPcm(chunk: Uint8Array): void;
  onProgress?(elapsedMs: number, db: number | null): void;
}
interface Client {
  callback: ((r: Report) => void) | null;
  initSocketRecorder(): Promise<void>;
  start(message: object): Promise<void>;
  close(o: { isSendSignalEnd: boolean }): Promise<void>;
  closeSocketRecorder(): Promise<void>;
}

/** A microphone that delivers whatever the bench feeds it. */
class Microphone {
  options: PcmOptions | null = null;
  isRecording = false;
  async start(options: PcmOptions) {
    this.options = options;
    this.isRecording = true;
    return true;
  }
  async stop() {
    this.options = null;
    this.isRecording = false;
  }
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-'));
// a server that has been running: its decoders made while it was idle
const server = await startServer({ ...settingsFromEnv({}), port: 0, dataDir, warmRecogniser: true });
await server.warmed;
const vite = await createVite({
  configFile: join(repoRoot, 'vite.config.ts'),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  const { AppConversationSoket } = (await vite.ssrLoadModule(
    '/app/speech/scoring/app_conversation_socket.ts',
  )) as {
    AppConversationSoket: new (deps: object) => Client;
  };
  const { openNodeScoringSocket } = await vite.ssrLoadModule('/app/speech/scoring/scoring_socket_node.ts');
  const { MemoryFileStore } = await vite.ssrLoadModule('/app/platform/file_store.ts');

  const { token } = learnerSession(server, '13900000099');
  const mic = new Microphone();
  const store = new MemoryFileStore();
  const client = new AppConversationSoket({
    openSocket: openNodeScoringSocket,
    socketBaseUrl: () => server.url.replace(/^http/, 'ws'),
    handshake: () => [
      ['Authorization', `Token ${token}`],
      ['app_version', '4.2.0'],
      ['app_build', '126'],
      ['app_plateform', 'Android'],
    ],
    permission: { status: async () => 'granted', request: async () => true },
    createCapture: () => mic,
    createBellPlayer: () => ({ load: async () => null, play: async () => true, stop() {}, dispose() {} }),
    fileStore: async () => store,
    recordingSession: async () => undefined,
    playbackSession: async () => undefined,
  });
  await client.initSocketRecorder();

  const audio = speech('Could you tell me the way please');
  const latencies: number[] = [];
  for (let i = 0; i < UTTERANCES; i++) {
    let resultAt = 0;
    const result = new Promise<void>((resolve) => {
      client.callback = (r) => {
        if (r.statusCode === 200) {
          resultAt = performance.now();
          resolve();
        }
      };
    });
    await client.start({
      signal: 'start',
      practice_id: '',
      lesson_id: 1,
      conversation_id: 2,
      sentence_id: i + 1,
      sentence_pattern_type: 1,
      text: 'Could you tell me the way please',
      duration: 2000,
      audio_name: `conversation_1_2_${i + 1}`,
    });
    // 2 s of audio, fed four times faster than real time
    for (let at = 0; at < audio.length; at += CHUNK) {
      mic.options?.onPcm(new Uint8Array(audio.subarray(at, at + CHUNK)));
      await new Promise((r) => setTimeout(r, 5));
    }
    const endAt = performance.now();
    await client.close({ isSendSignalEnd: true });
    await result;
    latencies.push(resultAt - endAt);
  }
  await client.closeSocketRecorder();

  // The client's own work per second of audio: chunks through the lock, the framing and the sends, on a
  // connection that drops what it is given (no server on the other side).
  const quiet = new Microphone();
  const sink = new AppConversationSoket({
    openSocket: async () => ({ readyState: 1, sendText() {}, sendBinary() {}, close() {} }),
    socketBaseUrl: () => 'ws://unused',
    handshake: () => [],
    permission: { status: async () => 'granted', request: async () => true },
    createCapture: () => quiet,
    createBellPlayer: () => ({ load: async () => null, play: async () => true, stop() {}, dispose() {} }),
    fileStore: async () => store,
    recordingSession: async () => undefined,
    playbackSession: async () => undefined,
  });
  await sink.start({ signal: 'start', text: 'x' });
  const seconds = 120;
  const chunk = new Uint8Array(CHUNK);
  const chunks = (seconds * 32_000) / CHUNK;
  const t0 = performance.now();
  for (let i = 0; i < chunks; i++) quiet.options?.onPcm(chunk);
  await sink.close({ isSendSignalEnd: true });
  const perSecond = (performance.now() - t0) / seconds;
  await sink.closeSocketRecorder();

  const sorted = [...latencies].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p95 = quantile(sorted, 0.95);
  console.log(`scoring result after the end message (${UTTERANCES} utterances, loopback):`);
  console.log(
    `  median ${median.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms (goal < ${GOAL_MS} ms)`,
  );
  console.log(`  ${p95 < GOAL_MS ? 'within' : 'OVER'} the goal`);
  console.log(
    `scoring client work per second of streamed audio: ${perSecond.toFixed(3)} ms (chunks, framing, sends)`,
  );
} finally {
  await vite.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
