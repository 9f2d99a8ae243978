import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storeDemoLearner } from './support/session';

const SHOTS = process.env.QUORVI_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');

test('a lesson video plays with its captions and controls, and its end opens the report in its place', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/excellent_video/1/1');
  const video = shownPage(page).getByTestId('excellent-video');
  const caption = video.getByTestId('video-caption');
  await expect(caption).toContainText("Hi, I'm Lily.", { timeout: 10_000 });
  await shot(page, 'lesson_video_caption');

  await video.getByTestId('video-tap').tap();
  const controls = video.getByTestId('video-controls');
  await expect(controls).toBeVisible();
  await shot(page, 'lesson_video_controls');
  await controls.getByRole('button', { name: '隐藏' }).tap();
  await expect(caption).toHaveCount(0);
  await controls.getByRole('button', { name: '显示' }).tap();
  await expect(caption).toBeVisible();
  const speed = controls.getByRole('button', { name: '倍速' });
  for (const label of ['1.25x', '1.5x', '0.75x', '1.0x']) {
    await speed.tap();
    await expect(speed).toHaveText(label);
  }
  // Back 5 s below 11 s does nothing.
  const at = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  const before = await at();
  await controls.getByRole('button', { name: '后退5秒' }).tap();
  expect(await at()).toBeGreaterThanOrEqual(before);
  const forward = controls.getByRole('button', { name: '前进5秒' });
  await forward.tap();
  await forward.tap();
  await expect(caption).not.toContainText("Hi, I'm Lily.");

  await expect(shownPage(page)).toHaveAttribute('data-location', '/excellent_report/1/1/1', {
    timeout: 20_000,
  });
});
