import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import {
  finishOnboarding,
  loginToken,
  postJson,
  storeDemoLearner,
  storeLearner,
  storeToken,
} from './support/session';
import { drag } from './support/touch';
import { speechWav } from './harness/wav_fixtures';

const SHOTS = '.data/test-results/home_feed';

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const homeFeed = (page: Page) => page.locator('#tab-panel-0');
const mainTab = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: label });

const fault = (server: RunningServer, spec: Record<string, unknown>) =>
  postJson(server, '/__test/fault', spec);

test("the demo learner's home: figures from the database, tiles, courses and AI cards lead on, and the level chip changes the level", async ({
  page,
  server,
  consoleErrors,
}) => {
  const token = await storeDemoLearner(page, server);
  const study = (await (
    await fetch(`${server.url}/study_time/info`, { headers: { authorization: `Token ${token}` } })
  ).json()) as { study_time_today: number; study_time_total: number };
  await page.goto('/home');
  const feed = homeFeed(page);
  await expect(feed.getByTestId('app-banner')).toHaveCount(3);
  await expect(feed.getByTestId('today-minutes')).toHaveText(String(Math.ceil(study.study_time_today / 60)));
  await expect(feed.getByTestId('total-days')).toHaveText(String(study.study_time_total));
  const free = feed.getByRole('region', { name: '免费课程' }).getByRole('button', { name: /^(?!更多)/ });
  await expect(free).toHaveCount(3);
  await expect(feed.getByText('左滑查看更多')).toBeAttached();
  const studying = feed.getByRole('region', { name: '正在学' }).getByRole('button', { name: /^(?!更多)/ });
  await expect(studying.last()).toHaveText(/添加课程/);
  await expect(studying).toHaveCount(6); // five of the twelve saved courses, and the tile
  await expect(feed.getByText('Quorvi出品')).toBeAttached();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/home_top.png` });

  // a free course opens its course page
  await free.first().tap();
  await expect(page).toHaveURL(/\/course_detail_new\/\d+\/conversation$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // the tiles: a tab switch, the discovery page, a configured package
  await feed.getByRole('button', { name: '精品课程' }).tap();
  await expect(mainTab(page, '精品课程')).toHaveAttribute('aria-selected', 'true');
  await mainTab(page, '首页').tap();
  await feed.getByRole('button', { name: '免费课程' }).tap();
  await expect(page).toHaveURL(/\/discover_page$/);
  await page.goBack();
  await feed.getByRole('button', { name: '口语900句' }).tap();
  await expect(page).toHaveURL(/\/home\/spoken_language\/6$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // the AI cards switch the AI tab to its inner tab 0 and 1
  await feed.getByRole('button', { name: '自由对话' }).tap();
  await expect(mainTab(page, '智能外教')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '自由对话' })).toHaveAttribute('aria-selected', 'true');
  await mainTab(page, '首页').tap();
  await feed.getByRole('button', { name: '场景对话' }).tap();
  await expect(page.getByRole('tab', { name: '场景对话' })).toHaveAttribute('aria-selected', 'true');
  await mainTab(page, '首页').tap();

  // the level chip: "Lv.2", the level change with the current level red, a tap on another saves it
  const chip = page.getByRole('button', { name: '我的级别' });
  await expect(chip).toHaveText('Lv.2');
  await chip.tap();
  const picker = shownPage(page);
  await expect(picker.getByRole('heading', { name: '我的级别' })).toBeVisible();
  await expect(picker.getByText('当前的等级 : 初级')).toBeVisible();
  await expect(picker.getByRole('button', { name: /^初级/ })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/level_change.png` });
  await picker.getByRole('button', { name: /^中级/ }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(chip).toHaveText('Lv.3');
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/home$/); // closed once: the home tab stays
  expect(consoleErrors).toEqual([]);
});

