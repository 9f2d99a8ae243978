/*
 * Feeds known sound to the microphone and checks what the capture hands back as 16 kHz PCM: pitch,
 * loudness, length, chunk sizes and progress levels. Each group sets micWav to a fixture file; its
 * test then runs the 'capture' call through the harness for a given number of milliseconds and
 * decodes the base64 samples in the answer. The tones lie on both sides of 8 kHz, the highest
 * frequency a 16 kHz stream can hold. The spoken sentence is measured against its own source file.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './harness/fixtures';
import { dominantFrequency, pcmFromBase64, readWav, rmsDb, voicedSpan } from './harness/pcm_analysis';
import { once, speechWav, toneWav } from './harness/wav_fixtures';

interface Captured {
  ok: boolean;
  secondStart: boolean;
  pcm: string;
  chunkBytes: number[];
  /**
   * Pairs of elapsed milliseconds and a level, which can be null.
   */
  progress: [number, number | null][];
}

/** Drops the first 300 ms (the fake device and the filter settling). */
const settled = (pcm: Float64Array) => pcm.subarray(4800);

for (const rate of [44_100, 48_000]) {
  test.describe(`a 1 kHz tone recorded at ${rate} Hz`, () => {
    test.use({ micWav: toneWav(1000, rate) });

    test('arrives as 16 kHz PCM at 1 kHz, at its level, in even chunks, with the level every 300 ms', async ({
      harness,
    }) => {
      const r = await harness.call<Captured>('audio', 'capture', 2000);
      expect(r.ok).toBe(true);
      expect(r.secondStart).toBe(false); // a capture that records refuses a second start
      const pcm = pcmFromBase64(r.pcm);
      expect(pcm.length / 16_000).toBeGreaterThan(1.8);
      expect(pcm.length / 16_000).toBeLessThan(2.3);
      const { hz, share } = dominantFrequency(settled(pcm), 16_000);
      expect(Math.abs(hz - 1000)).toBeLessThan(3);
      expect(share).toBeGreaterThan(0.99);
      // −6 dB peak is −9 dB rms
      expect(rmsDb(settled(pcm))).toBeCloseTo(-9, 0);
      // The last chunk is left out, since it may hold just the remainder at the stop. 5440 bytes
      // are 2720 16-bit samples, or 170 ms at 16 kHz.
      expect(new Set(r.chunkBytes.slice(0, -1))).toEqual(new Set([5440]));
      expect(r.progress.length).toBeGreaterThanOrEqual(5);
      r.progress.forEach(([elapsed, db], i) => {
        expect(Math.abs(elapsed - 300 * (i + 1))).toBeLessThan(60);
        expect(db).toBeGreaterThan(92);
        expect(db).toBeLessThan(96);
      });
    });
  });
}

test.describe('a 7 kHz tone', () => {
  test.use({ micWav: toneWav(7000, 44_100) });

  test('arrives at 7 kHz and is not folded to another frequency', async ({ harness }) => {
    const r = await harness.call<Captured>('audio', 'capture', 1500);
    const pcm = settled(pcmFromBase64(r.pcm));
    const { hz, share } = dominantFrequency(pcm, 16_000);
    expect(Math.abs(hz - 7000)).toBeLessThan(5);
    expect(share).toBeGreaterThan(0.98);
    expect(rmsDb(pcm)).toBeGreaterThan(-10);
  });
});

test.describe('a 10 kHz tone, above what 16 kHz can hold', () => {
  test.use({ micWav: toneWav(10_000, 48_000) });

  test('is filtered out instead of folding back to 6 kHz', async ({ harness }) => {
    const r = await harness.call<Captured>('audio', 'capture', 1500);
    expect(rmsDb(settled(pcmFromBase64(r.pcm)))).toBeLessThan(-60);
  });
});

const SENTENCE = 'Good morning. I would like a cup of coffee and two slices of toast, please.';

test.describe('spoken audio', () => {
  const wav = speechWav(SENTENCE, 48_000, 3);
  test.use({ micWav: once(wav) });

  test('arrives with its duration and loudness, and the level follows speech and silence', async ({
    harness,
  }) => {
    const source = readWav(readFileSync(wav));
    const sourceSpan = voicedSpan(source.samples, source.rate);
    if (!sourceSpan) throw new Error('the fixture holds no speech');
    const spoken = sourceSpan[1] - sourceSpan[0];
    // The extra 1500 ms leave silence to measure: speech that ends at 5.2 s gives a capture of
    // 6700 ms.
    const r = await harness.call<Captured>('audio', 'capture', Math.ceil(sourceSpan[1] * 1000) + 1500, 500);
    const pcm = pcmFromBase64(r.pcm);
    const span = voicedSpan(pcm, 16_000);
    expect(span).not.toBeNull();
    const [from, to] = span as [number, number];
    expect(Math.abs(to - from - spoken)).toBeLessThan(0.1);
    // Loudness is compared over the voiced parts alone, because the silence around them can differ
    // in length and would pull the rms down.
    const sourceVoiced = source.samples.subarray(
      Math.round(sourceSpan[0] * source.rate),
      Math.round(sourceSpan[1] * source.rate),
    );
    const voiced = pcm.subarray(Math.round(from * 16_000), Math.round(to * 16_000));
    expect(Math.abs(rmsDb(voiced) - rmsDb(sourceVoiced))).toBeLessThan(1);
    // Progress every 500 ms: loud while speaking, near 0 (a stray least-significant bit at most) after it.
    const levels = r.progress.map(([elapsed, db]) => ({ at: elapsed / 1000, db: db ?? 0 }));
    // The margins keep out levels taken near the edges of the speech, where one 500 ms interval
    // could mix sound and silence.
    const during = levels.filter((l) => l.at > from + 0.5 && l.at < to);
    const after = levels.filter((l) => l.at > to + 0.6);
    expect(Math.min(...during.map((l) => l.db))).toBeGreaterThan(60);
    expect(Math.max(...after.map((l) => l.db))).toBeLessThan(10);
    expect(levels.every((l, i) => Math.abs(l.at - 0.5 * (i + 1)) < 0.08)).toBe(true);
  });
});
