import type { Page } from '@playwright/test';
import { once, speechWav } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import { storeSession } from './support/session';
import { expectFingerSized } from './support/tap_area';

// "Finding a Seat" (lesson 1): Jack and Lily; the learner plays Lily, the last speaker to appear.
const SCREEN = '/conversations_new/1/2/0/x';
const GREEN = 'rgb(76, 175, 80)';
/** The practice tab's third sentence, and its words as the row shows them. */
const THIRD = "Thanks. It's really busy today.";
const THIRD_WORDS = THIRD.split(' ');

/** How many of the row's words are drawn green (graded GOOD). */
async function greenWords(row: ReturnType<Page['getByTestId']>): Promise<number> {
  let green = 0;
  for (const w of THIRD_WORDS) {
    const color = await row.getByText(w, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    if (color === GREEN) green += 1;
  }
  return green;
}

/** Opens the third sentence of the practice tab, records what the microphone says, and answers its score. */
async function recordThird(page: Page): Promise<{ row: ReturnType<Page['getByTestId']>; score: number }> {
  const row = page.getByRole('tabpanel', { name: '练习模式' }).getByTestId('sentence-row-2');
  await row.tap();
  await row.getByRole('button', { name: '录音' }).tap();
  const wave = row.getByRole('button', { name: /点击波纹,结束录音/ });
  await expect(wave).toBeVisible();
  await page.waitForTimeout(3_000);
  await wave.tap();
  const score = row.getByRole('button', { name: /^得分 \d+/ });
  await expect(score).toBeVisible({ timeout: 15_000 });
  const label = (await score.getAttribute('aria-label')) ?? (await score.textContent()) ?? '';
  return { row, score: Number(/\d+/.exec(label)?.[0]) };
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// The learner keeps talking, so every recording holds speech.
test.use({
  micWav: speechWav(
    "Thanks. It's really busy today. No, it's free. Go ahead. Almost every day.",
    44_100,
    0.3,
  ),
});

test.describe('the microphone reads the sentence', () => {
  test.use({ micWav: once(speechWav(THIRD, 44_100, 3)) });

  test('practice tab: open a sentence, hear it, record it, see its graded words and score, star it', async ({
    page,
    server,
    consoleErrors,
  }) => {
    test.setTimeout(90_000);
    await storeSession(page, server);
    await page.goto(SCREEN);
    await expect(page.getByRole('tab', { name: '练习模式', selected: true })).toBeVisible();
    const practice = page.getByRole('tabpanel', { name: '练习模式' });
    await expect(practice.getByTestId('sentence-row-0').getByRole('button', { name: '录音' })).toBeVisible();
    await shot(page, 'practice_tab');

    // open the third sentence
    const row = practice.getByTestId('sentence-row-2');
    await row.tap();
    await expect(row.getByRole('button', { name: '录音' })).toBeVisible();
    await expect(practice.getByTestId('sentence-row-0').getByRole('button', { name: '录音' })).toHaveCount(0);

    // hear it: the play control shows a pause sign until the clip has played
    await row.getByRole('button', { name: '播放句子' }).tap();
    await expect(row.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(row.getByRole('button', { name: '播放句子' })).toBeVisible({ timeout: 10_000 });

    // say it: the wave stands in for the controls while recording
    await row.getByRole('button', { name: '录音' }).tap();
    const wave = row.getByRole('button', { name: /点击波纹,结束录音/ });
    await expect(wave).toBeVisible();
    await page.waitForTimeout(3_000);
    await shot(page, 'practice_recording');
    await wave.tap();
    const score = row.getByRole('button', { name: /^得分 \d+/ });
    await expect(score).toBeVisible({ timeout: 15_000 });
    // the small play controls take taps over a finger's width
    await expectFingerSized({ play: row.getByRole('button', { name: '播放句子' }), 'my recording': score });
    // the sentence was said: most of its words are green, and the score is high
    expect(await greenWords(row)).toBeGreaterThanOrEqual(THIRD_WORDS.length - 1);
    expect(Number(/\d+/.exec((await score.getAttribute('aria-label')) ?? '')?.[0])).toBeGreaterThanOrEqual(
      60,
    );
    await shot(page, 'practice_scored');

    // a tap on a word looks it up
    await row.getByText('busy', { exact: true }).tap();
    const pop = page.getByRole('dialog', { name: 'busy' });
    await expect(pop.getByText('音标:')).toBeVisible();
    await expect(pop.getByRole('button', { name: '播放句子' })).toBeVisible();
    await page.waitForTimeout(400); // the pop-up's fade-in
    await shot(page, 'word_pop');
    await pop.getByRole('button', { name: '关闭' }).tap();
    await expect(pop).toHaveCount(0);

    // star it; it stays starred when the row is reopened, and when the screen is opened again
    await row.getByRole('button', { name: '收藏句子' }).tap();
    await expect(row.getByRole('button', { name: '取消收藏句子' })).toBeVisible();
    await practice.getByTestId('sentence-row-3').tap();
    await expect(row.getByRole('button', { name: /收藏句子/ })).toHaveCount(0);
    await row.tap();
    await expect(row.getByRole('button', { name: '取消收藏句子' })).toBeVisible();
    await page.reload();
    const reopened = page.getByRole('tabpanel', { name: '练习模式' }).getByTestId('sentence-row-2');
    await reopened.tap();
    await expect(reopened.getByRole('button', { name: '取消收藏句子' })).toBeVisible();
    // the recording and its score are kept for the sentence
    await expect(reopened.getByRole('button', { name: /^得分 \d+/ })).toBeVisible();

    // the settings page keeps the chosen speed until the screen is opened again
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('tab', { name: '0.8x' }).tap();
    await expect(page.getByRole('tab', { name: '0.8x', selected: true })).toBeVisible();
    await shot(page, 'settings');
    await page.goBack();
    await page.getByRole('button', { name: '设置' }).tap();
    await expect(page.getByRole('tab', { name: '0.8x', selected: true })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the microphone reads another sentence', () => {
  test.use({ micWav: once(speechWav('Do you come here often? Almost every day.', 44_100, 3)) });

  test('practice tab: a different sentence leaves most words red and scores low', async ({
    page,
    server,
    consoleErrors,
  }) => {
    test.setTimeout(60_000);
    await storeSession(page, server);
    await page.goto(SCREEN);
    const { row, score } = await recordThird(page);
    expect(await greenWords(row)).toBeLessThanOrEqual(1);
    expect(score).toBeLessThan(40);
    await shot(page, 'practice_scored_wrong');
    expect(consoleErrors).toEqual([]);
  });
});

test('a conversation that cannot be loaded shows the error view, whose tap leaves the screen', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  await page.goto('/conversations_new/1/999/1/x');
  const error = page.getByText('加载出错,点击图片返回');
  await expect(error).toBeVisible();
  await shot(page, 'load_error');
  await error.tap();
  await expect(page).toHaveURL(/\/home$/);
});

/** Taps play until the dialogue runs: a tap before the conversation's audio is on the device only says so. */
async function startDialogue(page: Page): Promise<void> {
  const running = page.getByRole('status').filter({ hasText: /播放中|录音中/ });
  await expect(async () => {
    if (!(await running.isVisible())) await page.getByRole('button', { name: '开始对话' }).tap();
    await expect(running).toBeVisible({ timeout: 1_500 });
  }).toPass({ timeout: 30_000 });
}

/** Plays the whole dialogue as Lily, speaking each of her lines, and waits for the report to be ready. */
async function playWholeDialogue(page: Page): Promise<void> {
  const rolePlay = page.getByRole('tabpanel', { name: '对话模式' });
  await startDialogue(page);
  const wave = rolePlay.getByRole('button', { name: /点击波纹,结束录音/ });
  for (const line of [1, 3, 5]) {
    // Jack's line plays as a clip, then Lily's line opens with the listening step's wave
    await expect(
      rolePlay.getByTestId(`sentence-row-${line}`).getByRole('button', { name: /点击波纹/ }),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole('status').filter({ hasText: '录音中' })).toBeVisible();
    await page.waitForTimeout(2_500);
    if (line === 1) await shot(page, 'role_play_listening');
    await wave.tap();
    // the line gets its score when the scoring service answers
    await expect(rolePlay.getByTestId(`sentence-row-${line}`).getByText(/^\d+分$/)).toBeVisible({
      timeout: 20_000,
    });
  }
  await expect(page.getByRole('status').filter({ hasText: '已完成' })).toBeVisible({ timeout: 20_000 });
  await expect(rolePlay.getByRole('button', { name: '获取报告' })).toBeVisible({ timeout: 15_000 });
}

for (const [action, landing] of [
  ['再次练习', '/conversation_model_choose/2'],
  ['完成', '/home'],
] as const) {
  test(`role-play tab: choose a role, play the whole dialogue, read the report, then "${action}"`, async ({
    page,
    server,
    consoleErrors,
  }) => {
    test.setTimeout(150_000);
    await storeSession(page, server);
    await page.goto(SCREEN);
    await page.getByRole('tab', { name: '对话模式' }).tap();
    const rolePlay = page.getByRole('tabpanel', { name: '对话模式' });
    await expect(rolePlay.getByText('Finding a Seat')).toBeVisible();
    const opened = Date.now();

    // the role choice offers both speakers; the learner keeps Lily
    await page.getByRole('button', { name: '扮演角色 Lily' }).tap();
    const choice = page.getByRole('dialog');
    await expect(choice.getByText('挑选扮演角色')).toBeVisible();
    await expect(choice.getByRole('button', { name: 'Jack' })).toBeVisible();
    await page.waitForTimeout(400); // the dialog's fade-in
    await shot(page, 'role_choice');
    await choice.getByRole('button', { name: 'Lily' }).tap();
    await expect(choice).toHaveCount(0);

    await playWholeDialogue(page);
    await shot(page, 'role_play_finished');
    // every line of Lily's was scored by the service and counted in the practice
    await rolePlay.getByRole('button', { name: '获取报告' }).tap();
    const report = page.getByRole('dialog', { name: '练习报告' });
    await expect(report).toBeVisible({ timeout: 10_000 });
    await expect(report.getByLabel(/^总分\d+$/)).toBeVisible();
    await shot(page, 'report');
    // the share icon in the corner is what a tap there reaches: it opens the share sheet
    await report.getByRole('button', { name: '分享', exact: true }).tap();
    const shareSheet = page.getByRole('dialog', { name: '分享至' });
    await expect(shareSheet).toBeVisible();
    await expectFingerSized({ 'sheet close': shareSheet.getByRole('button', { name: '关闭' }) });
    await shareSheet.getByRole('button', { name: '关闭' }).tap();
    await expect(shareSheet).toHaveCount(0);
    await expect(report).toBeVisible();
    // so do the icons of the share row under the report
    await expectFingerSized({
      wechat: report.getByRole('button', { name: '分享到微信' }),
      moments: report.getByRole('button', { name: '分享到朋友圈' }),
      qq: report.getByRole('button', { name: '分享到QQ' }),
    });

    await report.getByRole('button', { name: action }).tap();
    await expect(page).toHaveURL(new RegExp(`${landing}$`));
    // the closed screen ended the practice again: the time on the report counts too, not only the dialogue
    const open = Math.floor((Date.now() - opened) / 1000);
    const learnt = () =>
      (
        server.context.db
          .prepare('SELECT learning_seconds FROM practices ORDER BY id DESC LIMIT 1')
          .get() as {
          learning_seconds: number;
        }
      ).learning_seconds;
    await expect.poll(learnt).toBeGreaterThanOrEqual(open - 2);
    expect(consoleErrors).toEqual([]);
  });
}

test('in a long dialogue each new line opens and comes to rest 200 points below the top', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await storeSession(page, server);
  await page.goto('/conversations_new/8/17/1/x');
  const rolePlay = page.getByRole('tabpanel', { name: '对话模式' });
  await expect(rolePlay.getByText('A Long Day at the Mall')).toBeVisible();
  await startDialogue(page);
  // Tom's first line plays, then Sarah's line listens until the learner taps the wave
  const wave = rolePlay.getByRole('button', { name: /点击波纹,结束录音/ });
  await expect(wave).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(2_000);
  await wave.tap();
  // Tom's next line plays and moves on by itself once its clip ends, so the line measured is Sarah's next,
  // which listens until the learner taps: it opens 50 ms after the line before it ends, then a 400 ms
  // scroll, which a busy machine draws late, brings it to rest
  const fourth = rolePlay.getByTestId('sentence-row-3');
  await expect(fourth.getByRole('button', { name: /点击波纹,结束录音/ })).toBeVisible({ timeout: 30_000 });
  const fromRest = () =>
    fourth.evaluate((row) => {
      const column = row.closest('[data-testid="speaking-page"]')?.firstElementChild as HTMLElement;
      return Math.abs(row.getBoundingClientRect().top - column.getBoundingClientRect().top - 200);
    });
  await expect.poll(fromRest, { timeout: 5_000, intervals: [50] }).toBeLessThan(5);
  await shot(page, 'role_play_long_scrolled');
  await page.getByRole('button', { name: '暂停对话' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '已暂停' })).toBeVisible();
});

test('switching to the practice tab pauses the role play: no line is recorded or scored behind it, and it goes on from the same line', async ({
  page,
  server,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  await storeSession(page, server);
  await page.goto('/conversations_new/1/2/1/x');
  const rolePlay = page.getByRole('tabpanel', { name: '对话模式' });
  await expect(rolePlay.getByText('Finding a Seat')).toBeVisible();
  await startDialogue(page);
  // Jack's line plays, then Lily's first line listens
  const wave = rolePlay.getByRole('button', { name: /点击波纹,结束录音/ });
  await expect(wave).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('status').filter({ hasText: '录音中' })).toBeVisible();
  const scores = () =>
    (server.context.db.prepare('SELECT COUNT(*) AS n FROM practice_scores').get() as { n: number }).n;
  const before = scores();

  await page.getByRole('tab', { name: '练习模式' }).tap();
  // longer than any line's recording limit: a dialogue left running would have moved on and scored
  await page.waitForTimeout(10_000);
  await page.getByRole('tab', { name: '对话模式' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '已暂停' })).toBeVisible();
  await expect(rolePlay.getByText(/^\d+分$/)).toHaveCount(0);
  expect(scores()).toBe(before);
  // Lily's first line is still the open one, waiting to be spoken
  await expect(rolePlay.getByTestId('sentence-row-1').getByRole('button', { name: '录音' })).toBeVisible();
  await page.waitForTimeout(600); // the pager's slide, for the picture
  await shot(page, 'role_play_paused_by_tab');

  // resumed, the same line is spoken and scored
  await page.getByRole('button', { name: '继续对话' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '录音中' })).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(2_500);
  await wave.tap();
  await expect(rolePlay.getByTestId('sentence-row-1').getByText(/^\d+分$/)).toBeVisible({ timeout: 20_000 });
  await expect(rolePlay.getByText(/^\d+分$/)).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});
