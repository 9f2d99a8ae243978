import { test as base, chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../server/src/server';
import { settingsFromEnv, type LlmSettings } from '../../server/src/settings';
import { chromiumArgs, chromiumPath } from './chromium';

export interface Fixtures {
  /** A fresh local server (fresh database, random port, test and dev modes on) serving the built app. */
  server: RunningServer;
  /** WAV file fed to the fake microphone; null (default) for no microphone. Set with test.use(). */
  micWav: string | null;
  /** The AI partner's language model of the server; null (default) for the scripted partner. */
  llm: LlmSettings | null;
  phoneBrowser: Browser;
  /** A 375 × 812 touch phone context. */
  phone: BrowserContext;
  /** A page of the phone context; console errors are collected in `consoleErrors`. */
  page: Page;
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  micWav: [null, { option: true }],
  llm: [null, { option: true }],
  server: async ({ llm }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-e2e-'));
    const server = await startServer({
      ...settingsFromEnv({ QUORVI_STATIC_DIR: process.env.QUORVI_STATIC_DIR }),
      port: 0,
      dataDir,
      dev: true,
      test: true,
      llm,
    });
    await use(server);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  phoneBrowser: async ({ micWav }, use) => {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs(micWav),
    });
    await use(browser);
    await browser.close();
  },
  phone: async ({ phoneBrowser, server }, use) => {
    const context = await phoneBrowser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: server.url,
      permissions: ['microphone'],
    });
    await use(context);
    await context.close();
  },
  // eslint-disable-next-line no-empty-pattern
  consoleErrors: async ({}, use) => {
    await use([]);
  },
  page: async ({ phone, consoleErrors }, use) => {
    const page = await phone.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    await use(page);
  },
});

export { expect } from '@playwright/test';
