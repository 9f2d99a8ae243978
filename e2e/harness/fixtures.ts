import type { Page } from '@playwright/test';
import { test as base } from '../support/fixtures';
import { serveTestPage, type TestPage } from '../support/test_page';
import { buildHarness, HARNESS_BASE } from './build';

/** Calls into the harness page's drivers (e2e/harness/page/drivers/<driver>.ts). */
export class Harness {
  constructor(readonly page: Page) {}

  /** Runs drivers[driver][fn](...args) in the page and answers its (awaited, serialisable) result. */
  call<T>(driver: string, fn: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(
      async ([d, f, a]) => {
        const t = (
          window as unknown as { __quorviTest: { drivers: Record<string, Record<string, unknown>> } }
        ).__quorviTest;
        const method = t.drivers[d as string]?.[f as string];
        if (typeof method !== 'function') throw new Error(`no harness driver ${String(d)}.${String(f)}`);
        return (await (method as (...x: unknown[]) => unknown)(...(a as unknown[]))) as T;
      },
      [driver, fn, args] as const,
    );
  }
}

export interface HarnessFixtures {
  /** The harness page, served by the test's own server (a secure context, same origin as the API). */
  harness: Harness;
}

interface HarnessWorkerFixtures {
  harnessPage: TestPage;
}

export const test = base.extend<HarnessFixtures, HarnessWorkerFixtures>({
  harnessPage: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const built = await buildHarness();
      await use(built);
      built.remove();
    },
    { scope: 'worker' },
  ],
  harness: async ({ page, server, harnessPage }, use) => {
    serveTestPage(server, harnessPage);
    await page.goto(`${HARNESS_BASE}index.html`);
    await page.waitForFunction(
      () => 'ready' in ((window as unknown as { __quorviTest?: object }).__quorviTest ?? {}),
    );
    await use(new Harness(page));
  },
});

export { expect } from '../support/fixtures';
