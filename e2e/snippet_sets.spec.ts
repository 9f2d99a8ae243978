import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { postJson, storeDemoLearner } from './support/session';
import { drag } from './support/touch';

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
  // only sets whose own level is 中级, each with a video
  const texts = await rows.allInnerTexts();
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) {
    expect(text).toContain('中级');
    expect(text).not.toMatch(/(^|\D)0个相关视频/);
  }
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

test("the snippet video's control shows the pause sign while playing and the play sign while paused", async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/home/origin_english_detail/1');
  const set = shownPage(page).getByTestId('snippet-set');
  await set.getByRole('button', { name: '播放视频' }).tap({ timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => !document.querySelector('video')?.paused)).toBe(true);
  await set.getByTestId('snippet-video-tap').tap();
  const pause = set.getByRole('button', { name: '暂停', exact: true });
  await expect(pause.locator('svg')).toHaveAttribute('data-icon', 'pause');
  await pause.tap();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
  const play = set.getByRole('button', { name: '播放', exact: true });
  await expect(play.locator('svg')).toHaveAttribute('data-icon', 'play');
  await shot(page, 'snippet_set_paused_control');
});

test('another video: the title bar counts its sentences from 1 while its player prepares, and the page goes to its top', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  const json = async (path: string) => (await fetch(`${server.url}${path}`)).json();
  const second = ((await json('/vsnippetset/1')) as { videos: { id: number }[] }).videos[1].id;
  const record = (await json(`/vsnippetset/1/vsnippet/${second}`)) as {
    video_url: string;
    sentences: unknown[];
  };
  await page.goto('/home/origin_english_detail/1');
  const set = shownPage(page).getByTestId('snippet-set');
  const counter = set.getByTestId('nav-counter');
  await set.getByRole('button', { name: '播放视频' }).tap({ timeout: 10_000 });
  await expect(counter).toHaveText('2/4', { timeout: 10_000 });
  const body = set.locator('main');
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  // the new video's file is slow to come, so its player takes a while to be ready
  await postJson(server, '/__test/fault', {
    path: record.video_url,
    method: 'GET',
    mode: 'delay',
    delay_ms: 3000,
    times: 1,
  });
  await set.getByTestId('series-video').nth(1).tap();
  await expect(counter).toHaveText(`1/${record.sentences.length}`, { timeout: 2500 });
  await page.waitForTimeout(1000);
  await expect(counter).toHaveText(`1/${record.sentences.length}`);
  await expect(set.getByRole('button', { name: '播放视频' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
  await shot(page, 'snippet_set_other_video');
});

/** Pulls the list's end up, as a learner does to load its next page. */
async function pullUp(page: Page): Promise<void> {
  await drag(page, { x: 187, y: 700 }, { x: 187, y: 300 });
}

test('all snippet sets page through 10, 20 and 23 (the set without videos is not listed); level 1 through 10 and 12', async ({ page, server }) => {
  await storeDemoLearner(page, server);
  await page.goto('/home/origin_english/0');
  const all = shownPage(page).getByTestId('original-english-all');
  const rows = all.getByTestId('snippet-set-row');
  await expect(rows).toHaveCount(10);
  for (const count of [20, 23]) {
    await rows.last().scrollIntoViewIfNeeded();
    await pullUp(page);
    await expect(rows).toHaveCount(count);
  }
  await expect(all.getByTestId('refresh-footer')).toHaveText('加载完成');
  // a set of no level and a cover of width 0 are rows like the others
  await expect(rows.filter({ hasText: 'Famous Movie Lines' })).toHaveCount(1);

  // the loading overlay shows while the level's first page is on its way
  await postJson(server, '/__test/fault', {
    path: '/vsnippetsets',
    method: 'GET',
    mode: 'delay',
    delay_ms: 1500,
    times: 1,
  });
  await rows.first().scrollIntoViewIfNeeded();
  await all.getByRole('button', { name: '级别', exact: true }).tap();
  await all.getByRole('option', { name: '入门', exact: true }).tap();
  const overlay = page.locator('.adm-toast-mask');
  await expect(overlay).toBeVisible();
  await expect(overlay).toBeHidden({ timeout: 10_000 });
  await expect(rows).toHaveCount(10);
  await rows.last().scrollIntoViewIfNeeded();
  await pullUp(page);
  await expect(rows).toHaveCount(12);
  await expect(all.getByTestId('refresh-footer')).toHaveText('加载完成');
  await rows.filter({ hasText: 'Talking About the Weather' }).tap();
  await expect(shownPage(page)).toHaveAttribute('data-location', '/home/origin_english_detail/6');
});

test('manual mode: a swipe plays the sentence swiped to from its start and stops at its end', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  const video = (await (await fetch(`${server.url}/vsnippetset/1/vsnippet/1`)).json()) as {
    sentences: { begin_point: number; end_point: number }[];
  };
  await page.goto('/home/origin_english_detail/1');
  const set = shownPage(page).getByTestId('snippet-set');
  await expect(set.getByRole('button', { name: '播放视频' })).toBeVisible({ timeout: 10_000 });
  await set.getByRole('button', { name: '自动' }).tap();
  await expect(set.getByRole('button', { name: '手动' })).toBeVisible();
  const card = set.getByTestId('sentence-card').filter({ hasText: '1/4' });
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y }, { steps: 8 });
  await expect(set.getByTestId('nav-counter')).toHaveText('2/4');
  const second = video.sentences[1];
  const state = () =>
    page.evaluate(() => {
      const v = document.querySelector('video');
      return { paused: v?.paused ?? true, ms: (v?.currentTime ?? 0) * 1000 };
    });
  await expect
    .poll(async () => (await state()).paused === false && (await state()).ms > second.begin_point)
    .toBe(true);
  await expect.poll(async () => (await state()).paused, { timeout: 10_000 }).toBe(true);
  const stopped = (await state()).ms;
  expect(stopped).toBeGreaterThanOrEqual(second.end_point - 50);
  expect(stopped).toBeLessThan(second.end_point + 300);
  await expect(set.getByTestId('nav-counter')).toHaveText('2/4');
});

