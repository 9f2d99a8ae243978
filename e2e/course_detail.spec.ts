/*
 * Walks the course page, the mode chooser and the conversation screen in a real browser against a
 * local server. Each test stores a demo session before it opens a location, and some first post a
 * fault to the server so that a chosen request fails. What the learner sees is checked on the
 * shown page, while the practices begun and ended are read from the server and the current
 * practice id from localStorage. Back navigation is part of the checks: from a conversation it
 * leads to the course, not to the chooser in between.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO_MOBILE as DEMO, practicesOf } from './support/local_server';
import { postJson, storeSession } from './support/session';

/**
 * The id is stored as JSON. A missing key gives null, which stays distinct from the empty string
 * that marks no current practice.
 */
const storedUuid = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('conversation_begin_uuid') ?? 'null') as string | null);

/**
 * Pages that are not on top stay in the document as inert sections, so a plain text search could
 * match a covered page. The locator is resolved again at each use and so follows navigation.
 */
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
  // The progress of (1/2) shows in the rows: the first has a score, the second has an enter icon
  // in its place.
  await expect(rows.nth(0)).toContainText('83分');
  await expect(rows.nth(1).getByRole('img', { name: '进入' })).toBeVisible();
  await expect(rows.nth(1)).not.toContainText('分');
  await page.screenshot({ path: '.data/screens/course-detail-saved.png' });

  // Removing comes first and saving second, which leaves the course saved as it was at the start.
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
  // With times set to 1 the fault is used up by the first load, so the load started by the tap
  // gets a real answer.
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
  // The browser logs the failed response itself, so messages with 500 are expected and any other
  // error fails the test.
  expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
});

test('a lesson id that is not a number shows the error view without asking the server', async ({
  page,
  server,
}) => {
  await storeSession(page, server, DEMO);
  const asked: string[] = [];
  // The listener is attached before the page opens; otherwise the first requests would be missed.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/lesson/') || path.startsWith('/favorite/')) asked.push(path);
  });
  await page.goto('/course_detail_new/x/conversation');
  await expect(shownPage(page).getByText('加载错误,请稍后重试')).toBeVisible();
  // An absent request cannot be waited for, so this gives a late one time to appear before the
  // list is checked.
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
});

test('"开始学习" on an unsaved course opens the chooser even when the save fails', async ({
  page,
  server,
}) => {
  await storeSession(page, server, DEMO);
  // The failure hits the POST that saves the course, not the load, so the page itself still opens
  // normally.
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

test('start learning, choose role play, switch to practice mode: back returns to the course, every practice ended', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeSession(page, server, DEMO);
  await page.goto('/course_detail_new/2/conversation');
  // The save button proves that the course has loaded and is not yet saved; after the return
  // below, the same spot offers removal, since starting to learn saved it.
  await expect(shownPage(page).getByRole('button', { name: '收藏课程' })).toBeVisible();
  await shownPage(page).getByRole('button', { name: '开始学习' }).tap();
  await expect(page).toHaveURL(/\/conversation_model_choose\/4$/);
  await expect(shownPage(page).getByText('请选择学习模式')).toBeVisible();
  await page.waitForTimeout(400); // the page's slide-in, for the picture
  await page.screenshot({ path: '.data/screens/mode-chooser.png' });
  await shownPage(page)
    .getByRole('button', { name: /对话模式/ })
    .tap();
  await expect(page).toHaveURL(/\/conversation_detail\/4\/1$/);
  const title = shownPage(page).getByRole('button', { name: /对话模式/ });
  await expect(title).toBeVisible();
  await expect(shownPage(page).getByText(/Hi，现在您正在扮演角色/)).toBeVisible();
  // The practice begins through a request that may reach the server after the screen is drawn,
  // hence the poll.
  await expect.poll(() => practicesOf(server, 4).length).toBe(1);

  // the X leaves the mode as it was
  await title.tap();
  const sheet = page.getByRole('dialog', { name: '模式选择' });
  await expect(sheet.getByRole('radio', { name: '对话模式' })).toHaveAttribute('aria-checked', 'true');
  // Picking a radio changes nothing until it is confirmed. Closing with the X must keep both the
  // title and the single practice.
  await sheet.getByRole('radio', { name: '练习模式' }).tap();
  await page.screenshot({ path: '.data/screens/mode-switch-sheet.png' });
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(title).toBeVisible();
  expect(practicesOf(server, 4)).toHaveLength(1);

  // "确定" switches, and a second practice begins after the first has ended
  await title.tap();
  await sheet.getByRole('radio', { name: '练习模式' }).tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(shownPage(page).getByRole('button', { name: /练习模式/ })).toBeVisible();
  await expect.poll(() => practicesOf(server, 4).length).toBe(2);
  const [first, second] = practicesOf(server, 4);
  // Checked without polling: once the second practice exists, the first must already have its end
  // time, which pins the order of the two requests.
  expect(first.ended_at).not.toBeNull();
  await expect.poll(() => storedUuid(page)).toBe(second.uuid);
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: '.data/screens/conversation-detail-practice.png' });

  await page.goBack();
  await expect(page).toHaveURL(/\/course_detail_new\/2\/conversation$/);
  await expect(shownPage(page).getByRole('button', { name: '取消收藏' })).toBeVisible();
  // Both practices are known to exist by now, so this cannot pass on an empty list.
  await expect.poll(() => practicesOf(server, 4).every((p) => p.ended_at !== null)).toBe(true);
  await expect.poll(() => storedUuid(page)).toBe('');
  expect(consoleErrors).toEqual([]);
});

