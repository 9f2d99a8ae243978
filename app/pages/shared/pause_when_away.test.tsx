/*
 * Mounts the hook in a tiny page and fakes the document's visibility to see when the pause
 * function runs. The page publishes a setter through a module variable, so a test can swap the
 * function while the page stays mounted.
 */
import { act } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInPage } from '../../test/page_context_harness';
import { usePauseWhenAway } from './pause_when_away';

let handOver: (pause: () => void) => void = () => {};

/** A page that hands the hook `first`, and later whatever `handOver` is given. */
function Player({ first }: { first: () => void }) {
  const [pause, setPause] = useState(() => first);
  // React calls a bare function given to a state setter as an updater, so `next` is wrapped to be
  // stored, not run.
  handOver = (next) => setPause(() => next);
  usePauseWhenAway(pause);
  return null;
}

function setHidden(hidden: boolean) {
  // `configurable` lets the next call redefine the property; without it the second call would
  // throw.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

afterEach(() => {
  setHidden(false);
});

describe('usePauseWhenAway', () => {
  it('pauses when the app is hidden, not when it is shown again, and with the latest function', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    await renderInPage(<Player first={first} />);
    setHidden(true);
    setHidden(false);
    expect(first).toHaveBeenCalledTimes(1);
    act(() => handOver(latest));
    setHidden(true);
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([1, 1]);
  });

  it('stops listening once its page is gone', async () => {
    const pause = vi.fn();
    const { unmount } = await renderInPage(<Player first={pause} />);
    unmount();
    setHidden(true);
    expect(pause).not.toHaveBeenCalled();
  });
});
