import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { postJson, storeSession } from './support/session';

const DEMO = '13800138000';
const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');

test('a saved course shows its progress and scores, and is removed and saved again', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeSession(page, server, DEMO);
  await page.goto('/course_detail_new/1/conversation');
  const shown = shownPage(page);
  await expect(shown.getByText('咖啡店英语')).toBeVisible();
  await expect(shown.getByTestId('course-progress')).toHaveText('(1/2)');
  const rows = shown.getByTestId('course-conversation');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('83分');
  await expect(rows.nth(1).getByRole('img', { name: '进入' })).toBeVisible();
  await expect(rows.nth(1)).not.toContainText('分');
  await page.screenshot({ path: '.data/screens/course-detail-saved.png' });

  await shown.getByRole('button', { name: '取消收藏' }).tap();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(shown.getByRole('button', { name: '收藏课程' })).toBeVisible();
  await shown.getByRole('button', { name: '收藏课程' }).tap();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(shown.getByRole('button', { name: '取消收藏' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a failed load shows the error view, whose tap loads the course', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeSession(page, server, DEMO);
  await postJson(server, '/__test/fault', {
    path: '/lesson/1',
    method: 'GET',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await page.goto('/course_detail_new/1/conversation');
  const shown = shownPage(page);
  await expect(shown.getByText('加载错误,请稍后重试')).toBeVisible();
  await page.screenshot({ path: '.data/screens/course-detail-error.png' });
  await shown.getByTestId('error-page').tap();
  await expect(shown.getByTestId('course-progress')).toHaveText('(1/2)');
  expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
});

test('"开始学习" on an unsaved course opens the chooser even when the save fails', async ({
  page,
  server,
}) => {
  await storeSession(page, server, DEMO);
  await postJson(server, '/__test/fault', {
    path: '/favorite/v2/free_lesson/2',
    method: 'POST',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await page.goto('/course_detail_new/2/conversation');
  const shown = shownPage(page);
  await expect(shown.getByTestId('course-progress')).toHaveText('(1/2)');
  await shown.getByRole('button', { name: '开始学习' }).tap();
  await expect(page).toHaveURL(/\/conversation_model_choose\/4$/);
  await expect(shownPage(page).getByText('请选择学习模式')).toBeVisible();
});
