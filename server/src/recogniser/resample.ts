/** The samples of a mono 16-bit PCM WAV at `rate` (linear interpolation); empty when it is not one. */
export function resampleWav(wav: Buffer, rate: number): Int16Array {
  if (wav.length < 44 || wav.toString('ascii', 0, 4) !== 'RIFF') return new Int16Array(0);
  let at = 12;
  let from = 0;
  let channels = 0;
  let bits = 0;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      channels = wav.readUInt16LE(at + 10);
      from = wav.readUInt32LE(at + 12);
      bits = wav.readUInt16LE(at + 22);
    } else if (id === 'data') {
      // A data chunk met before any fmt chunk finds `channels` still 0, so it gives the empty
      // result too.
      if (channels !== 1 || bits !== 16 || from === 0) return new Int16Array(0);
      // A `size` beyond the bytes present is cut to them, and an odd last byte is dropped.
      const n = Math.floor(Math.min(size, wav.length - at - 8) / 2);
      const input = (i: number) => wav.readInt16LE(at + 8 + 2 * Math.min(i, n - 1));
      const out = new Int16Array(Math.floor((n * rate) / from));
      for (let i = 0; i < out.length; i++) {
        const x = (i * from) / rate;
        const k = Math.floor(x);
        // From 8000 to 16000, i = 3 gives x = 1.5 and k = 1: halfway between samples 1 and 2.
        out[i] = Math.round(input(k) + (input(k + 1) - input(k)) * (x - k));
      }
      return out;
    }
    at += 8 + size + (size % 2);
  }
  return new Int16Array(0);
}
