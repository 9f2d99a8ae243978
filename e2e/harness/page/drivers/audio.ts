/** Harness driver of the speech engine's audio side: capture, file recorder, players. */
import { Record } from '../../../../app/speech/capture/recod_class';
import { ClipPlayer } from '../../../../app/speech/playback/clip_player';
import { getFileStore } from '../../../../app/platform/file_store';
import { createMicCapture } from '../../../../app/speech/capture/mic_capture';
import { MicPermission } from '../../../../app/speech/capture/mic_permission';
import { RecordingPlayer } from '../../../../app/speech/playback/recording_player';
import { AppJustAudioPlayer } from '../../../../app/speech/playback/app_just_audio_player';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let counting: {
  capture: ReturnType<typeof createMicCapture>;
  counted: { bytes: number; chunks: number };
} | null = null;

export const driver = {
  permission: () => MicPermission.status(),

  /** Captures for `ms`: the PCM (base64), the chunk sizes and the progress calls. */
  async capture(ms: number, progressIntervalMs?: number) {
    const capture = createMicCapture();
    const chunks: Uint8Array[] = [];
    const progress: [number, number | null][] = [];
    const ok = await capture.start({
      onPcm: (c) => chunks.push(c),
      onProgress: (elapsed, db) => progress.push([elapsed, db]),
      progressIntervalMs,
    });
    const secondStart = await capture.start({ onPcm: () => undefined });
    await sleep(ms);
    await capture.stop();
    return {
      ok,
      secondStart,
      pcm: toBase64(concat(chunks)),
      chunkBytes: chunks.map((c) => c.length),
      progress,
    };
  },

  /** Starts a capture that only counts its audio (the benchmark's load); `stopCounting` ends it. */
  async startCounting() {
    const capture = createMicCapture();
    const counted = { bytes: 0, chunks: 0 };
    const ok = await capture.start({
      onPcm: (c) => {
        counted.bytes += c.length;
        counted.chunks += 1;
      },
      onProgress: () => undefined,
    });
    counting = { capture, counted };
    return ok;
  },

  /** The bytes and chunks counted so far. */
  counted() {
    return { ...(counting?.counted ?? { bytes: 0, chunks: 0 }) };
  },

  async stopCounting() {
    await counting?.capture.stop();
    counting = null;
  },

  /** Records `ms` with the file recorder into `path`; answers the file (base64) and the progress calls. */
  async recordFile(path: string, ms: number) {
    const progress: [number, number | null][] = [];
    const started = await Record.singleton.startRecord(path, (elapsed, db) => progress.push([elapsed, db]));
    const again = await Record.singleton.startRecord(path, () => undefined);
    await sleep(ms);
    await Record.singleton.stopRecord();
    const bytes = await (await getFileStore()).read(path);
    return { started, again, file: bytes ? toBase64(bytes) : '', progress };
  },

  /**
   * Plays [startMs, endMs) of an audio file at `speed` on a clip player and answers how long it played (from
   * the moment it was playing and ready), where the media stood once stopped, and the codes reported.
   */
  async playClip(fileBase64: string, name: string, startMs: number, endMs: number, speed: number) {
    const path = `/tmp/e2e/${name}`;
    await (await getFileStore()).write(path, fromBase64(fileBase64));
    const player = new ClipPlayer();
    const codes: number[] = [];
    let completedAt = 0;
    let playingAt = 0;
    const completed = new Promise<void>((resolve) =>
      player.subscribe((s) => {
        if (s.playing && s.processingState === 'ready' && playingAt === 0) playingAt = performance.now();
        if (s.processingState === 'completed') {
          completedAt = performance.now();
          resolve();
        }
      }),
    );
    await player.setSpeed(speed);
    await AppJustAudioPlayer.playLocalAudioFile(path, (code) => codes.push(code), {
      start: startMs / 1000,
      end: endMs / 1000,
      player,
    });
    await completed;
    // Where the media stands a moment later shows whether sound went on after the stop.
    await sleep(100);
    const stoppedAtMs = startMs + player.positionMs;
    await AppJustAudioPlayer.dispose(player);
    return { elapsedMs: completedAt - playingAt, stoppedAtMs, codes };
  },

  /** Awaits a whole play of the clip player: answers how long `play()` took to complete. */
  async awaitPlay(fileBase64: string, name: string, startMs: number, endMs: number) {
    const path = `/tmp/e2e/${name}`;
    await (await getFileStore()).write(path, fromBase64(fileBase64));
    const player = new ClipPlayer();
    await player.setFilePath(path);
    await player.setClip(startMs, endMs);
    const began = performance.now();
    await player.play();
    const took = performance.now() - began;
    const state = player.processingState;
    await player.dispose();
    return { took, state };
  },

  /** Plays a store file on a recording player; answers the length it gave and when it finished. */
  async playRecording(fileBase64: string, path: string, codec: 'pcm16' | 'defaultCodec') {
    await (await getFileStore()).write(path, fromBase64(fileBase64));
    const player = new RecordingPlayer();
    await player.openPlayer();
    let finish: () => void = () => undefined;
    const finished = new Promise<number>((resolve) => (finish = () => resolve(performance.now())));
    const lengthMs = await player.startPlayer({
      fromURI: path,
      codec,
      sampleRate: 16_000,
      whenFinished: finish,
    });
    const startedAt = performance.now();
    const finishedAt = await finished;
    await player.closePlayer();
    return { lengthMs, playedMs: finishedAt - startedAt };
  },
};
