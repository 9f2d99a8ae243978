import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storeDemoLearner } from './support/session';

const SHOTS = process.env.QUORVI_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');

test('all snippet sets: every level, then one level, and a row opens its set', async ({ page, server }) => {
  await storeDemoLearner(page, server);
  await page.goto('/home/origin_english/0');
  const all = shownPage(page).getByTestId('original-english-all');
  await expect(all.getByRole('heading', { name: '主题' })).toBeVisible();
  const rows = all.getByTestId('snippet-set-row');
  await expect(rows.first()).toBeVisible();
  const everyLevel = await rows.count();
  expect(everyLevel).toBeGreaterThan(1);
  await expect(all.getByRole('button', { name: '级别', exact: true })).toHaveText('所有级别');
  await shot(page, 'snippet_sets_all');

  await all.getByRole('button', { name: '级别', exact: true }).tap();
  await all.getByRole('option', { name: '中级', exact: true }).tap();
  await expect(all.getByRole('button', { name: '级别', exact: true })).toHaveText('中级');
  await expect.poll(() => rows.count()).toBeLessThan(everyLevel);
  await shot(page, 'snippet_sets_level');

  await rows.first().tap();
  await expect(shownPage(page)).toHaveAttribute('data-location', /\/home\/origin_english_detail\/\d+$/);
});

test('a snippet set: the video plays with its sentences followed, chips, loop and practise, another video', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/home/origin_english_detail/1');
  const set = shownPage(page).getByTestId('snippet-set');
  const play = set.getByRole('button', { name: '播放视频' });
  await expect(play).toBeVisible({ timeout: 10_000 });
  await expect(set.getByTestId('nav-counter')).toHaveText('1/4');
  await shot(page, 'snippet_set_ready');

  await play.tap();
  await expect(set.getByTestId('nav-counter')).toHaveText('2/4', { timeout: 10_000 });
  await shot(page, 'snippet_set_playing');

  const caption = set.getByRole('button', { name: /字幕/ });
  await expect(caption).toHaveText('中英字幕');
  await caption.tap();
  await expect(caption).toHaveText('暂无字幕');
  await expect(set.getByText('查看原文').first()).toBeVisible();
  await caption.tap();
  await expect(caption).toHaveText('英文字幕');

  await set.getByRole('button', { name: '自动' }).tap();
  await expect(page.getByText('已切换为手动')).toBeVisible();
  await expect(set.getByRole('button', { name: '手动' })).toBeVisible();

  const shownCard = set.getByTestId('sentence-card').filter({ hasText: '2/4' });
  await shownCard.getByRole('button', { name: 'x3' }).tap();
  await expect(shownCard.getByText('重复第1遍')).toBeVisible();
  await shot(page, 'snippet_set_loop');
  await expect(shownCard.getByText('重复第2遍')).toBeVisible({ timeout: 6000 });
  await expect(shownCard.getByText('重复第3遍')).toBeVisible({ timeout: 6000 });
  await expect(shownCard.getByText('x3')).toBeVisible({ timeout: 6000 });

  // Practising a sentence during a loop ends the loop.
  await shownCard.getByRole('button', { name: 'x3' }).tap();
  await expect(shownCard.getByText('重复第1遍')).toBeVisible();
  await shownCard.getByRole('button', { name: '练习' }).tap();
  await expect(page.getByRole('dialog', { name: '句子练习' })).toBeVisible();
  await expect(shownCard.getByText('x3')).toBeAttached();
  await shot(page, 'snippet_set_practise');
  await page.mouse.click(180, 60);
  await expect(page.getByRole('dialog', { name: '句子练习' })).toBeHidden();

  // Hidden, the video does not play on.
  await set.getByRole('button', { name: '播放视频' }).tap();
  await expect.poll(() => page.evaluate(() => !document.querySelector('video')?.paused)).toBe(true);
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
  });

  const rows = set.getByTestId('series-video');
  await rows.nth(1).tap();
  await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(set.getByTestId('nav-counter')).toHaveText('1/3', { timeout: 10_000 });
  await expect(set.getByRole('button', { name: '手动' })).toBeVisible();
  await expect(caption).toHaveText('英文字幕');
});
