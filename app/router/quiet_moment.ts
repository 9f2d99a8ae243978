import { mediaEndedAt, mediaIdle } from '../platform/media_activity';

/** How long after the learner's last touch or key the app's background fetches hold back. */
export const INPUT_QUIET_MS = 1000;

let lastInputMs = Number.NEGATIVE_INFINITY;
let watching = false;

const noteInput = () => {
  lastInputMs = performance.now();
};

/** Starts noting the learner's touches and keys (once for the app's lifetime). */
export function watchInput(target: EventTarget = window): void {
  if (watching) return;
  watching = true;
  for (const type of ['pointerdown', 'keydown']) {
    target.addEventListener(type, noteInput, { capture: true, passive: true });
  }
}

/** Resolves when the browser has a moment with nothing else to do (at the latest after a second). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Resolves at an idle moment at least `INPUT_QUIET_MS` after the learner's last touch or key and after the
 * last sound or recording (nothing playing or recording meanwhile: the gap between two lines of a dialogue
 * does not count), so that background work does not compete with what a tap has just set off (a tab to
 * draw, a page to open) nor hold up the play, pause or record button the learner may tap next. The browser's
 * idle moment can come up to a second later, so the conditions are checked again then: a line begun or a
 * tap made while waiting for it starts the wait anew.
 */
export async function quietMoment(): Promise<void> {
  let idled = false;
  for (;;) {
    await mediaIdle();
    const wait = Math.max(lastInputMs, mediaEndedAt()) + INPUT_QUIET_MS - performance.now();
    if (wait > 0) {
      idled = false;
      await new Promise((resolve) => setTimeout(resolve, wait));
    } else if (idled) {
      return;
    } else {
      await idle();
      idled = true;
    }
  }
}
