import { describe, expect, it } from 'vitest';
import { PcmResampler } from './pcm_resampler';

function tone(rate: number, hz: number, seconds: number, amplitude = 0.5): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

/** Amplitude of the component at hz: one bin of a Hann-windowed Fourier transform. */
function amplitudeAt(samples: Float32Array, rate: number, hz: number): number {
  let re = 0;
  let im = 0;
  let wsum = 0;
  for (let i = 0; i < samples.length; i++) {
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (samples.length - 1));
    const a = (2 * Math.PI * hz * i) / rate;
    re += samples[i] * w * Math.cos(a);
    im += samples[i] * w * Math.sin(a);
    wsum += w;
  }
  return (2 * Math.hypot(re, im)) / wsum;
}

function rms(samples: Float32Array): number {
  let s = 0;
  for (const v of samples) s += v * v;
  return Math.sqrt(s / samples.length);
}

/** Feeds the input in uneven pieces, as an audio thread does (128-frame quanta and odd sizes). */
function resampleInPieces(r: PcmResampler, input: Float32Array, sizes: number[]): Float32Array {
  const parts: Float32Array[] = [];
  let at = 0;
  for (let i = 0; at < input.length; i++) {
    const n = sizes[i % sizes.length];
    parts.push(r.process(input.subarray(at, Math.min(input.length, at + n))));
    at += n;
  }
  const out = new Float32Array(parts.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** The steady part of an output, past the filter's start-up. */
const steady = (x: Float32Array) => x.subarray(200, x.length - 200);

describe('PcmResampler to 16 kHz', () => {
  it.each([44_100, 48_000, 22_050, 96_000])(
    'keeps a 1 kHz tone at 1 kHz and its level from %i Hz',
    (rate) => {
      const out = steady(new PcmResampler(rate, 16_000).process(tone(rate, 1000, 1)));
      expect(amplitudeAt(out, 16_000, 1000)).toBeCloseTo(0.5, 2);
      // Nothing else: the whole signal is the tone.
      expect(rms(out)).toBeCloseTo(0.5 / Math.SQRT2, 2);
    },
  );

  it.each([44_100, 48_000])('passes a 7 kHz tone at 7 kHz from %i Hz, not folded', (rate) => {
    const out = steady(new PcmResampler(rate, 16_000).process(tone(rate, 7000, 1)));
    expect(amplitudeAt(out, 16_000, 7000)).toBeGreaterThan(0.48);
    // All the energy is at 7 kHz: nothing was moved to another frequency.
    expect(rms(out)).toBeCloseTo(amplitudeAt(out, 16_000, 7000) / Math.SQRT2, 2);
  });

  it.each([
    [44_100, 9000],
    [44_100, 12_000],
    [48_000, 8500],
    [48_000, 15_000],
  ])('removes energy above 8 kHz (%i Hz input, %i Hz tone) instead of folding it', (rate, hz) => {
    const out = steady(new PcmResampler(rate, 16_000).process(tone(rate, hz, 1)));
    // 60 dB down from the input's 0.35 rms; a fold would land at 16 kHz − hz at full level.
    expect(rms(out)).toBeLessThan(0.35e-3);
    expect(amplitudeAt(out, 16_000, 16_000 - hz)).toBeLessThan(0.5e-3);
  });

  it('answers the expected number of samples for a non-integer ratio', () => {
    const r = new PcmResampler(44_100, 16_000);
    let produced = 0;
    const quantum = new Float32Array(128);
    for (let i = 0; i < 44_100 * 10; i += 128) produced += r.process(quantum).length;
    const fed = Math.ceil((44_100 * 10) / 128) * 128;
    const expected = Math.floor((fed * 16_000) / 44_100);
    // All of it but the filter delay (40 samples at 16 kHz), give or take one of rounding.
    expect(expected - produced).toBeGreaterThanOrEqual(39);
    expect(expected - produced).toBeLessThanOrEqual(41);
  });

  it('gives the same samples whatever the chunk sizes, so chunk boundaries leave no seams', () => {
    const input = tone(48_000, 440, 0.5);
    for (let i = 0; i < input.length; i++) input[i] += 0.2 * Math.sin(i * 0.37); // some wide-band content
    const whole = new PcmResampler(48_000, 16_000).process(input);
    const pieces = resampleInPieces(new PcmResampler(48_000, 16_000), input, [128, 1, 7, 333, 128, 4096]);
    expect(pieces.length).toBe(whole.length);
    expect(Array.from(pieces)).toEqual(Array.from(whole));
  });

  it('keeps a tone continuous across 128-frame quanta (no clicks at chunk edges)', () => {
    const out = resampleInPieces(new PcmResampler(44_100, 16_000), tone(44_100, 1000, 1), [128]);
    const s = steady(out);
    // The largest step between neighbours of a 0.5 sine at 1 kHz / 16 kHz is 0.5·2π/16 ≈ 0.196.
    let maxStep = 0;
    for (let i = 1; i < s.length; i++) maxStep = Math.max(maxStep, Math.abs(s[i] - s[i - 1]));
    expect(maxStep).toBeLessThan(0.2);
  });

  it('interpolates when the input rate is below the output rate', () => {
    const out = steady(new PcmResampler(8000, 16_000).process(tone(8000, 1000, 1)));
    expect(amplitudeAt(out, 16_000, 1000)).toBeCloseTo(0.5, 2);
    expect(amplitudeAt(out, 16_000, 7000)).toBeLessThan(1e-3); // the image of 1 kHz about 8 kHz
  });

  it('refuses rates that are not positive', () => {
    expect(() => new PcmResampler(0, 16_000)).toThrow(RangeError);
  });
});
