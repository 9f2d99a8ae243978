import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildTestPage, type TestPage } from '../support/test_page';

/** URL prefix the harness is served under, on the test server's own origin. */
export const HARNESS_BASE = '/__harness/';

/** Builds the harness page (page/ here) into a fresh folder. */
export function buildHarness(): Promise<TestPage> {
  return buildTestPage(fileURLToPath(new URL('./page', import.meta.url)), HARNESS_BASE);
}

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

/** Opens the harness page (served by the page's server) and answers it once its drivers are published. */
export async function openHarness(page: Page): Promise<Harness> {
  await page.goto(`${HARNESS_BASE}index.html`);
  await page.waitForFunction(
    () => 'ready' in ((window as unknown as { __quorviTest?: object }).__quorviTest ?? {}),
  );
  return new Harness(page);
}
