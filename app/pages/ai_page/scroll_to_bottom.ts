/** Length and overshoot of the rooms' scroll to the newest row. */
export const SCROLL_MS = 350;
export const SCROLL_PAST_POINTS = 184;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubicEasing(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Starts almost linear and eases out at the end. */
export const linearToEaseOut = cubicEasing(0.35, 0.91, 0.33, 0.97);

/**
 * Scrolls `el` towards its end plus 184 design points in 350 ms, as the rooms do after every new row. The end
 * is measured again on every frame, so a row that grows while the scroll runs is still reached; the browser
 * stops the scroll at the real end. Nothing happens when the list does not overflow. The list is first
 * measured in the next frame, not at the call: a room calls this as its rows are committed, and a reading of
 * their size then would make the browser lay them out once in that task and again for the frame. Answers a
 * cancel.
 */
export function scrollToBottom(el: HTMLElement, now: () => number = () => performance.now()): () => void {
  const maxExtent = () => el.scrollHeight - el.clientHeight;
  const start = now();
  let from = 0;
  let past = 0;
  let frame = 0;
  const step = () => {
    const t = Math.min(1, (now() - start) / SCROLL_MS);
    const to = maxExtent() + past;
    el.scrollTop = from + (to - from) * linearToEaseOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(() => {
    if (maxExtent() <= 0) return;
    from = el.scrollTop;
    past = (el.clientWidth / 375) * SCROLL_PAST_POINTS;
    step();
  });
  return () => cancelAnimationFrame(frame);
}
