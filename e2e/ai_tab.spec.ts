import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import { loginToken, postJson, storeDemoLearner, storeToken } from './support/session';

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const aiTab = (page: Page) => page.getByRole('tabpanel', { name: '智能外教' });

/** Opens the home tab and switches to the AI tab. */
async function openAiTab(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '智能外教' }).tap();
}

/** A new learner who finished onboarding at level `level` (2: "初级"), with its stored user record. */
async function storeNewLearner(page: Page, server: RunningServer, mobile: string, level = 2): Promise<void> {
  const token = await loginToken(server, mobile);
  const form = new FormData();
  form.set('goals', '1');
  form.set('level', String(level));
  const reply = await fetch(`${server.url}/user`, {
    method: 'PATCH',
    headers: { authorization: `Token ${token}` },
    body: form,
  });
  expect(reply.status).toBe(200);
  const user = await (await fetch(`${server.url}/user`, { headers: { Authorization: `Token ${token}` } })).json();
  await storeToken(page, token);
  await page.addInitScript(
    (u) => localStorage.setItem('e_user', JSON.stringify(JSON.stringify(u))),
    user as object,
  );
}

/** Counts the requests whose path matches. */
function countRequests(page: Page, path: RegExp): { count: () => number; times: number[] } {
  const times: number[] = [];
  page.on('request', (r) => {
    if (path.test(new URL(r.url()).pathname)) times.push(Date.now());
  });
  return { count: () => times.length, times };
}

test('the demo learner opens the AI tab on its teacher and the lessons of its level', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeDemoLearner(page, server);
  await openAiTab(page);
  const shown = aiTab(page);
  await expect(shown.getByRole('tab', { name: '场景对话' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown.getByTestId('ai-teacher-name')).toHaveText('James');
  await expect(shown.getByTestId('ai-teacher-accent')).toHaveText('美式');
  await expect(shown.getByTestId('ai-lesson-card')).toHaveCount(8);
  await expect(shown.getByRole('button', { name: '级别' })).toHaveText('初级');
  await expect(shown.locator('[data-testid="ai-teacher-card"] [data-state="drawn"]')).toHaveCount(1);
  await page.screenshot({ path: '.data/screens/ai-tab.png' });
  expect(consoleErrors).toEqual([]);
});

test('a new learner hears the teachers, saves a fast one and finds it outlined when coming back', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeNewLearner(page, server, '13912345020');
  const samples = countRequests(page, /^\/upload\/ai\/intro\/1\.mp3$/);
  const teacherAsked = countRequests(page, /^\/api\/ai_lesson\/user_ai_teacher$/);
  await openAiTab(page);
  const tab = aiTab(page);
  await expect(tab.getByTestId('ai-lesson-card').first()).toBeVisible();
  await expect(tab.getByTestId('ai-teacher-name')).toHaveText('');
  await expect.poll(teacherAsked.count).toBe(1);

  await tab.getByTestId('ai-teacher-card').tap();
  await expect(page).toHaveURL(/\/ai\/ai_teacher_choose\/0$/);
  const chooser = shownPage(page);
  await expect(chooser.getByRole('tab', { name: '较慢语速' })).toHaveAttribute('aria-selected', 'true');
  const cells = chooser.getByTestId('ai-teacher-cell');
  await expect(cells).toHaveCount(3);
  await expect(chooser.locator('[data-testid="ai-teacher-cell"][aria-pressed="true"]')).toHaveCount(0);
  await expect(chooser.locator('[data-testid="loading-image"][data-state="drawn"]')).toHaveCount(3);
  await page.screenshot({ path: '.data/screens/ai-teacher-choose.png' });

  const tapped = Date.now();
  await cells.nth(0).tap();
  await expect(cells.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(samples.count).toBe(1);
  expect(samples.times[0] - tapped).toBeGreaterThanOrEqual(450);

  // A tab switch clears the choice.
  await chooser.getByRole('tab', { name: '正常语速' }).tap();
  await chooser.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('请选择对应的教师')).toBeVisible();

  await chooser.getByRole('tab', { name: '较快语速' }).tap();
  await chooser.getByTestId('ai-teacher-cell').filter({ hasText: 'Ryan' }).tap();
  await chooser.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('设置成功')).toBeVisible();
  const saved = Date.now();
  await expect(page).toHaveURL(/\/home$/, { timeout: 5000 });
  expect(Date.now() - saved).toBeGreaterThanOrEqual(1500);
  await expect(tab.getByTestId('ai-teacher-name')).toHaveText('Ryan');
  await expect(tab.getByTestId('ai-teacher-accent')).toHaveText('美式');

  await tab.getByTestId('ai-teacher-card').tap();
  await expect(page).toHaveURL(/\/ai\/ai_teacher_choose\/6$/);
  await expect(chooser.getByRole('tab', { name: '较快语速' })).toHaveAttribute('aria-selected', 'true');
  await expect(chooser.getByTestId('ai-teacher-cell').filter({ hasText: 'Ryan' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Another teacher tapped, then back without saving: the card fetches the teacher again.
  const before = teacherAsked.count();
  await chooser.getByTestId('ai-teacher-cell').filter({ hasText: 'Charlotte' }).tap();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(teacherAsked.count).toBe(before + 1);
  await expect(tab.getByTestId('ai-teacher-name')).toHaveText('Ryan');
  expect(consoleErrors).toEqual([]);
});

test('the chooser leaves out a teacher of an unknown speed and shows an empty group without the save bar', async ({
  page,
  server,
}) => {
  await storeNewLearner(page, server, '13912345021');
  await postJson(server, '/__test/fault', {
    path: '/api/ai_lesson/ai_lesson_teachers',
    method: 'GET',
    mode: 'reply',
    body: [
      { id: 1, name: 'Emma', accent: '美式', spoken_speed: '慢速', avatar: '/upload/ai/avatars/1.png' },
      { id: 8, name: 'Max', accent: '澳式', spoken_speed: '超快', avatar: '' },
      { id: 6, name: 'Ryan', accent: '美式', spoken_speed: '快速', avatar: '/upload/ai/avatars/6.png' },
    ],
  });
  await page.goto('/ai/ai_teacher_choose/8');
  const chooser = shownPage(page);
  await expect(chooser.getByRole('tab', { name: '较慢语速' })).toHaveAttribute('aria-selected', 'true');
  await expect(chooser.getByTestId('ai-teacher-cell')).toHaveText(['Emma美式']);
  await chooser.getByRole('tab', { name: '正常语速' }).tap();
  await expect(chooser.getByText('暂无外教老师')).toBeVisible();
  await expect(chooser.getByRole('button', { name: '保存' })).toHaveCount(0);
  await chooser.getByRole('tab', { name: '较快语速' }).tap();
  await expect(chooser.getByTestId('ai-teacher-cell')).toHaveText(['Ryan美式']);
});
