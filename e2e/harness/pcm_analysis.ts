/** Measurements of 16-bit little-endian mono PCM for end-to-end tests. */

export function pcmFromBase64(base64: string): Float64Array {
  const bytes = Buffer.from(base64, 'base64');
  // The shift drops an odd last byte: 5 bytes give 2 samples. Dividing by 32768 maps -32768 to -1
  // and keeps 32767 just below 1.
  const out = new Float64Array(bytes.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = bytes.readInt16LE(i * 2) / 32768;
  return out;
}

function fftMagnitudes(samples: Float64Array): Float64Array {
  // The radix-2 transform needs a power of two, so only the first n samples count: 8192 of 16000.
  let n = 1;
  while (n * 2 <= samples.length) n *= 2;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  // A Hann window fades both ends to zero, so a tone that does not fit a whole number of periods
  // leaks less into other bins.
  for (let i = 0; i < n; i++) re[i] = samples[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  // Puts the samples in bit-reversed order for the in-place passes; with n = 8, index 3 (011)
  // swaps with 6 (110). The i < j test keeps a pair from being swapped back.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const a = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(a * k);
        const wi = Math.sin(a * k);
        const xr = re[i + k + len / 2] * wr - im[i + k + len / 2] * wi;
        const xi = re[i + k + len / 2] * wi + im[i + k + len / 2] * wr;
        re[i + k + len / 2] = re[i + k] - xr;
        im[i + k + len / 2] = im[i + k] - xi;
        re[i + k] += xr;
        im[i + k] += xi;
      }
    }
  }
  const mag = new Float64Array(n / 2);
  for (let i = 0; i < n / 2; i++) mag[i] = Math.hypot(re[i], im[i]);
  return mag;
}

/** The strongest frequency and the share of the spectrum's energy within ±50 Hz of it. */
export function dominantFrequency(samples: Float64Array, rate: number): { hz: number; share: number } {
  const mag = fftMagnitudes(samples);
  // At 16000 Hz with n = 8192 a bin is about 1.95 Hz wide, so width is 26 bins and a 440 Hz tone
  // is reported as about 439.5. Bin 0, the constant offset, is left out of both peak and total.
  const binHz = rate / (mag.length * 2);
  let best = 1;
  for (let i = 1; i < mag.length; i++) if (mag[i] > mag[best]) best = i;
  let total = 0;
  let near = 0;
  const width = Math.ceil(50 / binHz);
  for (let i = 1; i < mag.length; i++) {
    const e = mag[i] * mag[i];
    total += e;
    if (Math.abs(i - best) <= width) near += e;
  }
  return { hz: best * binHz, share: near / total };
}

/** RMS level in dB below full scale. */
export function rmsDb(samples: Float64Array): number {
  let s = 0;
  for (const v of samples) s += v * v;
  // Ten times the log of the mean square equals twenty times the log of the RMS: a constant 0.5
  // gives about -6 dB. Silence or an empty array falls back to 1e-20, which is -200 dB.
  return 10 * Math.log10(s / samples.length || 1e-20);
}

/** First and last 10 ms window whose RMS is above `thresholdDb`, in seconds; null when none is. */
export function voicedSpan(samples: Float64Array, rate: number, thresholdDb = -45): [number, number] | null {
  const win = Math.round(rate / 100);
  let first = -1;
  let last = -1;
  // A trailing part shorter than a window is ignored. At 16000 Hz, sound filling samples 1600 to
  // 3199 gives [0.1, 0.2].
  for (let i = 0; i + win <= samples.length; i += win) {
    if (rmsDb(samples.subarray(i, i + win)) > thresholdDb) {
      if (first < 0) first = i;
      last = i + win;
    }
  }
  return first < 0 ? null : [first / rate, last / rate];
}

/** The samples of a 16-bit PCM WAV file (first channel) and its rate. */
export function readWav(bytes: Buffer): { rate: number; channels: number; samples: Float64Array } {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let at = 12;
  let rate = 0;
  let channels = 0;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      channels = bytes.readUInt16LE(at + 10);
      rate = bytes.readUInt32LE(at + 12);
    } else if (id === 'data') {
      // The channel count divides here, so the fmt chunk must come before data. A size larger than
      // the bytes left is cut to what is there.
      const count = Math.floor(Math.min(size, bytes.length - at - 8) / (2 * channels));
      const samples = new Float64Array(count);
      for (let i = 0; i < count; i++) samples[i] = bytes.readInt16LE(at + 8 + i * 2 * channels) / 32768;
      return { rate, channels, samples };
    }
    // Chunks are padded to an even length: a 5-byte body moves on by 14.
    at += 8 + size + (size & 1);
  }
  throw new Error('WAV file without data');
}
