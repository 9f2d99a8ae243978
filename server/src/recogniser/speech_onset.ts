/** Windows of 10 ms at 16 kHz. */
const WINDOW = 160;
/** A window louder than this (RMS, dBFS) is where speech may begin; room noise and digital silence sit below. */
const ONSET_DBFS = -50;
/** Audio kept before the onset, so that the first sound is decoded whole. */
const LEAD_WINDOWS = 20;

function loud(samples: Int16Array, from: number): boolean {
  let sum = 0;
  for (let i = from; i < from + WINDOW; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / WINDOW) / 32768;
  return rms > 0 && 20 * Math.log10(rms) > ONSET_DBFS;
}

/**
 * Holds back the quiet audio before the first loud window (keeping 200 ms of it), since the decoder's running
 * normalisation learns from the first frames it is given: a lead of silence makes it miss the first words.
 * `skipped` tells how many samples were dropped, for the times of the words.
 */
export class SpeechOnset {
  skipped = 0;
  private started = false;
  private held = new Int16Array(0);

  /** Whether speech began: a window louder than room noise came. */
  get heard(): boolean {
    return this.started;
  }

  /** The audio to decode from this piece on (empty while no speech began). */
  take(pcm: Int16Array): Int16Array {
    if (this.started) return pcm;
    const all = new Int16Array(this.held.length + pcm.length);
    all.set(this.held);
    all.set(pcm, this.held.length);
    let at = 0;
    for (; at + WINDOW <= all.length; at += WINDOW) if (loud(all, at)) break;
    if (at + WINDOW <= all.length) {
      this.started = true;
      const from = Math.max(0, at - LEAD_WINDOWS * WINDOW);
      this.skipped += from;
      return all.subarray(from);
    }
    // keep the lead and any part window; drop what lies before
    const keep = Math.min(all.length, LEAD_WINDOWS * WINDOW + (all.length % WINDOW));
    this.skipped += all.length - keep;
    this.held = all.slice(all.length - keep);
    return new Int16Array(0);
  }
}
