import type { Page } from '@playwright/test';
import { speechWav } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import { DEMO_MOBILE as DEMO, post, practicesOf } from './support/local_server';
import { watchPlayRates } from './support/play_rates';
import type { RunningServer } from '../server/src/server';
import { storeSession } from './support/session';

/**
 * Screens lying under the top one are marked inert, so this picks the one in front. The locator is
 * resolved anew at each use: a `shown` made in the role play points at the report, and later at
 * the restarted role play, once those are in front.
 */
const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');

/** The next utterance is accepted and, `delayMs` after its end message, scored `score`. */
const scoreNext = (server: RunningServer, score: number, delayMs = 0) =>
  post(server, '/__test/asr/script', {
    steps: [
      { at: 'start', send: { reply: { status: 'OK' } } },
      { at: 'end', delay_ms: delayMs, send: { result: { score } } },
    ],
  });

/** Opens the role play of conversation `id`, through its course's row `row` when given. */
async function openRolePlay(
  page: Page,
  server: RunningServer,
  id: number,
  course?: { id: number; row: number },
) {
  // The session has to be stored before the first navigation, or the app would open without a
  // learner.
  await storeSession(page, server, DEMO);
  if (course) {
    // Entering through the course leaves the course page beneath the role play, which is what lets
    // a test check that "完成" on the report comes back to it. `row` counts from 0, so row 1 is the
    // course's second conversation.
    await page.goto(`/course_detail_new/${course.id}/conversation`);
    await shownPage(page).getByTestId('course-conversation').nth(course.row).tap();
    await expect(page).toHaveURL(new RegExp(`/conversation_model_choose/${id}$`));
  } else {
    await page.goto(`/conversation_model_choose/${id}`);
  }
  await shownPage(page)
    .getByRole('button', { name: /对话模式/ })
    .tap();
  await expect(page).toHaveURL(new RegExp(`/conversation_detail/${id}/1$`));
}

/** Waits for the wave of the learner's line and stops it once it may be stopped. */
async function speak(page: Page) {
  // The wave appears after the other role's line has played, hence the long wait of 20 seconds. A
  // test may call this as soon as the role play is open and still meet the learner's first line.
  const wave = shownPage(page).getByRole('button', { name: '结束录音' });
  await expect(wave).toBeVisible({ timeout: 20_000 });
  // A visible wave cannot be stopped straight away, so a tap without this pause could be lost and
  // the recording would run on.
  await page.waitForTimeout(1200);
  await wave.tap();
}

/**
 * Found by its test id because its wording changes with the state: it reads "完成" when the report
 * is ready and "error" when the report failed. Whether the learner may go on is read from
 * aria-disabled.
 */
const nextButton = (page: Page) => shownPage(page).getByTestId('next-button');

// One recording serves the whole file, whatever line is on the screen: the scores come from the
// scripted answers and not from how well the words match.
test.use({ micWav: speechWav('Excuse me, is this seat taken?', 44_100, 1) });

