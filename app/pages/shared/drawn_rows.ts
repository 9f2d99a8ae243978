import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../utils/after_paint';

/**
 * How many of a long list's rows to draw: `step` rows (more than a phone screen shows) in the list's first
 * frame, then `step` more after each frame painted until all are drawn; from then on every row, new ones
 * included. The first rows appear without waiting for the rest, and no later frame waits for the whole
 * list either. A list without rows yet (still loading) starts once it has some.
 */
export function useDrawnRows(count: number, step: number): number {
  const [drawn, setDrawn] = useState(step);
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all || count === 0) return;
    return afterNextPaint(() => {
      if (drawn >= count) setAll(true);
      else setDrawn(drawn + step);
    });
  }, [all, count, drawn, step]);
  return all ? count : Math.min(count, drawn);
}
