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
  localStorage.clear();
  const lines = printed.splice(0).flatMap((spy) => spy.mock.calls);
  expect(lines, 'debug output').toEqual([]);
});
