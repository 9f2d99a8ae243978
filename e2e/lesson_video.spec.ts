/*
 * Drives the lesson video page in a real browser, from its captions and controls to the study
 * report that takes its place when the video ends. Most tests store a demo learner first, then
 * open the video by address or from its row on the lesson page, and follow navigation through the
 * `data-location` of the page on top. Some record the page's requests to count study calls, so
 * that recording has to start before the page opens. Others bend the surroundings before loading:
 * server faults for a stalled or failing answer, or a replaced `play` that refuses to start until
 * a tap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { postJson, storeDemoLearner } from './support/session';

/**
 * Directory for the pictures; while it is unset or empty, `shot` does nothing and the tests run
 * the same.
 */
const SHOTS = process.env.QUORVI_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A locator is resolved anew at each use, so the same call finds the lesson page, then the video,
 * then the report as each comes on top. Sections marked `inert` are left out, because a covered
 * page still in the document would otherwise match too.
 */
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
  // Four taps go round the whole cycle and end on 1.0x, so the rest of the test plays at normal
  // speed. Checking the label after each tap keeps one tap from running into the next.
  for (const label of ['1.25x', '1.5x', '0.75x', '1.0x']) {
    await speed.tap();
    await expect(speed).toHaveText(label);
  }
  // Back 5 s below 11 s does nothing.
  const at = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  // Playback only moves the time on between the two readings, so a lower second value could only
  // come from a jump: from 6 s, going back 5 s would read about 1 s.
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

/** The paths the page asked for with their methods, in order ("POST /boutique/study/end"). */
function requestLog(page: Page): string[] {
  // The array is returned at once and keeps filling as the listener runs, so callers filter it
  // again whenever they need a current count. Query strings are dropped, and addresses such as
  // `data:` or `blob:` are skipped.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http')) seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
}

/** Shows the controls and skips forward `times` × 5 s. */
async function skipForward(page: Page, times: number): Promise<void> {
  const video = shownPage(page).getByTestId('excellent-video');
  for (let i = 0; i < times; i++) {
    // The controls may have hidden themselves since the last round, so each round looks again.
    // `isVisible` answers at once without waiting, and the tap on the video is made only when they
    // are hidden.
    if (!(await video.getByTestId('video-controls').isVisible())) await video.getByTestId('video-tap').tap();
    await video.getByTestId('video-controls').getByRole('button', { name: '前进5秒' }).tap();
  }
}

test('from the lesson page: the report shows only the study time, in blue, and Back returns to the lesson', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await storeDemoLearner(page, server);
  await page.goto('/excellent_detail/1/0');
  await shownPage(page).getByTestId('practise-row').filter({ hasText: '课程视频' }).tap();
  await expect(shownPage(page)).toHaveAttribute('data-location', '/excellent_video/1/1');
  await expect(shownPage(page).getByTestId('video-caption')).toBeVisible({ timeout: 10_000 });
  await skipForward(page, 2);
  await expect(shownPage(page)).toHaveAttribute('data-location', '/excellent_report/1/1/1', {
    timeout: 20_000,
  });
  const study = shownPage(page).getByTestId('report-study');
  // This has to come before the negative checks: they would pass at once on a report that has not
  // drawn its content yet.
  await expect(study).toContainText('学习时间');
  await expect(study).not.toContainText('口语练习');
  await expect(study).not.toContainText('听力练习');
  await expect(shownPage(page).getByText('内容回顾')).toHaveCount(0);
  const value = study.locator('span').filter({ hasNotText: '学习时间' }).first();
  // The computed style gives the colour as `rgb(...)` however the stylesheet writes it.
  expect(await value.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(4, 151, 253)');
  await shot(page, 'lesson_video_report');
  await page.goBack();
  await expect(shownPage(page)).toHaveAttribute('data-location', '/excellent_detail/1/0');
});

test('leaving a lesson video early ends its study once and asks for no report', async ({ page, server }) => {
  await storeDemoLearner(page, server);
  const asked = requestLog(page);
  await page.goto('/excellent_detail/1/0');
  await shownPage(page).getByTestId('practise-row').filter({ hasText: '课程视频' }).tap();
  const video = shownPage(page).getByTestId('excellent-video');
  await expect(video.getByTestId('video-caption')).toBeVisible({ timeout: 10_000 });
  // Waits for the study to have begun before leaving, so that there is one to end.
  await expect.poll(() => asked.filter((r) => r === 'POST /boutique/study/begin').length).toBe(1);
  await video.getByTestId('video-tap').tap();
  await video.getByTestId('video-controls').getByRole('button', { name: '关闭' }).tap();
  await expect(shownPage(page)).toHaveAttribute('data-location', '/excellent_detail/1/0');
  await expect.poll(() => asked.filter((r) => r === 'POST /boutique/study/end').length).toBe(1);
  // The poll above passes at the first end request; this second gives a repeated end, or a late
  // report request, time to appear in the log.
  await page.waitForTimeout(1000);
  expect(asked.filter((r) => r === 'POST /boutique/study/end')).toHaveLength(1);
  expect(asked.filter((r) => r === 'POST /boutique/study/report')).toHaveLength(0);
});

