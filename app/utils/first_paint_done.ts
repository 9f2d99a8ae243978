import { useEffect, useState } from 'react';
import { afterNextPaint } from './after_paint';

/** Whether the frame that first drew the calling component has been painted (false in that frame). */
export function useFirstPaintDone(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