test('the study mode shows its red placeholder and its red settings sheet', async ({ page, server }) => {
  await storeSession(page, server, DEMO);
  // The last part of the path is the mode's tab: 0 for practice, 1 for dialogue and 2 for study.
  await page.goto('/conversation_detail/12/2');
  const shown = shownPage(page);
  await expect(shown.getByRole('button', { name: /学习模式/ })).toBeVisible();
  await expect(shown.getByTestId('study-placeholder')).toBeVisible();
  await shown.getByRole('button', { name: '设置' }).tap();
  const setting = page.getByTestId('study-setting');
  await expect(setting).toBeVisible();
  // A sheet without a box gives undefined here and fails; otherwise the height may differ from 200
  // by less than half a pixel.
  expect((await setting.boundingBox())?.height).toBeCloseTo(200, 0);
  await page.waitForTimeout(300); // the sheet's slide-in, for the picture
  await page.screenshot({ path: '.data/screens/conversation-detail-study.png' });
});

// The two modes fail differently: practice shows an empty page, dialogue an error page, each with
// its own text.
for (const mode of [
  { tab: 0, title: /练习模式/, view: 'empty-page', text: '暂无数据' },
  { tab: 1, title: /对话模式/, view: 'error-page', text: '加载失败' },
]) {
  test(`a conversation that fails to load on tab ${mode.tab} shows the mode's own failure view: settings open, a tap leaves`, async ({
    page,
    server,
    consoleErrors,
  }) => {
    await storeSession(page, server, DEMO);
    // No times limit is given, because the conversation is requested twice on this path and both
    // loads have to fail.
    await postJson(server, '/__test/fault', {
      path: '/lesson/conversation/2',
      method: 'GET',
      mode: 'status',
      status: 500,
    });
    await page.goto('/course_detail_new/1/conversation');
    await shownPage(page).getByTestId('course-conversation').nth(1).tap();
    await shownPage(page).getByRole('button', { name: mode.title }).tap();
    await expect(page).toHaveURL(new RegExp(`/conversation_detail/2/${mode.tab}$`));
    const shown = shownPage(page);
    const failure = shown.getByTestId(mode.view);
    await expect(failure).toContainText(mode.text);
    // Waits for the running animations themselves, so the picture shows the page at rest; with
    // none running it goes on at once.
    await shown.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: `.data/screens/conversation-detail-failed-${mode.tab}.png` });

    // The settings sheet must still open and close over the failure view, and closing it must not
    // leave the screen.
    await shown.getByRole('button', { name: '设置' }).tap();
    const setting = page.getByRole('dialog', { name: '设置' });
    await expect(setting).toBeVisible();
    await setting.getByRole('button', { name: '关闭' }).tap();
    await expect(setting).toHaveCount(0);

    await failure.tap();
    await expect(page).toHaveURL(/\/course_detail_new\/1\/conversation$/);
    // asked for while the chooser was read, and again at the push since that load had failed
    expect(consoleErrors).toEqual([
      expect.stringContaining('status of 500'),
      expect.stringContaining('status of 500'),
    ]);
  });
}

test('a failed begin stores an empty practice id and the screen goes on', async ({ page, server }) => {
  await storeSession(page, server, DEMO);
  // Runs before the page's own scripts, so the app starts with an old id in place. Finding an
  // empty string later proves that the failed begin overwrote it.
  await page.addInitScript(() => localStorage.setItem('conversation_begin_uuid', JSON.stringify('old')));
  await postJson(server, '/__test/fault', {
    path: '/conversation/begin',
    method: 'POST',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await page.goto('/conversation_detail/1/0');
  await expect(shownPage(page).getByText('Ordering a Latte')).toBeVisible();
  await expect.poll(() => storedUuid(page)).toBe('');
  // Conversation 1 has a seeded practice that has ended, so the check looks for open ones instead
  // of an empty list.
  expect(practicesOf(server, 1).filter((p) => p.ended_at === null)).toEqual([]);
});

test('a conversation row opens its chooser; the close icon and the back key return to the course', async ({
  page,
  server,
}) => {
  await storeSession(page, server, DEMO);
  await page.goto('/course_detail_new/1/conversation');
  // Kept across the navigation below: after each return the locator finds the rows of the course
  // page again.
  const rows = shownPage(page).getByTestId('course-conversation');
  await rows.nth(1).tap();
  await expect(page).toHaveURL(/\/conversation_model_choose\/2$/);
  await shownPage(page).getByRole('button', { name: '关闭' }).tap();
  await expect(page).toHaveURL(/\/course_detail_new\/1\/conversation$/);
  await rows.nth(0).tap();
  await expect(page).toHaveURL(/\/conversation_model_choose\/1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/course_detail_new\/1\/conversation$/);
  await expect(shownPage(page).getByTestId('course-progress')).toHaveText('(1/2)');
  expect(practicesOf(server, 1)).toHaveLength(1); // the seeded one: no conversation was opened
});

test('the chooser asks for the conversation while it is read; the mode chosen then asks for it no more', async ({
  page,
  server,
}) => {
  await storeSession(page, server, DEMO);
  const asked: number[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/lesson/conversation/2') asked.push(Date.now());
  });
  await page.goto('/course_detail_new/1/conversation');
  await shownPage(page).getByTestId('course-conversation').nth(1).tap();
  await expect(page).toHaveURL(/\/conversation_model_choose\/2$/);
  // The one request has to arrive while the chooser is still open, before a mode is tapped.
  await expect.poll(() => asked.length).toBe(1);
  await shownPage(page)
    .getByRole('button', { name: /练习模式/ })
    .tap();
  await expect(page).toHaveURL(/\/conversation_detail\/2\/0$/);
  // The card shows that the conversation's data is in use, so a second request would have been
  // made before the count below.
  await expect(shownPage(page).getByTestId('practice-card').first()).toBeVisible();
  expect(asked).toHaveLength(1);
});