test('one hot set reads "点击查看更多"; a drag 121 points past the row\'s end opens every set once, 120 does not', async ({
  page,
  server,
}) => {
  const hot = (await (await fetch(`${server.url}/vsnippetsets/hot`)).json()) as unknown[];
  await fault(server, {
    path: '/vsnippetsets/hot',
    method: 'get',
    mode: 'reply',
    status: 200,
    body: hot.slice(0, 1),
  });
  await storeDemoLearner(page, server);
  await page.goto('/home');
  const row = homeFeed(page).getByTestId('original-english-row');
  await expect(row.getByText('点击查看更多')).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  const pull = async (distance: number) => {
    await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await drag(page, { x: 300, y }, { x: 300 - distance, y }, { steps: 8 });
  };
  await pull(120);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/home$/);
  await pull(121);
  await expect(page).toHaveURL(/\/home\/origin_english\/0$/);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  expect(await row.evaluate((el) => el.scrollLeft)).toBe(0);
});

test("the quote's 401 clears the login and opens the login page", async ({ page, server }) => {
  await fault(server, { path: '/famous', method: 'get', mode: 'status', status: 401, times: 1 });
  await storeDemoLearner(page, server);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login\//);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('e_user_token'))).toBeNull();
});

test('a learner with goals but no level opening /home lands on the level choice', async ({
  page,
  server,
}) => {
  const token = await loginToken(server, '13912345001');
  const form = new FormData();
  form.set('goals', '2');
  await fetch(`${server.url}/user`, {
    method: 'PATCH',
    headers: { authorization: `Token ${token}` },
    body: form,
  });
  await storeToken(page, token);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/learn_level_new\/0$/);
  await expect(shownPage(page).getByRole('button', { name: '进入学习' })).toBeVisible();
});

test('a pull asks for the feed again; a level changed in the catalogue tab shows on the chip back on the home tab', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  let studyAsks = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/study_time/info') studyAsks += 1;
  });
  await page.goto('/home');
  const feed = homeFeed(page);
  await expect(feed.getByTestId('app-banner')).toHaveCount(3);
  await expect.poll(() => studyAsks).toBe(1);
  await drag(page, { x: 180, y: 250 }, { x: 180, y: 650 }, { steps: 10 });
  await expect.poll(() => studyAsks).toBe(2);

  const chip = page.getByRole('button', { name: '我的级别' });
  await expect(chip).toHaveText('Lv.2');
  await mainTab(page, '精品课程').tap();
  await page.getByRole('button', { name: '级别', exact: true }).tap();
  await page
    .getByRole('listbox', { name: '选择级别' })
    .getByRole('option', { name: '中级', exact: true })
    .tap();
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('button', { name: '级别', exact: true })).toHaveText('中级');
  await mainTab(page, '首页').tap();
  await expect(chip).toHaveText('Lv.3');
});

