import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';

// Pages load their code lazily; under a full parallel run the first import of a page can take seconds.
configure({ asyncUtilTimeout: 5000 });

// The app writes no debug lines: a test whose code under test prints one fails.
const printed: MockInstance[] = [];
beforeEach(() => {
  for (const level of ['log', 'info', 'debug'] as const) printed.push(vi.spyOn(console, level));
});

afterEach(() => {
  cleanup();
  // What the app put outside React's roots (toasts, sheets still closing) goes after React has unmounted its own.
  if (typeof document !== 'undefined') document.body.replaceChildren();
  localStorage.clear();
  const lines = printed.splice(0).flatMap((spy) => spy.mock.calls);
  expect(lines, 'debug output').toEqual([]);
});

// In a page test, no server stands behind the page's own origin (happy-dom's http://localhost:3000). A request there
// (the app's default base URL, not stubbed by the test) fails at once, as a refused connection would,
// instead of trying a connection whose refusal happy-dom prints outside any test.
if (typeof window !== 'undefined') {
  const pageOrigin = window.location.origin;
  const networkFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), window.location.href);
    if (url.origin === pageOrigin) return Promise.reject(new TypeError(`no server at ${pageOrigin}`));
    return networkFetch(input, init);
  }) as typeof fetch;
}
