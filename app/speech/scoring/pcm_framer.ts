/** Bytes of one scoring frame: 2,720 samples of 16-bit PCM at 16 kHz, 170 ms. */
export const SCORING_FRAME_BYTES = 5440;

/**
 * Cuts a stream of PCM chunks into scoring frames. Each `push` answers the bytes to send now, a whole multiple
 * of 5,440 bytes (one message), or null when fewer than 5,440 bytes are waiting; the rest stays for the next
 * chunk. At most one partial frame is ever kept.
 */
export class PcmFramer {
  private pending = new Uint8Array(0);

  /** Bytes waiting for the next frame. */
  get byteCount(): number {
    return this.pending.length;
  }

  push(chunk: Uint8Array): Uint8Array | null {
    if (chunk.length === 0) return null;
    const total = this.pending.length + chunk.length;
    const send = total - (total % SCORING_FRAME_BYTES);
    const all = new Uint8Array(total);
    all.set(this.pending, 0);
    all.set(chunk, this.pending.length);
    this.pending = all.slice(send);
    return send === 0 ? null : all.subarray(0, send);
  }

  /** Drops the waiting bytes (a partial frame is never sent). */
  clear(): void {
    this.pending = new Uint8Array(0);
  }
}
