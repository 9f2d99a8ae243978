/** The swipe rows' release rule: a fling faster than this (px/s) decides alone. */
export const FLING_VELOCITY = 200;

/**
 * Whether a row released at `offset` (≤ 0, in points) with the horizontal velocity `velocity` (px/s,
 * negative to the left) opens: a fling to the right closes, one to the left opens, otherwise it opens when
 * dragged beyond half of the action width.
 */
export function releaseOpens(offset: number, velocity: number, actionsWidth: number): boolean {
  if (velocity > FLING_VELOCITY) return false;
  if (velocity < -FLING_VELOCITY) return true;
  return Math.abs(offset) > actionsWidth / 2;
}

/** The offset after a drag by `delta` points: between fully open (−`actionsWidth`) and closed (0). */
export function dragOffset(offset: number, delta: number, actionsWidth: number): number {
  return Math.min(0, Math.max(-actionsWidth, offset + delta));
}

/** What a list appends to a record's id to form the key of its swipe row. */
export const ROW_KEY_SUFFIX = {
  card: '_course',
  free_lesson: '_course',
  ai_lesson: '_AI',
  sentence: '_sentence_conversation',
  word: '_world_conversation',
} as const;

export type FavouriteKindName = keyof typeof ROW_KEY_SUFFIX;

/** The key of a record's swipe row: its id in decimal followed by the list's suffix. */
export function rowKey(id: number, kind: FavouriteKindName): string {
  return `${id}${ROW_KEY_SUFFIX[kind]}`;
}

/**
 * The close operations of a list's swipe rows by row key, so that one row opening closes the others, and a
 * refresh or next page closes all. A row that goes away takes its entry with it.
 */
export class SlideRegistry {
  private readonly hides = new Map<string, () => void>();

  /** Keeps the row's close operation; answers its removal (only this registration's). */
  register(key: string, hide: () => void): () => void {
    this.hides.set(key, hide);
    return () => {
      if (this.hides.get(key) === hide) this.hides.delete(key);
    };
  }

  /** Closes the row of every key in `keys` but the one at position `except` (−1: all of them). */
  hideAll(keys: readonly string[], except = -1): void {
    keys.forEach((key, i) => {
      if (i !== except) this.hides.get(key)?.();
    });
  }
}
