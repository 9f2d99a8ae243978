/*
 * Records a tone to a file and checks the result byte by byte, then by its sound. The harness call
 * also starts the recorder a second time, which must be refused, and returns the file as base64
 * with the progress calls. Without a microphone the same call must leave no file and report no
 * progress.
 */
import { expect, test } from './harness/fixtures';
import { dominantFrequency, readWav } from './harness/pcm_analysis';
import { toneWav } from './harness/wav_fixtures';

interface Recorded {
  started: boolean;
  again: boolean;
  file: string;
  progress: [number, number | null][];
}

test.describe('the file recorder', () => {
  // The 6 s tone outlasts the 3 s recording.
  test.use({ micWav: toneWav(440, 44_100, 6) });

  test('writes a 16 kHz mono 16-bit WAV file whose header matches its length', async ({ harness }) => {
    const r = await harness.call<Recorded>('audio', 'recordFile', '/tmp/e2e/u/learn_1.wav', 3000);
    expect(r.started).toBe(true);
    expect(r.again).toBe(false);
    const bytes = Buffer.from(r.file, 'base64');
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out its own first 8 bytes and the data size the 44-byte header: 96,000
    // bytes of sound give 96,036 here and 96,000 at offset 40.
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
    expect(bytes.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(bytes.readUInt16LE(20)).toBe(1); // PCM
    expect(bytes.readUInt16LE(22)).toBe(1);
    expect(bytes.readUInt32LE(24)).toBe(16_000);
    // Bytes per second: 16,000 samples of one channel at 2 bytes each.
    expect(bytes.readUInt32LE(28)).toBe(32_000);
    expect(bytes.readUInt16LE(32)).toBe(2);
    expect(bytes.readUInt16LE(34)).toBe(16);
    expect(bytes.toString('ascii', 36, 40)).toBe('data');
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
    const wav = readWav(bytes);
    expect(wav.samples.length / 16_000).toBeGreaterThan(2.8);
    expect(wav.samples.length / 16_000).toBeLessThan(3.3);
    expect(Math.abs(dominantFrequency(wav.samples.subarray(4800), 16_000).hz - 440)).toBeLessThan(3);
    // Progress every 300 ms: about ten calls in 3 s, each about 300 ms after the one before.
    expect(r.progress.length).toBeGreaterThanOrEqual(9);
    expect(r.progress.length).toBeLessThanOrEqual(11);
    // Gaps between neighbours are compared, so a late first call does not count against the later
    // ones.
    for (let i = 1; i < r.progress.length; i++) {
      expect(Math.abs(r.progress[i][0] - r.progress[i - 1][0] - 300)).toBeLessThan(100);
    }
  });
});

test.describe('the file recorder on a phone without a microphone', () => {
  test('answers false and writes nothing', async ({ harness }) => {
    const r = await harness.call<Recorded>('audio', 'recordFile', '/tmp/e2e/u/none.wav', 300);
    expect(r.started).toBe(false);
    expect(r.file).toBe('');
    expect(r.progress).toEqual([]);
  });
});
