/*
 * Feeds short float arrays through a chunker and checks the emitted bytes, chunk sizes and peaks,
 * then the mapping of peaks to decibels.
 */
import { describe, expect, it } from 'vitest';
import { PcmChunker, peakDecibels, type PcmChunk } from './pcm_chunker';

function collect(samples: number, inputs: number[][], flush = false): PcmChunk[] {
  const chunker = new PcmChunker(samples);
  const out: PcmChunk[] = [];
  for (const input of inputs) chunker.push(Float32Array.from(input), (c) => out.push(c));
  if (flush) chunker.flush((c) => out.push(c));
  return out;
}

const samplesOf = (c: PcmChunk) => Array.from(new Int16Array(c.buffer));

describe('PcmChunker', () => {
  it('writes 16-bit little-endian samples, clipping beyond full scale', () => {
    const [chunk] = collect(6, [[0, 0.5, -0.5, 1, -1, 3]]);
    const bytes = new Uint8Array(chunk.buffer);
    expect(Array.from(bytes.subarray(2, 6))).toEqual([0x00, 0x40, 0x00, 0xc0]); // ±16,384, low byte first
    // The two signs scale differently: 0.5 × 32,767 = 16,383.5 rounds up to 16,384, while −1 ×
    // 32,768 reaches −32,768. The input 3 is clipped to 1 first.
    expect(samplesOf(chunk)).toEqual([0, 16384, -16384, 32767, -32768, 32767]);
  });

  it('emits whole chunks across pushes and keeps the rest for the next one', () => {
    const chunks = collect(4, [
      [0.1, 0.1, 0.1],
      [0.1, 0.1, 0.1],
      [0.1, 0.1, 0.1],
    ]);
    // Nine samples fill two chunks of four; the ninth stays inside, as nothing flushes it.
    expect(chunks.map((c) => c.buffer.byteLength)).toEqual([8, 8]);
  });

  it('flushes a partial chunk and reports each chunk’s own peak', () => {
    const chunks = collect(
      3,
      [
        [0.5, -0.25, 0],
        [0.01, -0.02],
      ],
      true,
    );
    expect(chunks.map((c) => c.buffer.byteLength)).toEqual([6, 4]);
    // The second peak comes from −0.02 × 32,768 ≈ −655, so 16,384 was not carried over.
    expect(chunks.map((c) => c.peak)).toEqual([16384, 655]);
  });
});

describe('peakDecibels', () => {
  it.each([
    [0, 0],
    [1, 9.7],
    [32768, 100],
    [16384, 94],
    [328, 60],
  ])('peak %i reads %f dB', (peak, db) => {
    expect(peakDecibels(peak)).toBeCloseTo(db, 0);
  });
});
