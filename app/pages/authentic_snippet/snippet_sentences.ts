import type { SentencesItemModel } from '../../models/home_new/origin_en_models';

/** The pause between two plays of the sentence loop, after the sentence's end. */
export const LOOP_GAP_MS = 500;
/** How many times the loop plays its sentence. */
export const LOOP_REPEATS = 3;

/**
 * The sentence being played at `positionMs`: the first with begin < position ≤ end (whole milliseconds, so
 * a position on a boundary belongs to the sentence that ends there), -1 before the first sentence or in a
 * gap, and 0 when the video has no sentences.
 */
export function playingSentenceIndex(
  sentences: readonly SentencesItemModel[] | null,
  positionMs: number,
): number {
  if (!sentences || sentences.length === 0) return 0;
  const at = Math.floor(positionMs);
  return sentences.findIndex((s) => s.beginPoint < at && at <= s.endPoint);
}

/** The pager's page: its fractional position rounded to the nearest page; 0 while it is not laid out. */
export function currentPage(fractionalPage: number | null): number {
  if (fractionalPage === null || !Number.isFinite(fractionalPage)) return 0;
  return Math.round(fractionalPage);
}

/** The loop's tick: the sentence's length plus the gap. */
export function loopPeriodMs(sentence: SentencesItemModel): number {
  return sentence.endPoint - sentence.beginPoint + LOOP_GAP_MS;
}