test('a lesson video without a caption file has no caption toggle, and still ends with its report', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await storeDemoLearner(page, server);
  await page.goto('/excellent_video/4/32');
  const video = shownPage(page).getByTestId('excellent-video');
  // With no caption to wait for, a moving playback time is the sign that the video runs.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(0.5);
  await video.getByTestId('video-tap').tap();
  const controls = video.getByTestId('video-controls');
  await expect(controls.getByRole('button', { name: '倍速' })).toBeVisible();
  // The pattern covers both names of the toggle. The speed button was seen first, so the controls
  // are already drawn when its absence is checked.
  await expect(controls.getByRole('button', { name: /^(隐藏|显示)$/ })).toHaveCount(0);
  await expect(video.getByTestId('video-caption')).toHaveCount(0);
  await shot(page, 'lesson_video_no_captions');
  await expect(shownPage(page)).toHaveAttribute('data-location', '/excellent_report/4/32/1', {
    timeout: 20_000,
  });
});

test('with the caption file stalled the video plays on and its report still comes, asked for again after a failure', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await storeDemoLearner(page, server);
  // Both faults are set before the page opens. The delay is as long as the test's whole time
  // limit, so the captions cannot arrive while it runs.
  await postJson(server, '/__test/fault', {
    path: '/upload/boutique/videos/video_1.srt',
    method: 'GET',
    mode: 'delay',
    delay_ms: 60_000,
  });
  // Limited to one use: the first report request gets the 500, and the one made by the later tap
  // goes through.
  await postJson(server, '/__test/fault', {
    path: '/boutique/study/report',
    method: 'POST',
    mode: 'status',
    status: 500,
    times: 1,
  });
  const asked = requestLog(page);
  await page.goto('/excellent_video/1/1');
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(0.5);
  await expect(shownPage(page).getByTestId('video-caption')).toHaveCount(0);
  await skipForward(page, 2);
  // one end and one report for the ending, however often the player reports its end; a tap asks again
  await expect(page.getByText('获取报告失败，轻点屏幕重试')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  const ends = () => asked.filter((r) => r === 'POST /boutique/study/end');
  const reports = () => asked.filter((r) => r === 'POST /boutique/study/report');
  expect(ends()).toHaveLength(1);
  expect(reports()).toHaveLength(1);
  await shot(page, 'lesson_video_report_failed');
  await shownPage(page).getByTestId('excellent-video').getByTestId('video-tap').tap();
  await expect(shownPage(page)).toHaveAttribute('data-location', '/excellent_report/1/1/1', {
    timeout: 20_000,
  });
  // The retry repeats only the report request: ends stay at 1 while reports go from 1 to 2.
  expect(ends()).toHaveLength(1);
  expect(reports()).toHaveLength(2);
});

test('a lesson video the browser will not start before a tap (opened by a link) keeps its play button up: one tap plays it', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  // as a phone's browser does for a page opened by a link or a reload
  // (the test browser itself lets every page play and counts the page as touched from the start)
  await page.addInitScript(() => {
    let tapped = false;
    // Listening in the capture phase on `window` sets the flag before the button's own handlers
    // run, so the very tap that calls `play` is already allowed to start the video.
    window.addEventListener('pointerup', () => (tapped = true), { capture: true });
    const play = HTMLMediaElement.prototype.play;
    // A plain function rather than an arrow, since `this` must be the media element handed on to
    // the real `play`.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!tapped) return Promise.reject(new DOMException('play() before a tap', 'NotAllowedError'));
      return play.call(this);
    };
  });
  await page.goto('/excellent_video/1/1');
  const controls = shownPage(page).getByTestId('excellent-video').getByTestId('video-controls');
  const play = controls.getByRole('button', { name: '播放' });
  await expect(play).toBeVisible({ timeout: 10_000 });
  await expect(play.locator('svg')).toHaveAttribute('data-icon', 'play');
  // past the controls' 5 s: they stay while the video waits for its tap
  await page.waitForTimeout(5500);
  await expect(play).toBeVisible();
  await shot(page, 'lesson_video_waiting_for_tap');
  const at = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  // Still at zero after the wait, so nothing played behind the button.
  expect(await at()).toBe(0);
  await play.tap();
  await expect.poll(at).toBeGreaterThan(0.3);
  const pause = controls.getByRole('button', { name: '暂停' });
  await expect(pause.locator('svg')).toHaveAttribute('data-icon', 'pause');
  await pause.tap();
  await expect(play.locator('svg')).toHaveAttribute('data-icon', 'play');
  await shot(page, 'lesson_video_paused');
});

test("the lesson page fetches its practise pages' code while it is read: the video opens with no code left to fetch", async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/excellent_detail/1/0');
  await expect(shownPage(page).getByTestId('practise-row').first()).toBeVisible();
  // Matches a chunk by its name between a slash and a hyphen, so whatever follows the hyphen in
  // the file name does not matter. The message tells which part never came.
  for (const part of ['excellent_video_page', 'excellent_section_page_new', 'excellent_section_cards']) {
    await expect.poll(() => scripts.some((s) => s.includes(`/${part}-`)), { message: part }).toBe(true);
  }
  // Marks the end of the log before the tap; the slice taken from here holds only scripts
  // requested afterwards.
  const before = scripts.length;
  await shownPage(page).getByTestId('practise-row').filter({ hasText: '课程视频' }).tap();
  await expect(shownPage(page).getByTestId('excellent-video').locator('video')).toBeAttached();
  // (the app's fetch of every page's code, 3 s after its first page, may bring other chunks meanwhile)
  expect(scripts.slice(before).filter((s) => s.includes('/excellent_video_page-'))).toEqual([]);
});
