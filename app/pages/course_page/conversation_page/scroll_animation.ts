const running = new WeakMap<HTMLElement, () => void>();

/** An ease-in-out curve: a smooth start and a gentle end. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** A decelerating curve: fast at first, slowing to the end. */
export function decelerate(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Animates `element`'s vertical scroll offset to `top` (not below 0) over `ms` milliseconds along `curve`.
 * Answers the cancel; a new animation of the same element cancels the one running.
 */
export function animateScrollTo(
  element: HTMLElement,
  top: number,
  ms: number,
  curve: (t: number) => number = easeInOut,
): () => void {
  running.get(element)?.();
  const from = element.scrollTop;
  const to = Math.max(0, top);
  const begin = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / ms);
    element.scrollTop = from + (to - from) * curve(t);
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
