import { useEffect, useState } from 'react';

/**
 * Runs `run` once the next frame has been painted: an animation frame callback runs before that paint, the
 * task it queues after it. Answers the cancel (nothing runs once it is called).
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Whether the frame that first drew the calling component has been painted (false in that frame). */
export function useFirstPaintDone(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