test('role play of conversation 1: lines play, own lines are scored, an error is tried again, the end, report and practising again', async ({
  page,
  server,
  consoleErrors,
}) => {
  // The lines are played and recorded in real time, so a full conversation needs more than the
  // usual limit.
  test.setTimeout(120_000);
  await openRolePlay(page, server, 1);
  const shown = shownPage(page);
  await expect(shown.getByText(/Hi，现在您正在扮演角色/)).toBeVisible();
  await expect(shown.getByText('对话开始了，现在是对方角色说话')).toBeVisible();
  const rows = shown.locator('[data-testid="dialog-rows"] > *');
  await page.screenshot({ path: '.data/screens/role-play-first-line.png' });

  // line 2 follows by itself, plays, then the wave
  await scoreNext(server, 85, 1500);
  // The score is held back 1.5 seconds after the end message. That gap is what makes the disabled
  // next button observable below; with an immediate answer the check could come too late.
  await expect(shown.getByRole('button', { name: '结束录音' })).toBeVisible({ timeout: 15_000 });
  await expect(rows).toHaveCount(4);
  await page.screenshot({ path: '.data/screens/role-play-recording.png' });
  await speak(page);
  await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(shown.getByText('85分')).toBeVisible();
  await expect(shown.getByText('真棒！请继续保持！')).toBeVisible();
  await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: '.data/screens/role-play-scored.png' });

  // the own recording plays and pauses
  await shown.getByRole('button', { name: '播放我的录音' }).tap();
  await expect(shown.getByRole('button', { name: '暂停我的录音' })).toBeVisible();
  await shown.getByRole('button', { name: '暂停我的录音' }).tap();
  await expect(shown.getByRole('button', { name: '播放我的录音' })).toBeVisible();

  // line 4: the service's error leaves it unscored; a second recording scores it
  await post(server, '/__test/asr/script', { preset: 'error_mid' });
  await nextButton(page).tap();
  await expect(rows).toHaveCount(6, { timeout: 15_000 });
  await expect(shown.getByRole('button', { name: '结束录音' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('识别失败')).toBeVisible({ timeout: 10_000 });
  await expect(shown.getByTestId('record-button')).toHaveAttribute('aria-disabled', 'false');
  await expect(shown.getByText(/\d+分/)).toHaveCount(1);
  await page.screenshot({ path: '.data/screens/role-play-error.png' });
  // The error script was used up by the first try, so the second needs an answer of its own,
  // queued before the record button is tapped.
  await scoreNext(server, 70);
  await shown.getByTestId('record-button').tap();
  await speak(page);
  await expect(shown.getByText('70分')).toBeVisible();

  for (const [count, score] of [
    [8, 90],
    [10, 60],
  ] as const) {
    await scoreNext(server, score);
    await nextButton(page).tap();
    await expect(rows).toHaveCount(count, { timeout: 15_000 });
    await speak(page);
    await expect(shown.getByText(`${score}分`)).toBeVisible();
  }
  await expect(nextButton(page)).toContainText('完成', { timeout: 10_000 });
  await expect(nextButton(page).locator('[data-icon="tick"]')).toBeVisible();
  await page.screenshot({ path: '.data/screens/role-play-done.png' });
  // Counted after the first run has ended, so the restart must account for exactly one more
  // practice.
  const practices = practicesOf(server, 1).length;

  await nextButton(page).tap();
  await expect(page).toHaveURL(/conversation_report_new/);
  await shownPage(page).getByRole('button', { name: '再次练习' }).tap();
  await expect(page).toHaveURL(/\/conversation_detail\/1\/1$/);
  await expect(shown.getByText('对话开始了，现在是对方角色说话')).toBeVisible();
  await expect(rows).toHaveCount(3);
  await expect(shown.getByText(/\d+分/)).toHaveCount(0);
  // Polled, since the page can show the fresh dialogue before the server has recorded the new
  // practice.
  await expect.poll(() => practicesOf(server, 1).length).toBe(practices + 1);
  await page.screenshot({ path: '.data/screens/role-play-again.png' });
  expect(consoleErrors).toEqual([]);
});

