import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { PageEntry, PageNavigator, WillPopHandler } from './page_navigator';

export const NavigatorContext = createContext<PageNavigator | null>(null);

/** The page a component belongs to. */
export const PageEntryContext = createContext<PageEntry | null>(null);

/**
 * Whether the component's page is the one the learner sees: its page is the top of the stack and, inside
 * the tab shell, its tab is the selected one.
 */
export const PageActiveContext = createContext(true);

/** The router of the routed pages: push, pop, go and the route names. */
export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the routed pages');
  return navigator;
}

export interface PageHandle {
  readonly id: number;
  /** The location the page was reached at. */
  readonly location: string;
  /** Whether a page lies under this one (the stack holds more than this one). */
  canPop(): boolean;
  /**
   * Whether this page can be left: a page lies under it, or it is the only page and leaving it opens the
   * home tab (a page opened by a link or reloaded). A title bar shows its back arrow while this holds.
   */
  canLeave(): boolean;
  /**
   * Leaves this page when it is the top page: closes it, completing its `push` with `value`, or opens the
   * home tab when it is the only page (see `canLeave`).
   */
  pop(value?: unknown): boolean;
  /**
   * Swaps this page, when it is the top page, for the page of `location`; this page's `push` completes
   * with the value that page is closed with.
   */
  replace(location: string): boolean;
}

/** The page the component belongs to. */
export function usePage(): PageHandle {
  const navigator = useNavigator();
  const entry = useContext(PageEntryContext);
  if (!entry) throw new Error('usePage is used outside a page');
  return {
    id: entry.id,
    location: entry.location,
    canPop: () => navigator.canPop(),
    canLeave: () => navigator.canLeave(),
    pop: (value?: unknown) => navigator.closePage(entry.id, value),
    replace: (location: string) => navigator.replacePage(entry.id, location),
  };
}

/** Whether the page is shown (not covered by a pushed page, its tab selected). */
export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

export interface PageLifecycle {
  /** Another page now covers this one, or its tab was left. */
  onCovered?: () => void;
  /** The page is shown again. */
  onUncovered?: () => void;
  /** The page has left the stack (closed, or replaced by `go`). */
  onClosed?: () => void;
}

/** Calls the handlers as the page is covered, shown again and closed. Players pause on `onCovered`. */
export function usePageLifecycle(handlers: PageLifecycle): void {
  const navigator = useNavigator();
  const entry = useContext(PageEntryContext);
  const active = usePageActive();
  const latest = useRef(handlers);
  const wasActive = useRef(active);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (wasActive.current === active) return;
    wasActive.current = active;
    if (active) latest.current.onUncovered?.();
    else latest.current.onCovered?.();
  }, [active]);
  const id = entry?.id;
  useEffect(() => {
    if (id === undefined) return;
    return navigator.onClose(id, () => latest.current.onClosed?.());
  }, [navigator, id]);
}

/** Asks `handler` before the back key closes this page; false keeps it open. */
export function useWillPop(handler: WillPopHandler): void {
  const navigator = useNavigator();
  const entry = useContext(PageEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const id = entry?.id;
  useEffect(() => {
    if (id === undefined) return;
    return navigator.addWillPop(id, () => latest.current());
  }, [navigator, id]);
}

/** The pages of the stack, from the bottom to the top; redraws when they change. */
export function usePageStack(navigator: PageNavigator): readonly PageEntry[] {
  return useSyncExternalStore(navigator.subscribe, navigator.getStack, navigator.getStack);
}
