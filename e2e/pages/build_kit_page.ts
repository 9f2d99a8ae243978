import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, '..', '..');

/** URL prefix the UI kit's test page is served under, on the test server's own origin. */
export const KIT_BASE = '/__ui_kit/';

/**
 * Builds the UI kit's test page (index.html here) with the app's Vite settings and pictures into a fresh
 * folder; answers the folder.
 */
export async function buildKitPage(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvi-ui-kit-'));
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root: here,
    base: KIT_BASE,
    publicDir: join(repoRoot, 'public'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