test('change of role: the first speaker starts, named in the system line, and the microphone opens after line 1', async ({
  page,
  server,
}) => {
  await openRolePlay(page, server, 1);
  const shown = shownPage(page);
  // The system line naming the role is itself the control that opens the role sheet.
  await shown.getByText(/Hi，现在您正在扮演角色/).tap();
  const sheet = page.getByRole('dialog', { name: '切换角色' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio').first().tap();
  await page.screenshot({ path: '.data/screens/role-play-role-sheet.png' });
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(shown.getByText(/对话开始了，你只用扮演角色\S+/)).toBeVisible();
  const rows = shown.locator('[data-testid="dialog-rows"] > *');
  await expect(rows).toHaveCount(3);
  await expect(shown.getByRole('button', { name: '结束录音' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: '.data/screens/role-play-other-role.png' });
});

test('a failed report is posted again from "error", with one end on the server', async ({ page, server }) => {
  test.setTimeout(90_000);
  // The fault is used up by one request: the first report gets status 500 and the second goes
  // through. It is set before the role play opens, so it is in place whenever the report is asked
  // for.
  await post(server, '/__test/fault', {
    path: '/conversation/report/v2',
    mode: 'status',
    status: 500,
    times: 1,
  });
  // The server may already hold practices of this conversation, so the later check looks at those
  // added after this point.
  const before = practicesOf(server, 3).length;
  await openRolePlay(page, server, 3, { id: 2, row: 0 });
  const shown = shownPage(page);
  const rows = shown.locator('[data-testid="dialog-rows"] > *');
  // conversation 3 ends on the other role's line: the end starts once it has played
  for (const count of [4, 6]) {
    await scoreNext(server, 80);
    await expect(rows).toHaveCount(count, { timeout: 15_000 });
    await speak(page);
    await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'false');
    await nextButton(page).tap();
  }
  await scoreNext(server, 80);
  await expect(rows).toHaveCount(8, { timeout: 15_000 });
  await speak(page);
  await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'false');
  await nextButton(page).tap();
  // The last tap plays the other role's closing line before the end and the report are requested,
  // which the longer timeout allows for.
  await expect(nextButton(page)).toContainText('error', { timeout: 15_000 });
  await page.screenshot({ path: '.data/screens/role-play-report-error.png' });
  await nextButton(page).tap();
  await expect(nextButton(page)).toContainText('完成');
  const ours = practicesOf(server, 3).slice(before);
  // The one-element list checks two things together: the repeated report request added no second
  // practice, and the practice there is has an end time.
  expect(ours.map((p) => p.ended_at !== null)).toEqual([true]);

  // the report's "完成" closes the report and the role play: the course page shows the practice
  await nextButton(page).tap();
  await expect(page).toHaveURL(/conversation_report_new/);
  // The exact name keeps a button whose label merely contains "完成" from matching.
  await shownPage(page).getByRole('button', { name: '完成', exact: true }).tap();
  await expect(page).toHaveURL(/\/course_detail_new\/2\/conversation$/);
  // conversation 3 was done before (the seed's 79): it counts once, with this role play's score now
  await expect(shownPage(page).getByTestId('course-progress')).toHaveText('(1/2)');
  await expect(shownPage(page).getByTestId('course-conversation').first()).toContainText('80分');
  await page.screenshot({ path: '.data/screens/role-play-back-on-course.png' });
});

test('settings: "高级" turns the other role\'s lines into voice bars behind the sheet, and 1.2x plays the next line at 1.2', async ({
  page,
  server,
}) => {
  // Watching starts before the role play opens. Each call of playRates() returns the list of rates
  // seen so far, so its length tells whether something new was played.
  const playRates = await watchPlayRates(page);
  await openRolePlay(page, server, 1);
  const shown = shownPage(page);
  await scoreNext(server, 80);
  await expect(shown.getByRole('button', { name: '结束录音' })).toBeVisible({ timeout: 15_000 });
  await shown.getByRole('button', { name: '设置' }).tap();
  const sheet = page.getByRole('dialog', { name: '设置' });
  await sheet.getByRole('radio', { name: '高级' }).tap();
  await sheet.getByRole('radio', { name: '1.2x' }).tap();
  // the other role's line is a bar alone; the learner's own line keeps its bubble (covered) under its bar
  await expect(shown.getByTestId('voice-bar')).toHaveCount(2);
  // The other role's text is gone from the page altogether, while the learner's own bubble stays
  // and carries the notice that its text is hidden.
  await expect(shown.getByText('Good morning! What can I get for you?')).toHaveCount(0);
  await expect(shown.getByText('已隐藏原文')).toBeVisible();
  await page.waitForTimeout(300); // the sheet's slide-in, for the picture
  await page.screenshot({ path: '.data/screens/role-play-settings.png' });
  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toHaveCount(0);

  await speak(page);
  await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'false');
  const played = (await playRates()).length;
  const bars = await shown.getByTestId('voice-bar').count();
  await nextButton(page).tap();
  await expect(shown.getByTestId('voice-bar')).toHaveCount(bars + 1);
  await expect.poll(async () => (await playRates()).at(-1)).toBeCloseTo(1.2);
  // Without this, a last rate of 1.2 could belong to a sound played before the tap.
  expect((await playRates()).length).toBeGreaterThan(played);
});

