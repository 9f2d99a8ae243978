/** What the scoring driver (page/drivers/scoring.ts) answers: every callback report of one utterance. */
export interface Report {
  code: number;
  message: string | null;
  result: Record<string, unknown> | null;
  /** ms after the utterance began */
  at: number;
}

export interface Utterance {
  reports: Report[];
  /** When the end message was asked for (ms after the start); null when the utterance ended before. */
  endAt: number | null;
  /** The file of the store the raw PCM of the utterance went to. */
  cachePath: string;
  /** Its size once the utterance is over (-1: no file). */
  cacheBytes: number;
}

export interface UtteranceOptions {
  /** How long the learner speaks before tapping stop; null: never taps (the limit or the service ends it). */
  speakMs: number | null;
  /** Longest wait for the end of the utterance. */
  waitMs: number;
}
