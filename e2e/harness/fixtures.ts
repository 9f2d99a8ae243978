import { test as base } from '../support/fixtures';
import { serveTestPage, type TestPage } from '../support/test_page';
import { buildHarness, openHarness, type Harness } from './harness';

export type { Harness } from './harness';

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
    await use(await openHarness(page));
  },
});

export { expect } from '../support/fixtures';
