import { execFileSync } from 'node:child_process';
import { SCORING_SAMPLE_RATE as RATE } from './wav';

/** Synthetic 16 kHz 16-bit PCM for the scoring tests: silence and syllable-like tone bursts. */

export function silence(ms: number): Buffer {
  return Buffer.alloc(Math.round((ms * RATE) / 1000) * 2);
}

/** A 180 Hz tone at the given peak amplitude (0–1). */
export function tone(ms: number, amplitude = 0.3, hz = 180): Buffer {
  const n = Math.round((ms * RATE) / 1000);
  const out = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++)
    out.writeInt16LE(Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * hz * i) / RATE)), i * 2);
  return out;
}

/** Speech-like audio: one 260 ms burst per word with 60 ms gaps, after a lead of silence. */
export function spoken(words: number, leadMs = 300): Buffer {
  const parts = [silence(leadMs)];
  for (let i = 0; i < words; i++) parts.push(tone(260), silence(60));
  return Buffer.concat(parts);
}

/** Real speech of a text: espeak-ng at `wpm` words a minute, resampled to 16 kHz mono 16-bit PCM by sox. */
export function speech(text: string, voice = 'en-us', wpm = 150): Buffer {
  const wav = execFileSync('espeak-ng', ['-v', voice, '-s', String(wpm), '--stdout', text]);
  return execFileSync(
    'sox',
    // -R: the same dither on every run, so that the same text always gives the same samples
    ['-R', '-t', 'wav', '-', '-t', 'raw', '-r', String(RATE), '-e', 'signed', '-b', '16', '-c', '1', '-'],
    {
      input: wav,
    },
  );
}