test('a new learner onboarded from the home tab: the chosen level shows on the chip, after a reload too, and the catalogue opens at it', async ({
  page,
  server,
  consoleErrors,
}) => {
  // the login page stored the record as GET /user answered it: no goals, no level (stored once, so that a
  // reload reads what the app keeps)
  const token = await loginToken(server, '13912345002');
  const user = await (
    await fetch(`${server.url}/user`, { headers: { Authorization: `Token ${token}` } })
  ).json();
  await storeToken(page, token);
  await page.addInitScript((u) => {
    if (localStorage.getItem('e_user') === null)
      localStorage.setItem('e_user', JSON.stringify(JSON.stringify(u)));
  }, user as object);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/learn_target_new\/0$/);
  const onboarding = shownPage(page);
  await onboarding.getByRole('button', { name: '日常交流', exact: true }).tap();
  await onboarding.getByRole('button', { name: '下一步' }).tap();
  await expect(page).toHaveURL(/\/learn_level_new\/0$/);
  await shownPage(page).getByRole('button', { name: /^中级/ }).tap();
  await shownPage(page).getByRole('button', { name: '进入学习' }).tap();
  await expect(page).toHaveURL(/\/learn_recommend_new$/);
  await expect(page).toHaveURL(/\/home$/, { timeout: 8000 });

  const chip = page.getByRole('button', { name: '我的级别' });
  await expect(chip).toHaveText('Lv.3');
  await page.reload();
  await expect(chip).toHaveText('Lv.3');
  await mainTab(page, '精品课程').tap();
  await expect(page.getByRole('button', { name: '级别', exact: true })).toHaveText('中级');
  await mainTab(page, '首页').tap();
  await chip.tap();
  await expect(shownPage(page).getByText('当前的等级 : 中级')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/level_after_onboarding.png` });
  expect(consoleErrors).toEqual([]);
});

test('a stored record without a level name: the chip opens the level change with no level marked', async ({
  page,
  server,
}) => {
  const token = await loginToken(server, '13912345003');
  await storeLearner(page, server, token); // stored before the level was chosen
  await finishOnboarding(server, token);
  await page.goto('/home');
  const chip = page.getByRole('button', { name: '我的级别' });
  await expect(chip).toHaveText('Lv.1');
  await chip.tap();
  await expect(page).toHaveURL(/\/my\/mine_level_alter\/1\/$/);
  const picker = shownPage(page);
  await expect(picker.getByRole('heading', { name: '我的级别' })).toBeVisible();
  await expect(picker.getByText('页面不存在')).toHaveCount(0);
  await expect(picker.getByRole('button', { name: /^(入门|初级|中级)/ })).toHaveCount(3);
  await expect(picker.locator('[aria-pressed="true"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/level_change_no_level.png` });
  await picker.getByRole('button', { name: /^初级/ }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(chip).toHaveText('Lv.2');
});

/** The next utterance is scored `score` 2.5 s after its start. */
const scoreNext = (server: RunningServer, score: number) =>
  postJson(server, '/__test/asr/script', {
    steps: [
      { at: 'start', send: { reply: { status: 'OK' } } },
      { at: 'start', delay_ms: 2500, send: { result: { score } } },
    ],
  });

