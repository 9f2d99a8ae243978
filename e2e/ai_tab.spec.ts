import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import { speechWav } from './harness/wav_fixtures';
import { loginToken, postJson, storeDemoLearner, storeToken } from './support/session';

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const aiTab = (page: Page) => page.getByRole('tabpanel', { name: '智能外教' });

/** Opens the home tab and switches to the AI tab. */
async function openAiTab(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '智能外教' }).tap();
}

/** A new learner who finished onboarding at level `level` (2: "初级"), with its stored user record. */
async function storeNewLearner(page: Page, server: RunningServer, mobile: string, level = 2): Promise<string> {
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
  return token;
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

test.describe('an AI lesson', () => {
  test.use({ micWav: speechWav('Nice to meet you.', 44_100, 2) });

  test('lesson 1 from the list: its sections, the favourite, the key expressions practised, and the start', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const token = await storeNewLearner(page, server, '13912345030');
    const favouriteCalls = countRequests(page, /^\/favorite\/v2\/ai_lesson\/1$/);
    await openAiTab(page);
    const tab = aiTab(page);
    await tab.getByRole('button', { name: '级别' }).tap();
    await page.getByRole('option', { name: '入门' }).tap();
    await expect(tab.getByTestId('ai-lesson-card').first()).toHaveText(/初次见面/);
    await tab.getByTestId('ai-lesson-card').first().tap();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_detail\/1\/ai$/);

    const detail = shownPage(page).getByTestId('ai-detail');
    await expect(detail.getByText('初次见面')).toBeVisible();
    await expect(detail.getByText('[入门]')).toBeVisible();
    await expect(detail.getByRole('region', { name: '目标' })).toContainText('说出你的名字Tell Emma your name');
    await expect(detail.getByRole('region', { name: '尝试完成' }).getByRole('listitem')).toHaveCount(2);
    const keys = detail.getByRole('region', { name: '关键表达' });
    await expect(keys.getByRole('listitem')).toHaveCount(3);
    await expect(keys.getByText('共 3 条')).toBeVisible();
    await expect(detail.locator('img[src*="/upload/ai/covers/1"]')).toBeVisible();
    await page.screenshot({ path: '.data/screens/ai-detail.png' });

    // Two quick taps while the first request is out send one request.
    await postJson(server, '/__test/fault', {
      path: '/favorite/v2/ai_lesson/1',
      method: 'POST',
      mode: 'delay',
      delay_ms: 800,
      times: 1,
    });
    await detail.getByRole('button', { name: '收藏', exact: true }).tap();
    await detail.getByRole('button', { name: '收藏', exact: true }).tap();
    await expect(page.getByText('收藏成功')).toBeVisible();
    await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible();
    expect(favouriteCalls.count()).toBe(1);
    const saved = (await (
      await fetch(`${server.url}/favorite/v2/ai_lesson?page_index=1&page_size=10`, {
        headers: { Authorization: `Token ${token}` },
      })
    ).json()) as unknown;
    expect(JSON.stringify(saved)).toContain('初次见面');

    // The key expressions: one plays at a time, practice waits for it, then scores the fake microphone.
    await keys.getByRole('button', { name: '练习' }).tap();
    await expect(page).toHaveURL(/\/ai\/ai_key_ecpression\/1$/);
    const list = shownPage(page).getByTestId('ai-key-expression');
    const rows = list.getByTestId('key-expression-row');
    await expect(rows).toHaveCount(3);
    const third = countRequests(page, /^\/upload\/ai\/expressions\/3\.mp3$/);
    await rows.nth(0).getByRole('button', { name: '播放' }).tap();
    await expect(rows.nth(0).getByRole('img', { name: '播放中' })).toBeVisible();
    await rows.nth(2).getByRole('button', { name: '播放' }).tap();
    await rows.nth(2).getByRole('button', { name: '练习' }).tap();
    await expect(page.getByRole('dialog', { name: '句子练习' })).toHaveCount(0);
    expect(third.count()).toBe(0);
    await expect(rows.nth(0).getByRole('button', { name: '播放' })).toBeVisible({ timeout: 15_000 });

    await rows.nth(0).getByRole('button', { name: '练习' }).tap();
    const sheet = page.getByRole('dialog', { name: '句子练习' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('很高兴认识你。');
    const scored = page.waitForResponse((r) => r.url().includes('/api/english/asr_score'));
    await sheet.getByRole('button', { name: '录音' }).tap();
    await page.waitForTimeout(2500);
    await sheet.getByRole('button', { name: '结束录音' }).tap();
    expect((await scored).status()).toBe(200);
    await expect(sheet.getByText(/^\d+$/)).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: '.data/screens/ai-key-expression-practice.png' });
    await page.mouse.click(180, 60);
    await expect(sheet).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_detail\/1\/ai$/);
    await detail.getByRole('button', { name: '开始对话' }).tap();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_room\/1\/ai$/);
    expect(consoleErrors).toEqual([]);
  });
});

test('the edge lessons: no goal text, no key expressions, five of them, and a lesson id that is not a number', async ({
  page,
  server,
}) => {
  await storeNewLearner(page, server, '13912345031');
  const detail = shownPage(page).getByTestId('ai-detail');

  await page.goto('/ai/ai_lesson_detail/5/ai');
  await expect(detail.getByText('聊聊天气')).toBeVisible();
  await expect(detail.getByRole('region', { name: '目标' })).toHaveCount(0);
  await expect(detail.getByRole('region', { name: '尝试完成' })).toBeVisible();
  await expect(detail.getByRole('region', { name: '关键表达' })).toBeVisible();

  await page.goto('/ai/ai_lesson_detail/6/ai');
  await expect(detail.getByText('买衣服')).toBeVisible();
  await expect(detail.getByRole('region', { name: '关键表达' })).toHaveCount(0);
  await detail.getByRole('button', { name: '关键表达' }).tap();
  await expect(page).toHaveURL(/\/ai\/ai_key_ecpression\/6$/);
  await expect(shownPage(page).getByTestId('empty-page')).toBeVisible();

  await page.goto('/ai/ai_lesson_detail/7/ai');
  await expect(detail.getByRole('region', { name: '关键表达' }).getByRole('listitem')).toHaveCount(5);
  await expect(detail.getByText('共 5 条')).toBeVisible();

  const asked = countRequests(page, /^\/api\/ai_lesson\/0$/);
  await page.goto('/ai/ai_lesson_detail/abc/ai');
  await expect(detail.getByText('加载出错，点击图片返回')).toBeVisible();
  expect(asked.count()).toBe(1);
});
