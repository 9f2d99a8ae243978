import { useEffect, useRef } from 'react';
import { usePageLifecycle } from '../../router/page_context';

/**
 * No background play: `pause` runs when another page covers this one and whenever the app is hidden. The
 * latest `pause` handed in is the one that runs.
 */
export function usePauseWhenAway(pause: () => void): void {
  const latest = useRef(pause);
  useEffect(() => {
    latest.current = pause;
  });
  usePageLifecycle({ onCovered: () => latest.current() });
  useEffect(() => {
    const hidden = () => {
      if (document.hidden) latest.current();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => document.removeEventListener('visibilitychange', hidden);
  }, []);
}
