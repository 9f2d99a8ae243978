import { fileURLToPath } from 'node:url';
import { buildTestPage, type TestPage } from '../support/test_page';

/** URL prefix the harness is served under, on the test server's own origin. */
export const HARNESS_BASE = '/__harness/';

/** Builds the harness page (page/ here) into a fresh folder. */
export function buildHarness(): Promise<TestPage> {
  return buildTestPage(fileURLToPath(new URL('./page', import.meta.url)), HARNESS_BASE);
}
