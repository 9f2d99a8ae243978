/** Harness driver of the speech engine's audio side: capture, recorder, players. */
import { createMicCapture } from '../../../../app/platform/mic_capture';
import { MicPermission } from '../../../../app/platform/mic_permission';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const driver = {
  permission: () => MicPermission.status(),

  /** Captures for `ms`, answering the PCM (base64), the chunk sizes and the progress calls. */
  async capture(ms: number, progressIntervalMs?: number) {
    const capture = createMicCapture();
    const chunks: Uint8Array[] = [];
    const progress: [number, number | null][] = [];
    const ok = await capture.start({
      onPcm: (c) => chunks.push(c),
      onProgress: (elapsed, db) => progress.push([elapsed, db]),
      progressIntervalMs,
    });
    if (!ok) return { ok, pcm: '', chunkBytes: [], progress, contextRate: 0 };
    const second = await capture.start({ onPcm: () => undefined });
    await sleep(ms);
    await capture.stop();
    const total = chunks.reduce((n, c) => n + c.length, 0);
    const pcm = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      pcm.set(c, at);
      at += c.length;
    }
    return { ok, secondStart: second, pcm: toBase64(pcm), chunkBytes: chunks.map((c) => c.length), progress };
  },
};
