import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../../utils/after_paint';

/** How many rows a list draws in its first frame: more than a phone screen shows. */
export const FIRST_ROWS = 6;

/**
 * How many of a list's rows to draw: the first screenful when the list first draws, all of them once that
 * has been painted, so that a long conversation's first rows appear without waiting for the rest.
 */
export function useFirstRows(count: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    return afterNextPaint(() => setAll(true));
  }, [all]);
  return all ? count : Math.min(count, FIRST_ROWS);
}
