/**
 * Turns a stream of float samples (−1 … 1) into 16-bit little-endian PCM chunks of a fixed sample count, each
 * with its peak, and maps peaks to the level scale of the recorders. Pure: used by the capture worklet.
 */

export interface PcmChunk {
  /** The chunk's bytes: `samples` 16-bit signed little-endian samples. */
  buffer: ArrayBuffer;
  /** Largest sample magnitude in the chunk, 0 … 32,768. */
  peak: number;
}

export class PcmChunker {
  private current: DataView;
  private filled = 0;
  private peak = 0;

  constructor(private readonly samples: number) {
    this.current = new DataView(new ArrayBuffer(samples * 2));
  }

  /** Adds samples; every chunk that fills is handed to `emit`. */
  push(input: Float32Array, emit: (chunk: PcmChunk) => void): void {
    for (let i = 0; i < input.length; i++) {
      const v = Math.max(-1, Math.min(1, input[i]));
      const s = v < 0 ? Math.round(v * 32768) : Math.round(v * 32767);
      this.current.setInt16(this.filled * 2, s, true);
      const m = s < 0 ? -s : s;
      if (m > this.peak) this.peak = m;
      if (++this.filled === this.samples) this.emitCurrent(emit, this.samples);
    }
  }

  /** Hands over a partly filled chunk, if any. */
  flush(emit: (chunk: PcmChunk) => void): void {
    if (this.filled > 0) this.emitCurrent(emit, this.filled);
  }

  private emitCurrent(emit: (chunk: PcmChunk) => void, count: number): void {
    const full = this.current.buffer as ArrayBuffer;
    const buffer = count === this.samples ? full : full.slice(0, count * 2);
    emit({ buffer, peak: this.peak });
    this.current = new DataView(new ArrayBuffer(this.samples * 2));
    this.filled = 0;
    this.peak = 0;
  }
}

/**
 * The level of a peak on the recorders' decibel scale: 100 dB at full scale, 20·log10 below it, never under
 * 0. Digital silence reads 0, a quiet room about 20–35, speech peaks about 75–95.
 */
export function peakDecibels(peak: number): number {
  if (peak <= 0) return 0;
  return Math.max(0, Math.min(100, 100 + 20 * Math.log10(peak / 32768)));
}
