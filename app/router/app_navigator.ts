import type { PageNavigator } from './page_navigator';

let current: PageNavigator | null = null;

/**
 * The app's one navigator, for code outside the routed pages (dialogs drawn over the stack, services);
 * pages use `useNavigator()`. It is set by the root (`app_router.tsx`, which holds the route table and so
 * loads the pages), which keeps this module, and everything that navigates through it, free of pages.
 */
export function appNavigator(): PageNavigator {
  if (!current) throw new Error('the app navigator is used before the root has made it');
  return current;
}

/** Makes `navigator` the app's one navigator (the root does, when it builds the router). */
export function setAppNavigator(navigator: PageNavigator): void {
  current = navigator;
}
