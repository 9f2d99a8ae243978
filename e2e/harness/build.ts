import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, '..', '..');

/** URL prefix the harness is served under, on the test server's own origin. */
export const HARNESS_BASE = '/__harness/';

/** Builds the harness page with the app's Vite settings into a fresh folder; answers the folder. */
export async function buildHarness(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvi-harness-'));
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: join(here, 'page'),
    base: HARNESS_BASE,
    // the app's bundled sounds and pictures, under the page's own base
    publicDir: join(repoRoot, 'public'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
