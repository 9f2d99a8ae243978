import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { fileBelow, sendFile } from '../../server/src/media';
import type { RunningServer } from '../../server/src/server';
import { repoRoot } from '../../server/src/settings';

/** A test-only page, built into a folder of its own and served under the URL prefix `base`. */
export interface TestPage {
  base: string;
  dir: string;
  remove(): void;
}

/**
 * Builds the page whose index.html is in `root` with the app's Vite settings and the app's `public/` folder
 * (its bundled sounds and pictures, under the page's own base) into a fresh temporary folder.
 */
export async function buildTestPage(root: string, base: string): Promise<TestPage> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvi-test-page-'));
  await build({
    configFile: join(repoRoot, 'vite.config.ts'),
    root,
    base,
    publicDir: join(repoRoot, 'public'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return { base, dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Has `server` answer the GET requests under the page's base from its folder, so the page has the server's
 * origin (a secure context for the microphone, the same origin as the REST and WebSocket endpoints). The
 * server serves it itself: page routing does not see AudioWorklet module loads.
 */
export function serveTestPage(server: RunningServer, page: TestPage): void {
  server.context.onRequest(async (req, res, url) => {
    if (req.method !== 'GET' || !url.pathname.startsWith(page.base)) return false;
    const file = fileBelow(page.dir, url.pathname.slice(page.base.length - 1));
    if (!file) return false;
    sendFile(res, file, req.headers.range, 'no-cache');
    return true;
  });
}