test.describe('back on the home tab', () => {
  test.use({ micWav: speechWav('Excuse me, is this seat taken?', 44_100, 1) });

  test('after a conversation studied to its report, home shows today\'s new minutes and the course in "正在学"', async ({
    page,
    server,
    consoleErrors,
  }) => {
    const token = await loginToken(server, '13912345004');
    await finishOnboarding(server, token);
    await storeToken(page, token);
    const recommended = (await (
      await fetch(`${server.url}/lesson/recommend?page=1&page_size=3`, {
        headers: { authorization: `Token ${token}` },
      })
    ).json()) as { id: number }[];
    const course = recommended.findIndex((c) => c.id !== 1); // course 1 is in a new learner's row already
    expect(course).toBeGreaterThanOrEqual(0);
    await page.goto('/home');
    const feed = homeFeed(page);
    const studying = feed.getByRole('region', { name: '正在学' }).getByRole('button', { name: /^(?!更多)/ });
    await expect(studying).toHaveCount(2);
    await expect(feed.getByTestId('today-minutes')).toHaveText('0');

    const free = feed
      .getByRole('region', { name: '免费课程' })
      .getByRole('button', { name: /^(?!更多)/ })
      .nth(course);
    const studied = (await free.textContent())!;
    await free.tap();
    await expect(page).toHaveURL(new RegExp(`/course_detail_new/${recommended[course].id}/conversation$`));
    await shownPage(page).getByRole('button', { name: '开始学习' }).tap();
    await expect(page).toHaveURL(/\/conversation_model_choose\/\d+$/);
    await shownPage(page)
      .getByRole('button', { name: /练习模式/ })
      .tap();
    await expect(page).toHaveURL(/\/conversation_detail\/\d+\/0$/);
    const practice = shownPage(page);
    const progress = practice.getByRole('progressbar');
    await expect(progress).toHaveAttribute('aria-valuenow', '1');
    const count = Number(await progress.getAttribute('aria-valuemax'));
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i += 1) {
      if (i > 0)
        await practice
          .getByTestId('practice-row')
          .nth(i - 1)
          .tap();
      await expect(practice.getByTestId('practice-card')).toHaveAttribute('data-index', String(i));
      await scoreNext(server, 88);
      await practice.getByRole('button', { name: '录音', exact: true }).tap();
      await expect(practice.getByTestId('practice-playback')).toHaveAttribute('data-band', 'good');
    }
    await practice.getByRole('button', { name: '获取学习报告' }).tap();
    await expect(page).toHaveURL(/\/conversation_report_new\//);
    await shownPage(page).getByRole('button', { name: '完成', exact: true }).tap();
    await expect(page).toHaveURL(/\/course_detail_new\//);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    await expect(feed.getByTestId('today-minutes')).not.toHaveText('0');
    await expect(studying).toHaveCount(3);
    await expect(studying.first()).toHaveText(studied);
    await page.screenshot({ path: `${SHOTS}/home_after_study.png` });
    expect(consoleErrors).toEqual([]);
  });
});

test('after a check-in on the calendar, the home study card counts the same days as the calendar', async ({
  page,
  server,
  consoleErrors,
}) => {
  const token = await storeDemoLearner(page, server);
  const { study_time_total: before } = (await (
    await fetch(`${server.url}/study_time/info`, { headers: { authorization: `Token ${token}` } })
  ).json()) as { study_time_total: number };
  await page.goto('/home');
  const feed = homeFeed(page);
  const days = feed.getByTestId('total-days');
  await expect(days).toHaveText(String(before));
  await feed.getByRole('button', { name: /累计打卡/ }).tap();
  const calendar = page.getByTestId('study-calendar');
  await calendar.getByTestId('check-in-bar').getByRole('button', { name: '打卡' }).tap();
  await expect(page.getByTestId('receive-line')).toHaveText(`累计打卡第 ${before + 1} 天`);
  await page.goBack();
  await expect(calendar.getByTestId('check-in-bar')).toHaveText('已打卡');
  await expect(calendar.getByTestId('calendar-days')).toHaveText(String(before + 1));
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(days).toHaveText(String(before + 1));
  expect(consoleErrors).toEqual([]);
});

/** The paths of the home feed's requests a page sends, each with how often it was sent. */
function feedRequests(page: Page): Map<string, number> {
  const feed = new Set([
    '/favorite',
    '/lesson/recommend',
    '/advertise/info',
    '/study_time/info',
    '/vsnippetsets/hot',
    '/famous',
  ]);
  const sent = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (feed.has(path)) sent.set(path, (sent.get(path) ?? 0) + 1);
  });
  return sent;
}

test("a launch on the home tab asks for each of the feed's sections once; a launch on the login page for none", async ({
  page,
  server,
}) => {
  const visitorRequests = feedRequests(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login\//);
  await page.waitForTimeout(4000); // past the moment the other pages' code is fetched ahead
  expect([...visitorRequests]).toEqual([]);

  const learner = await page.context().newPage();
  await storeDemoLearner(learner, server);
  const requests = feedRequests(learner);
  await learner.goto('/');
  const feed = homeFeed(learner);
  await expect(feed.getByTestId('total-days')).not.toHaveText('0');
  await expect(
    feed.getByRole('region', { name: '免费课程' }).getByRole('button', { name: /^(?!更多)/ }),
  ).toHaveCount(3);
  await expect(feed.getByTestId('app-banner')).toHaveCount(3);
  await expect(feed.getByText('Quorvi出品')).toBeAttached();
  await learner.waitForTimeout(4000);
  expect(Object.fromEntries(requests)).toEqual({
    '/favorite': 1,
    '/lesson/recommend': 1,
    '/advertise/info': 3,
    '/study_time/info': 1,
    '/vsnippetsets/hot': 1,
    '/famous': 1,
  });
});
