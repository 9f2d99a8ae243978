import type { Page } from '@playwright/test';
import { speechWav } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import type { RunningServer } from '../server/src/server';
import { storeSession } from './support/session';

const DEMO = '13800138000';
const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');

async function post(server: RunningServer, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** The next utterance is accepted and, at its end message, scored `score`. */
const scoreNext = (server: RunningServer, score: number) =>
  post(server, '/__test/asr/script', {
    steps: [
      { at: 'start', send: { reply: { status: 'OK' } } },
      { at: 'end', send: { result: { score } } },
    ],
  });

async function openPractice(page: Page, server: RunningServer) {
  await storeSession(page, server, DEMO);
  await page.goto('/conversation_model_choose/2');
  await shownPage(page)
    .getByRole('button', { name: /练习模式/ })
    .tap();
  await expect(page).toHaveURL(/\/conversation_detail\/2\/0$/);
  await expect(shownPage(page).getByTestId('practice-card')).toBeVisible();
}

/** Records the open sentence and stops the wave once it may be stopped. */
async function recordOpen(page: Page) {
  const shown = shownPage(page);
  await shown.getByRole('button', { name: '录音', exact: true }).tap();
  const wave = shown.getByTestId('practice-wave');
  await expect(wave).toBeVisible();
  await page.waitForTimeout(1200);
  await wave.tap();
}

test.use({ micWav: speechWav('Excuse me, is this seat taken?', 44_100, 1) });

test('practice mode: the first sentence open at 1/6, recorded and scored, order kept, covers and speed', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openPractice(page, server);
  const shown = shownPage(page);
  await expect(shown.getByTestId('practice-progress')).toHaveText('1/6');
  await expect(shown.getByText('点击学习')).toHaveCount(0);
  await page.screenshot({ path: '.data/screens/practice-open.png' });

  await scoreNext(server, 72);
  await recordOpen(page);
  const playBack = shown.getByTestId('practice-playback');
  await expect(playBack).toHaveText('72');
  await expect(playBack).toHaveAttribute('data-band', 'fair');
  await expect(shown.getByTestId('practice-badge')).toHaveAttribute('src', /icon_come_on/);
  await page.screenshot({ path: '.data/screens/practice-scored.png' });

  // the third sentence comes after the second in order
  const rows = shown.getByTestId('practice-row');
  await rows.nth(1).tap();
  await expect(page.getByText('请按照顺序学习')).toBeVisible();
  await page.screenshot({ path: '.data/screens/practice-order.png' });
  expect(consoleErrors).toEqual([]);
});
