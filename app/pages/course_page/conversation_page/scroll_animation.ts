const running = new WeakMap<HTMLElement, () => void>();

/** An ease-in-out curve: a smooth start and a gentle end. */
function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Animates `element`'s vertical scroll offset to `top` (not below 0) over `ms` milliseconds. Answers the
 * cancel; a new animation of the same element cancels the one running.
 */
export function animateScrollTo(element: HTMLElement, top: number, ms: number): () => void {
  running.get(element)?.();
  const from = element.scrollTop;
  const to = Math.max(0, top);
  const begin = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / ms);
    element.scrollTop = from + (to - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else running.delete(element);
  };
  const cancel = () => {
    cancelAnimationFrame(frame);
    running.delete(element);
  };
  running.set(element, cancel);
  frame = requestAnimationFrame(step);
  return cancel;
}

/** Stops the animation of `element`'s scroll offset, if one runs. */
export function cancelScrollAnimation(element: HTMLElement): void {
  running.get(element)?.();
}