test('faults: a set that failed loads on retry, a first video that failed shows "视频加载失败", a failed switch keeps the playing row, and of two quick choices the latter plays', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await storeDemoLearner(page, server);
  const fail = (path: string) =>
    postJson(server, '/__test/fault', { path, method: 'GET', mode: 'status', status: 500, times: 1 });
  await fail('/vsnippetset/7');
  await page.goto('/home/origin_english_detail/7');
  const set = shownPage(page).getByTestId('snippet-set');
  await set.getByTestId('error-page').tap();
  await expect(set.getByRole('button', { name: '播放视频' })).toBeVisible({ timeout: 10_000 });
  const rows = set.getByTestId('series-video');
  await expect(rows).toHaveCount(3);

  await fail('/vsnippetset/7/vsnippet/11');
  await rows.nth(1).tap();
  await expect(rows.nth(0)).toHaveAttribute('aria-current', 'true', { timeout: 10_000 });
  await expect(rows.nth(1)).toHaveAttribute('aria-current', 'false');

  await postJson(server, '/__test/fault', {
    path: '/vsnippetset/7/vsnippet/11',
    method: 'GET',
    mode: 'delay',
    delay_ms: 2500,
    times: 1,
  });
  await rows.nth(1).tap();
  await rows.nth(2).tap();
  await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true');
  await page.waitForTimeout(3000);
  await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true');
  const source = await (await fetch(`${server.url}/vsnippetset/7/vsnippet/12`)).json();
  await expect
    .poll(() =>
      page.evaluate(() => [...document.querySelectorAll('video')].map((v) => new URL(v.src).pathname)),
    )
    .toEqual([(source as { video_url: string }).video_url]);

  await fail('/vsnippetset/8/vsnippet/13');
  await page.goto('/home/origin_english_detail/8');
  await expect(shownPage(page).getByTestId('snippet-set').getByText('视频加载失败')).toBeVisible({
    timeout: 10_000,
  });
});

test('a set without videos shows no video part and no series; a video with an empty sentence list plays without cards or counter', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/home/origin_english_detail/17');
  const empty = shownPage(page).getByTestId('snippet-set');
  await expect(empty.getByText('该专题暂无视频')).toBeVisible();
  await shot(page, 'snippet_set_without_videos');
  await expect(empty.getByText('系列视频')).toHaveCount(0);
  await expect(empty.getByText('初始化中...')).toHaveCount(0);
  await expect(empty.locator('video')).toHaveCount(0);

  await page.goto('/home/origin_english_detail/6');
  const set = shownPage(page).getByTestId('snippet-set');
  await expect(set.getByRole('button', { name: '播放视频' })).toBeVisible({ timeout: 10_000 });
  await set.getByTestId('series-video').nth(1).tap();
  await expect(set.getByTestId('series-video').nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(set.getByRole('button', { name: '播放视频' })).toBeVisible({ timeout: 10_000 });
  await expect(set.getByTestId('nav-counter')).toHaveCount(0);
  await expect(set.getByTestId('sentence-card')).toHaveCount(0);
  await set.getByRole('button', { name: '播放视频' }).tap();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(false);
  await shot(page, 'snippet_set_no_sentences');
});
