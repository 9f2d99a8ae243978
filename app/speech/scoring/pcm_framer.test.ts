/*
 * Checks how the framer cuts chunks into frames: first by sizes alone, then byte for byte, and
 * last that `clear` leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { PcmFramer, SCORING_FRAME_BYTES } from './pcm_framer';

/** Bytes counting up, so that a frame's content shows where it was cut. */
function chunks(sizes: number[]): Uint8Array[] {
  let n = 0;
  // `n` runs on across chunks, and 251 does not divide 5440, so swapped or repeated frames would
  // show.
  return sizes.map((size) => Uint8Array.from({ length: size }, () => n++ % 251));
}

describe('PcmFramer', () => {
  // First row: 4000 waits; 8000 sends 5440 and keeps 2560; 6560 sends 5440 and keeps 1120.
  it.each([
    [[4000, 4000, 4000], [null, 5440, 5440], 1120],
    [[11_000], [10_880], 120],
    [[5000, 500], [null, 5440], 60],
    [[5439], [null], 5439],
    [[5440], [5440], 0],
    [[1, 5439, 5440], [null, 5440, 5440], 0],
    [[0, 2720, 0, 2720], [null, null, null, 5440], 0],
  ])('chunks %j send %j and keep %i bytes', (sizes, sent, kept) => {
    const framer = new PcmFramer();
    expect(chunks(sizes).map((c) => framer.push(c)?.length ?? null)).toEqual(sent);
    expect(framer.byteCount).toBe(kept);
  });

  it('sends the bytes in order, across chunk borders, and never a partial frame', () => {
    const framer = new PcmFramer();
    const input = chunks([3000, 3000, 3000, 3000, 3000]);
    const out = input.map((c) => framer.push(c)).filter((f) => f !== null);
    const sent = Uint8Array.from(out.flatMap((f) => [...f]));
    expect(sent.length % SCORING_FRAME_BYTES).toBe(0);
    expect(sent).toEqual(Uint8Array.from(input.flatMap((c) => [...c])).subarray(0, sent.length));
  });

  it('drops the waiting bytes on clear', () => {
    const framer = new PcmFramer();
    framer.push(new Uint8Array(5000).fill(1));
    // Without this the next frame would begin with the 5000 ones.
    framer.clear();
    expect(framer.byteCount).toBe(0);
    expect(framer.push(new Uint8Array(5440).fill(2))).toEqual(new Uint8Array(5440).fill(2));
  });
});
