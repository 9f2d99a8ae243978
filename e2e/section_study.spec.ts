import type { Page } from '@playwright/test';
import { speechWav } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import { postJson, storeSession } from './support/session';

const SHOTS = process.env.QUORVI_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The bar values of the progress strip. */
async function progress(page: Page): Promise<number[]> {
  const bars = page.getByTestId('progress-bar');
  return (await bars.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-value'))))).map(
    (v) => Math.round(v * 100) / 100,
  );
}

test.use({ micWav: speechWav("I'm pretty good, thanks.", 44_100, 1) });

test('a card practise: static cards, a follow card read aloud and scored, the outline and the next section', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await storeSession(page, server);
  // lesson 2's sentence practise: two static cards and a follow card, then a static and a follow card
  await page.goto('/excellent_section_new/3/2/7');
  const bar = page.getByTestId('section-bar');
  await expect(page.getByTestId('static-card')).toContainText('How are you?');
  await expect(bar).toHaveText('下一个');
  await expect(page.getByTestId('section-title')).toContainText('How are you 怎么答');
  expect(await progress(page)).toEqual([0.33, 0]);
  await shot(page, 'section_static');

  await bar.tap();
  const second = page.getByTestId('static-card').filter({ hasText: "别只会 I'm fine" });
  await expect(second).toBeInViewport();
  const barOf = (n: number) => page.getByTestId('card-page').nth(n).getByTestId('section-bar');
  // the untitled card's bar shows only once it was seen for 1 s
  await expect(barOf(1)).toHaveCount(0);
  await expect(barOf(1)).toHaveText('下一个');
  expect(await progress(page)).toEqual([0.67, 0]);

  await barOf(1).tap();
  const follow = page.getByTestId('follow-card');
  await expect(follow).toBeInViewport();
  await expect(follow.getByTestId('card-mask')).toHaveText(['pretty', 'good']);
  await expect(follow.getByText('录音中')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'section_recording');
  await expect(barOf(2)).toHaveText('下一小节', {
    timeout: 30_000,
  });
  await expect(follow.getByText('录音中')).toHaveCount(0);
  const graded = await follow
    .getByTestId('card-title')
    .locator('span')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
  expect(graded.some((c) => c === 'rgb(76, 175, 80)' || c === 'rgb(170, 170, 172)')).toBe(true);
  expect(await progress(page)).toEqual([1, 0]);
  await shot(page, 'section_scored');

  await page.getByTestId('section-title').tap();
  const outline = page.getByTestId('section-outline');
  await expect(outline.getByRole('heading', { name: '课程大纲' })).toBeVisible();
  await shot(page, 'section_outline');
  await outline.getByRole('button', { name: '关闭' }).tap();
  await expect(outline).toBeHidden();

  await barOf(2).tap();
  await expect(page.getByTestId('section-title')).toContainText('一般过去时 was');
  await expect(page.getByTestId('static-card')).toContainText('How was ...?');
  expect(await progress(page)).toEqual([1, 0.5]);

  // the last card of the last section ends the study and creates its report
  await barOf(0).tap();
  await expect(page.getByTestId('follow-card').getByText('录音中')).toBeVisible({ timeout: 15_000 });
  await expect(barOf(1)).toHaveText('获取报告', { timeout: 30_000 });
  await shot(page, 'section_report_ready');
  await barOf(1).tap();
  await expect(page).toHaveURL(/\/excellent_report\/3\/7\/2$/);
  const report = page.getByTestId('excellent-report');
  await expect(report.getByText('恭喜你完成这一课程！')).toBeVisible();
  await expect(report.getByTestId('report-stars').locator('img')).toHaveCount(3);
  await expect(report.getByTestId('report-study')).toContainText('学习时间');
  await expect(report.getByTestId('report-study')).toContainText('口语练习');
  await expect(report.getByText('内容回顾')).toBeVisible();
  await shot(page, 'report');

  await report.getByRole('button', { name: '查看所有' }).tap();
  const all = page.getByTestId('excellent-seen-all');
  await expect(all.getByRole('heading', { name: '卡片练习' })).toBeVisible();
  await expect(all.getByTestId('seen-all-row')).toHaveCount(2);
  await shot(page, 'seen_all');
  await all.getByTestId('seen-all-row').first().tap();
  await expect(page.getByText("I'm pretty good, thanks.").last()).toBeVisible();
});

test('a failed card load keeps the section; a failed report is asked for again; practising again begins anew', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await storeSession(page, server);
  await page.goto('/excellent_section_new/3/2/7');
  const title = page.getByTestId('section-title');
  await expect(title).toContainText('How are you 怎么答');
  await postJson(server, '/__test/fault', {
    path: '/boutique/cards/6',
    method: 'GET',
    mode: 'status',
    status: 500,
    times: 1,
  });
  const choose = async () => {
    await title.tap();
    await page.getByTestId('section-outline').getByRole('button', { name: '一般过去时 was' }).tap();
  };
  await choose();
  // the toast shows the server's message
  await expect(page.getByText('测试错误')).toBeVisible();
  await expect(title).toContainText('How are you 怎么答');
  await choose();
  await expect(title).toContainText('一般过去时 was');
  await expect(page.getByTestId('static-card')).toContainText('How was ...?');

  await postJson(server, '/__test/fault', {
    path: '/boutique/study/report',
    method: 'POST',
    mode: 'status',
    status: 500,
    times: 1,
  });
  const barOf = (n: number) => page.getByTestId('card-page').nth(n).getByTestId('section-bar');
  await barOf(0).tap();
  await expect(barOf(1)).toHaveText('获取报告失败', { timeout: 30_000 });
  await barOf(1).tap();
  await expect(barOf(1)).toHaveText('获取报告');
  await barOf(1).tap();
  await expect(page).toHaveURL(/\/excellent_report\/3\/7\/2$/);
  await page.getByRole('button', { name: '再次练习' }).tap();
  await expect(page).toHaveURL(/\/excellent_section_new\/3\/2\/7$/);
  await expect(title).toContainText('How are you 怎么答');
});