test('practising again after the report keeps the role, "高级" and 1.2x', async ({ page, server }) => {
  test.setTimeout(120_000);
  const playRates = await watchPlayRates(page);
  await openRolePlay(page, server, 3);
  const shown = shownPage(page);
  const rows = shown.locator('[data-testid="dialog-rows"] > *');
  // The settings are changed during the first run and not touched again, so what the second run
  // shows must have been carried over through the report.
  await shown.getByRole('button', { name: '设置' }).tap();
  const sheet = page.getByRole('dialog', { name: '设置' });
  await sheet.getByRole('radio', { name: '高级' }).tap();
  await sheet.getByRole('radio', { name: '1.2x' }).tap();
  await sheet.getByRole('button', { name: '关闭' }).tap();
  for (const count of [4, 6, 8]) {
    await scoreNext(server, 80);
    await expect(rows).toHaveCount(count, { timeout: 15_000 });
    await speak(page);
    await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'false');
    await nextButton(page).tap();
  }
  await expect(nextButton(page)).toContainText('完成', { timeout: 15_000 });
  await nextButton(page).tap();
  await expect(page).toHaveURL(/conversation_report_new/);
  await shownPage(page).getByRole('button', { name: '再次练习' }).tap();
  await expect(page).toHaveURL(/\/conversation_detail\/3\/1$/);
  // This wording says that the other role speaks first, so the learner still has the role of the
  // first run.
  await expect(shown.getByText('对话开始了，现在是对方角色说话')).toBeVisible();
  // The first run has already filled the list with plays at 1.2x. Waiting for the list to grow
  // makes the rate checked next one of the restarted run.
  const played = (await playRates()).length;
  await expect.poll(async () => (await playRates()).length).toBeGreaterThan(played);
  expect((await playRates()).at(-1)).toBeCloseTo(1.2);
  await expect(shown.getByTestId('voice-bar').first()).toBeVisible();
  await shown.getByRole('button', { name: '设置' }).tap();
  // The sheet's locator finds the newly opened sheet, so these are the choices held by the second
  // run.
  await expect(sheet.getByRole('radio', { name: '高级' })).toBeChecked();
  await expect(sheet.getByRole('radio', { name: '1.2x' })).toBeChecked();
});

test('a connection the service closes mid-line says "识别失败" and leaves the line unscored; a result after the recording cap scores it', async ({
  page,
  server,
  consoleErrors,
}) => {
  await post(server, '/__test/asr/script', { preset: 'close_mid', frame: 2 });
  await openRolePlay(page, server, 1);
  const shown = shownPage(page);
  await expect(page.getByText('识别失败')).toBeVisible({ timeout: 20_000 });
  await expect(shown.getByRole('button', { name: '结束录音' })).toHaveCount(0);
  const record = shown.getByTestId('record-button');
  await expect(record).toHaveAttribute('aria-disabled', 'false');
  await expect(shown.getByText(/\d+分/)).toHaveCount(0);
  // A line without a score holds the learner back, so a failed recording cannot be passed over
  // with the next button.
  await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: '.data/screens/role-play-connection-closed.png' });

  // the service answers only after the cap (1.5 s here): the bar comes back at the cap, then the score
  await post(server, '/__test/asr/script', { preset: 'result_after_cap', duration: 1500 });
  await record.tap();
  await expect(shown.getByRole('button', { name: '结束录音' })).toBeVisible();
  // Nobody taps the wave. It goes away because the 1.5 second limit is reached, and the score has
  // to arrive after that for the line to count.
  await expect(shown.getByRole('button', { name: '结束录音' })).toHaveCount(0, { timeout: 10_000 });
  await expect(shown.getByText(/\d+分/)).toHaveCount(1, { timeout: 10_000 });
  await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: '.data/screens/role-play-after-cap.png' });
  expect(consoleErrors).toEqual([]);
});

