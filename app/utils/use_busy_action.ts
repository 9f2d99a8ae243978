import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Guards a control whose action runs a request under the loading overlay: while the action runs, further
 * taps are ignored (the overlay has no mask, so the control stays tappable) and `busy` is true for the
 * control to show it. A tap after the action ended starts it again.
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): { run: (...args: A) => void; busy: boolean } {
  const running = useRef(false);
  const latest = useRef(action);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await latest.current(...args);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);
  return { run, busy };
}
