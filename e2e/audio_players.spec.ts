/*
 * Plays generated tones through the app's two audio players and checks when playback ends. The
 * clip player is given an MP3 with a start, an end and a speed, and the recording player a whole
 * recording, either raw samples or WAV. Sound travels to the harness as base64, and the results
 * are times in milliseconds and status codes.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './harness/fixtures';
import { mp3Of, toneWav } from './harness/wav_fixtures';

const lessonAudio = () => readFileSync(mp3Of(toneWav(660, 44_100, 5))).toString('base64');

interface ClipResult {
  elapsedMs: number;
  stoppedAtMs: number;
  codes: number[];
}

// At speed 0.6 the 1200 ms clip should take 2000 ms, at 1.5 it should take 800 ms; the allowance
// of a fifth is then 400 and 160 ms.
for (const speed of [0.6, 1.5]) {
  test(`a clip at speed ${speed} stops at its end`, async ({ harness }) => {
    const r = await harness.call<ClipResult>(
      'audio',
      'playClip',
      lessonAudio(),
      `clip_${speed}.mp3`,
      1000,
      2200,
      speed,
    );
    expect(r.codes[0]).toBe(1);
    expect(r.codes.at(-1)).toBe(200);
    expect(r.codes.filter((c) => c === 200)).toHaveLength(1);
    // Stopped within 20 ms of the clip's end, never before it.
    expect(r.stoppedAtMs).toBeGreaterThanOrEqual(2200 - 1);
    expect(r.stoppedAtMs - 2200).toBeLessThan(20);
    // The clip played at its speed: 1.2 s of audio takes 1.2 / speed seconds.
    expect(Math.abs(r.elapsedMs - 1200 / speed)).toBeLessThan((0.2 * 1200) / speed);
  });
}

test('awaiting a play completes when the clip has played, not when it starts', async ({ harness }) => {
  const r = await harness.call<{ took: number; state: string }>(
    'audio',
    'awaitPlay',
    lessonAudio(),
    'await.mp3',
    500,
    1300,
  );
  expect(r.state).toBe('completed');
  // The clip from 500 to 1300 ms lasts 800 ms, so a call that returned at the start would fall far
  // short.
  expect(r.took).toBeGreaterThan(750);
});

test('the recording player plays raw 16 kHz PCM for its length', async ({ harness }) => {
  const pcm = Buffer.alloc(16_000 * 2 * 1.5); // 1.5 s
  for (let i = 0; i < pcm.length / 2; i++)
    pcm.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16_000)), i * 2);
  const r = await harness.call<{ lengthMs: number; playedMs: number }>(
    'audio',
    'playRecording',
    pcm.toString('base64'),
    '/tmp/e2e/single_1.pcm',
    'pcm16',
  );
  // Raw samples carry no header, so the length has to come from the size: 48,000 bytes at 32,000
  // bytes a second are 1500 ms.
  expect(r.lengthMs).toBe(1500);
  expect(Math.abs(r.playedMs - 1500)).toBeLessThan(150);
});

test('the recording player plays a WAV recording through the browser decoder', async ({ harness }) => {
  const wav = readFileSync(toneWav(440, 16_000, 1)).toString('base64');
  const r = await harness.call<{ lengthMs: number; playedMs: number }>(
    'audio',
    'playRecording',
    wav,
    '/tmp/e2e/learn_1.wav',
    'defaultCodec',
  );
  expect(r.lengthMs).toBe(1000);
  expect(Math.abs(r.playedMs - 1000)).toBeLessThan(150);
});