test('the last line recorded again still leads to the end and the report; the course then counts the conversation', async ({
  page,
  server,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const before = practicesOf(server, 2).length;
  await openRolePlay(page, server, 2, { id: 1, row: 1 });
  const shown = shownPage(page);
  const rows = shown.locator('[data-testid="dialog-rows"] > *');
  for (const [count, score] of [
    [4, 87],
    [6, 93],
    [8, 94],
  ] as const) {
    await scoreNext(server, score);
    await expect(rows).toHaveCount(count, { timeout: 15_000 });
    await speak(page);
    await expect(shown.getByText(`${score}分`)).toBeVisible();
    if (count < 8) await nextButton(page).tap();
  }
  await expect(nextButton(page)).toContainText('完成', { timeout: 10_000 });

  // the last line once more: its new score shows and the bar still leads to the report
  await scoreNext(server, 96);
  await shown.getByTestId('record-button').tap();
  await speak(page);
  await expect(shown.getByText('96分')).toBeVisible();
  await expect(shown.getByText('94分')).toHaveCount(0);
  await expect(nextButton(page)).toContainText('完成', { timeout: 10_000 });
  await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: '.data/screens/role-play-last-line-again.png' });
  const ours = practicesOf(server, 2).slice(before);
  // The number of new practices is left open. What matters is that the latest one has been
  // reported on.
  expect(ours.length).toBeGreaterThan(0);
  expect(ours.at(-1)?.reported_at).not.toBeNull();

  await nextButton(page).tap();
  await expect(page).toHaveURL(/conversation_report_new/);
  await shownPage(page).getByRole('button', { name: '完成', exact: true }).tap();
  await expect(page).toHaveURL(/\/course_detail_new\/1\/conversation$/);
  await expect(shownPage(page).getByTestId('course-progress')).toHaveText('(2/2)');
  expect(consoleErrors).toEqual([]);
});

test('a quick double tap on "下一句" is one step: the other role\'s line plays on, the next own line follows, and only the line playing shows a pause sign', async ({
  page,
  server,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await openRolePlay(page, server, 1);
  const shown = shownPage(page);
  const rows = shown.locator('[data-testid="dialog-rows"] > *');
  await scoreNext(server, 85);
  await speak(page);
  await expect(shown.getByText('85分')).toBeVisible();
  await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'false');

  // two taps with no time between them, however busy the machine: a tap once the new line is heard may go on
  await nextButton(page).evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  // line 3 (the other role's) is shown and playing; the second tap moved nothing
  await expect(rows).toHaveCount(5);
  // The count is checked again after a pause, because a late second step would not yet show in the
  // first check.
  await page.waitForTimeout(400);
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(4).getByRole('button', { name: '暂停原音' })).toBeVisible();
  await page.screenshot({ path: '.data/screens/role-play-double-next.png' });

  // line 4 follows by itself once line 3 has played; no earlier line keeps a pause sign
  await scoreNext(server, 80);
  await expect(rows).toHaveCount(6, { timeout: 15_000 });
  await expect(shown.getByRole('button', { name: '结束录音' })).toBeVisible({ timeout: 15_000 });
  await expect(shown.getByRole('button', { name: '暂停原音' })).toHaveCount(0);
  await speak(page);
  await expect(shown.getByText('80分')).toBeVisible();
  await expect(nextButton(page)).toHaveAttribute('aria-disabled', 'false');
  expect(consoleErrors).toEqual([]);
});
