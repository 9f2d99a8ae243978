import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Controller, Controllers } from './controllers';

/**
 * Redraws the calling component when `controller` updates one of `ids` (or everything); without ids, on
 * every update of the controller.
 */
export function useControllerUpdates(controller: Controller, ids?: readonly string[]): void {
  const key = ids ? ids.join('\u0000') : null;
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const snapshot = useCallback(
    () => controller.revisionOf(key === null ? undefined : key.split('\u0000')),
    [controller, key],
  );
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The part of a screen that redraws when `controller` updates one of `ids`. */
export function ControllerView<T extends Controller>(props: {
  controller: T;
  ids?: readonly string[];
  children: (controller: T) => ReactNode;
}): ReactNode {
  useControllerUpdates(props.controller, props.ids);
  return props.children(props.controller);
}

/**
 * A page's own controller: made once when the page opens, registered under its type and `tag` before the
 * page's children draw (so they can `Controllers.find` it), removed and closed when the page closes.
 * A page opened in place of another with the same tag takes the registration over from it.
 */
export function usePageController<T extends Controller>(create: () => T, tag = ''): T {
  const [controller] = useState(create);
  const claimed = useRef(false);
  if (!claimed.current) {
    claimed.current = true;
    Controllers.claim(controller, tag);
  }
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      // Development mode runs effects twice on mount; close only when the page stays closed.
      queueMicrotask(() => {
        if (!open.current) Controllers.release(controller, tag);
      });
    };
  }, [controller, tag]);
  return controller;
}
