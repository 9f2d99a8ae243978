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

/** Speech at least this long (in windows) may be split at a pause to be decoded in two pieces at once. */
const SPLIT_SPEECH_WINDOWS = 200;
/** A pause to split at: this many quiet windows running. */
const PAUSE_WINDOWS = 25;
/** The pause lies within this share of the speech either side of its middle. */
const SPLIT_REACH = 0.25;

/**
 * Where a recording's speech (2 s or more) pauses near its middle, for 250 ms or more: the sample at the middle
 * of the longest such pause, or -1 when there is none. A pause is a run of windows no louder than room noise.
 */
export function pauseNearMiddle(pcm: Int16Array): number {
  const windows = Math.floor(pcm.length / WINDOW);
  const isLoud = Array.from({ length: windows }, (_, i) => loud(pcm, i * WINDOW));
  const first = isLoud.indexOf(true);
  const last = isLoud.lastIndexOf(true);
  if (first < 0 || last - first < SPLIT_SPEECH_WINDOWS) return -1;
  const middle = (first + last) / 2;
  const reach = (last - first) * SPLIT_REACH;
  let best = { length: 0, at: -1 };
  for (let i = first; i <= last;) {
    if (isLoud[i]) {
      i++;
      continue;
    }
    let end = i;
    while (end <= last && !isLoud[end]) end++;
    const at = (i + end) / 2;
    if (end - i >= PAUSE_WINDOWS && Math.abs(at - middle) <= reach && end - i > best.length)
      best = { length: end - i, at };
    i = end;
  }
  return best.at < 0 ? -1 : Math.round(best.at) * WINDOW;
}
