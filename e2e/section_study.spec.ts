/*
 * Drives the card practise in the browser: moving through a section's cards, reading follow cards
 * aloud, reaching the report and paging through the lists of sentences. Most recordings are scored
 * by the server from the fixture's microphone audio, while some tests script the scoring reply to
 * fix the score and its timing. Faults, scripted replies and request logs act on what comes after
 * them, so they are set up before the tap or page load they concern. Results are read from the
 * page, from the logged request paths and, where a stored row matters, from the server's database.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { speechWav } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import { postJson, storeDemoLearner, storeSession } from './support/session';
import { drag } from './support/touch';

/**
 * Folder for the screenshots; when it is unset `shot` does nothing, so no check may depend on a
 * picture being written.
 */
const SHOTS = process.env.QUORVI_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The bar values of the progress strip. */
async function progress(page: Page): Promise<number[]> {
  // One number per section, in page order. Rounding to two decimals turns thirds into comparable
  // values: one of three cards seen gives 0.33, two give 0.67.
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
  // The first section has three cards and one has been seen, hence 1/3; the second section has not
  // been started.
  expect(await progress(page)).toEqual([0.33, 0]);
  await shot(page, 'section_static');

  await bar.tap();
  const second = page.getByTestId('static-card').filter({ hasText: "别只会 I'm fine" });
  await expect(second).toBeInViewport();
  const barOf = (n: number) => page.getByTestId('card-page').nth(n).getByTestId('section-bar');
  // the untitled card's bar shows only once it was seen for 1 s
  await expect(barOf(1)).toHaveCount(0);
  // The count of 0 above passes at once while the bar is missing; this check then waits for the
  // bar to appear, so the two together prove the delay.
  await expect(barOf(1)).toHaveText('下一个');
  expect(await progress(page)).toEqual([0.67, 0]);

  await barOf(1).tap();
  const follow = page.getByTestId('follow-card');
  await expect(follow).toBeInViewport();
  await expect(follow.getByTestId('card-mask')).toHaveText(['pretty', 'good']);
  await expect(follow.getByText('录音中')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'section_recording');
  // The long timeout has to cover playing the sentence, recording the answer and scoring it, since
  // the bar returns only after all of that.
  await expect(barOf(2)).toHaveText('下一小节', {
    timeout: 30_000,
  });
  await expect(follow.getByText('录音中')).toHaveCount(0);
  // The grade of a word is visible only as its colour, so the computed styles are read. One span
  // in either graded colour is enough, which keeps the check independent of how well each word
  // scored.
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
  // From here `barOf` counts the cards of the new section, so its index starts at 0 again.
  await expect(page.getByTestId('section-title')).toContainText('一般过去时 was');
  await expect(page.getByTestId('static-card')).toContainText('How was ...?');
  // The second section has two cards: one seen makes 1/2, and the finished first section stays at
  // 1.
  expect(await progress(page)).toEqual([1, 0.5]);

  // the last card of the last section ends the study and creates its report
  await barOf(0).tap();
  await expect(page.getByTestId('follow-card').getByText('录音中')).toBeVisible({ timeout: 15_000 });
  await expect(barOf(1)).toHaveText('获取报告', { timeout: 30_000 });
  await shot(page, 'section_report_ready');
  await barOf(1).tap();
  // The last two segments change places: the study page ends in /3/2/7, its report in /3/7/2.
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
  // One row for each of the two follow cards read in this study; the static cards are not listed.
  await expect(all.getByTestId('seen-all-row')).toHaveCount(2);
  await shot(page, 'seen_all');
  await all.getByTestId('seen-all-row').first().tap();
  // `last()` keeps the locator to a single element when the sentence stands on the page more than
  // once.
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
  // With `times: 1` the fault is used up by the first attempt, so the same choice made again
  // succeeds.
  await postJson(server, '/__test/fault', {
    path: '/boutique/cards/6',
    method: 'GET',
    mode: 'status',
    status: 500,
    times: 1,
  });
  // Opens the outline afresh through the title each time, so it can be called again after a failed
  // load.
  const choose = async () => {
    await title.tap();
    await page.getByTestId('section-outline').getByRole('button', { name: '一般过去时 was' }).tap();
  };
  await choose();
  // the toast shows the server's message
  await expect(page.getByText('测试错误')).toBeVisible();
  // Checked after the toast: by then the failed answer has arrived, so an unchanged title means
  // the section was really kept.
  await expect(title).toContainText('How are you 怎么答');
  await choose();
  await expect(title).toContainText('一般过去时 was');
  await expect(page.getByTestId('static-card')).toContainText('How was ...?');

  // Set before the last card is reached, because the report is asked for as soon as that card has
  // been scored.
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
  // On a failed report this tap only repeats the request; the bar then changes its text, and it
  // takes a second tap to open the report.
  await barOf(1).tap();
  await expect(barOf(1)).toHaveText('获取报告');
  await barOf(1).tap();
  await expect(page).toHaveURL(/\/excellent_report\/3\/7\/2$/);
  await page.getByRole('button', { name: '再次练习' }).tap();
  await expect(page).toHaveURL(/\/excellent_section_new\/3\/2\/7$/);
  await expect(title).toContainText('How are you 怎么答');
});

/** The next card recording is accepted and answered `ms` after its start with `result` laid over the score. */
const scriptNext = (server: RunningServer, result: Record<string, unknown>, ms = 2500) =>
  postJson(server, '/__test/asr/script', {
    steps: [
      { at: 'start', send: { reply: { status: 'OK' } } },
      { at: 'start', delay_ms: ms, send: { result } },
    ],
  });

/** The paths the page asked for, in order. */
function requestLog(page: Page): string[] {
  // The returned array is live and keeps growing after the return, so callers must attach it
  // before the first page load they want to see. Paths are kept without their query, and addresses
  // such as data: or blob: are left out.
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http')) paths.push(url.pathname);
  });
  return paths;
}

/**
 * The index counts the card pages now in the document, which are those of the current section, so
 * it starts at 0 again in each section.
 */
const barOf = (page: Page, n: number) => page.getByTestId('card-page').nth(n).getByTestId('section-bar');

test("lesson 2's reply cards: both static cards, a follow card read, the card read by hand, an empty section and the report", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await storeSession(page, server);
  const asked = requestLog(page);
  await page.goto('/excellent_detail/2/0');
  await page.getByTestId('practise-row').filter({ hasText: '常用回应' }).tap();
  await expect(page).toHaveURL(/\/excellent_section_new\/8\/3\/29$/);

  const first = page.getByTestId('static-card').first();
  await expect(first).toContainText('doing well');
  await expect(first.getByTestId('static-picture')).toBeVisible();
  await expect(barOf(page, 0)).toHaveText('下一个');
  expect(await progress(page)).toEqual([0.33, 0, 0, 0]);

  await barOf(page, 0).tap();
  const untitled = page.getByTestId('card-page').nth(1).getByTestId('static-card');
  await expect(untitled).toBeInViewport();
  // The text must begin with the tip's heading, which proves that no title is rendered above it.
  expect((await untitled.innerText()).trim()).toMatch(/^小提示/);
  await expect(untitled.getByTestId('static-picture')).toHaveCount(0);
  await expect(barOf(page, 1)).toHaveCount(0);
  await expect(barOf(page, 1)).toHaveText('下一个');

  // the follow card plays its English by itself, then records; a word tapped meanwhile looks nothing up
  await scriptNext(server, { score: 49 }, 6000);
  // The script must be in place before this tap, since the card goes on to record without another
  // one. Its reply is held back 6000 ms so that recording lasts long enough for the word to be
  // tapped in the middle of it.
  await barOf(page, 1).tap();
  const follow = page.getByTestId('follow-card').first();
  await expect(follow).toHaveAttribute('data-status', 'playing', { timeout: 10_000 });
  expect(asked).toContain('/upload/boutique/audio/card_34_en.mp3');
  await follow.getByText(/^today/).tap();
  await expect(follow.getByText('录音中')).toBeVisible({ timeout: 15_000 });
  await follow.getByText(/^today/).tap();
  // A check for zero dialogs passes immediately, so the pause gives a wrongly opened one time to
  // appear first.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog', { name: /today/ })).toHaveCount(0);
  await expect(barOf(page, 2)).toHaveText('下一小节', { timeout: 30_000 });
  // The scripted 49 lies just below the boundary for the praising sound: 49 plays the error sound,
  // while 50, scripted in a later test, plays the great one.
  expect(asked.some((p) => p.endsWith('/error_sound.mp3'))).toBe(true);
  expect(asked.some((p) => p.endsWith('/great_sound.mp3'))).toBe(false);
  expect(await progress(page)).toEqual([1, 0, 0, 0]);

  // The same tap that was ignored during playing and recording opens the word once the card is
  // finished.
  await follow.getByText(/^today/).tap();
  const word = page.getByRole('dialog', { name: /today/ });
  await expect(word).toBeVisible();
  await word.getByRole('button', { name: '关闭' }).tap();
  await expect(word).toBeHidden();

  // a card read by hand: nothing plays by itself and its bar shows at once
  await barOf(page, 2).tap();
  await expect(page.getByTestId('section-title')).toContainText('反问对方');
  const byHand = page.getByTestId('follow-card');
  await expect(byHand).toContainText('你呢？');
  await expect(barOf(page, 0)).toHaveText('下一小节');
  // Gives playback time to start by mistake; without the pause the status and the request log
  // would be read too early to prove anything.
  await page.waitForTimeout(1500);
  await expect(byHand).toHaveAttribute('data-status', 'normal');
  expect(asked).not.toContain('/upload/boutique/audio/card_35_en.mp3');
  // This section holds a single card, so showing it fills its value from 0 to 1 in one step.
  expect(await progress(page)).toEqual([1, 1, 0, 0]);
  // the masked phrase shows for 2 s
  const mask = byHand.getByTestId('card-mask');
  await expect(mask).toHaveText(['How', 'about']);
  // Tapping one masked word opens both, because they belong to one phrase.
  await mask.first().tap();
  await expect(mask.first()).toHaveAttribute('data-open', 'true');
  await expect(mask.last()).toHaveAttribute('data-open', 'true');
  await shot(page, 'section_mask_open');
  // The 3500 ms limit leaves room for the 2 s display but would fail if the phrase stayed open
  // much longer.
  await expect(mask.first()).toHaveAttribute('data-open', 'false', { timeout: 3500 });
  // read aloud and scored by the service (a scripted reply is not kept), so the report can preview it
  await byHand.getByRole('button', { name: '重新开始' }).tap();
  await expect(byHand.getByText('录音中')).toBeVisible({ timeout: 15_000 });
  // Waits for the recording to end before moving on, since a card left while it records is not
  // scored.
  await expect(byHand).not.toHaveAttribute('data-status', 'recording', { timeout: 30_000 });

  // the empty section shows the empty view; the outline leads on
  await barOf(page, 0).tap();
  await expect(page.getByTestId('section-title')).toContainText('拓展表达');
  await expect(page.getByText('数据为空')).toBeVisible();
  await shot(page, 'section_empty');
  // Counts the loads of the lesson seen so far. The number is taken before the report is made and
  // compared after the return to the lesson, where it must have grown.
  const lessonLoads = () => asked.filter((p) => p === '/boutique/practises/2').length;
  const before = lessonLoads();
  // The report's answer is delayed by 2 s so that the bar's passing "being made" text stays long
  // enough to be seen.
  await postJson(server, '/__test/fault', {
    path: '/boutique/study/report',
    method: 'POST',
    mode: 'delay',
    delay_ms: 2000,
    times: 1,
  });
  await page.getByTestId('section-title').tap();
  await page.getByTestId('section-outline').getByRole('button', { name: '本课小结' }).tap();

  // the last static card ends the study by itself
  await expect(page.getByTestId('static-card')).toContainText('先回答，再反问');
  await expect(barOf(page, 0)).toHaveText('报告生成中...', { timeout: 5000 });
  await expect(barOf(page, 0)).toHaveText('获取报告', { timeout: 10_000 });
  await barOf(page, 0).tap();
  await expect(page).toHaveURL(/\/excellent_report\/8\/29\/3$/);
  const report = page.getByTestId('excellent-report');
  await expect(report.getByTestId('report-stars')).toBeVisible();
  await expect(report.getByTestId('report-study')).toContainText('学习时间');
  await expect(report.getByTestId('report-study')).toContainText('口语练习');
  await expect(report.getByTestId('report-study')).toContainText('听力练习');
  await expect(report.getByText('内容回顾')).toBeVisible();
  await shot(page, 'report_lesson_2');

  await report.getByRole('button', { name: '查看所有' }).tap();
  await expect(
    page.getByTestId('excellent-seen-all').getByRole('heading', { name: '卡片练习' }),
  ).toBeVisible();
  // Back from the list must land on the report, not on a page before it.
  await page.goBack();
  await expect(page).toHaveURL(/\/excellent_report\/8\/29\/3$/);

  // "完成" goes back to the lesson, which loaded itself again once the report was made
  await page.getByTestId('excellent-report').getByRole('button', { name: '完成' }).tap();
  await expect(page).toHaveURL(/\/excellent_detail\/2\/0$/);
  // Polled because the request count is a plain value that Playwright does not retry by itself.
  await expect.poll(lessonLoads).toBeGreaterThan(before);
  await expect(page.getByTestId('excellent-detail').getByTestId('practise-row')).toHaveCount(4);
});

test('scripted scores: an empty word list still reveals the bar; a card of auto_play 1 plays the translation, records, rings, plays the English, then shows its bar', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  await storeSession(page, server);
  const asked = requestLog(page);
  await page.goto('/excellent_section_new/1/3/2');
  await expect(page.getByTestId('static-card')).toContainText('meet');
  // Written out instead of using `scriptNext` because the empty `score_detail` is the point here:
  // the card must finish although there is no word to grade.
  await postJson(server, '/__test/asr/script', {
    steps: [
      { at: 'start', send: { reply: { status: 'OK' } } },
      { at: 'start', delay_ms: 1500, send: { result: { score: 49, score_detail: [] } } },
    ],
  });
  await barOf(page, 0).tap();
  const follow = page.getByTestId('follow-card');
  await expect(follow.first().getByText('录音中')).toBeVisible({ timeout: 15_000 });
  await expect(barOf(page, 1)).toHaveText('下一个', { timeout: 20_000 });
  // the words keep their look: no word was graded
  await expect(follow.first().getByTestId('card-mask')).toHaveText(['meet', 'you']);
  // The sound depends on the total score alone: 49 still gives the error sound with no words
  // graded.
  expect(asked.some((p) => p.endsWith('/error_sound.mp3'))).toBe(true);

  await barOf(page, 1).tap();
  await expect(barOf(page, 2)).toHaveText('下一个');
  // 50 is the lowest score these tests script for the great sound, whose place in the order is
  // checked below.
  await scriptNext(server, { score: 50 }, 1500);
  // Remembers the length of the log so that sounds requested by earlier cards are cut off and
  // cannot satisfy the order check.
  const mark = asked.length;
  await barOf(page, 2).tap();
  const fourth = page.getByTestId('card-page').nth(3).getByTestId('follow-card');
  await expect(fourth.getByText('录音中')).toBeVisible({ timeout: 15_000 });
  // While the card records there must be no bar yet; the next check waits until the English has
  // followed and the bar appears.
  await expect(barOf(page, 3)).toHaveCount(0);
  await expect(barOf(page, 3)).toHaveText('下一小节', { timeout: 20_000 });
  const after = asked.slice(mark);
  // `findIndex` gives -1 for a path that was not requested. The first check therefore demands at
  // least 0, and the two others then prove both presence and order: positions 0, 2 and 3 pass,
  // while a missing English sound gives -1 and fails.
  const at = (suffix: string) => after.findIndex((p) => p.endsWith(suffix));
  expect(at('/card_4_zh.mp3')).toBeGreaterThanOrEqual(0);
  expect(at('/great_sound.mp3')).toBeGreaterThan(at('/card_4_zh.mp3'));
  expect(at('/card_4_en.mp3')).toBeGreaterThan(at('/great_sound.mp3'));
});

test("the report takes the study page's place: Back returns to the lesson", async ({ page, server }) => {
  await storeSession(page, server);
  await page.goto('/excellent_detail/2/0');
  await page.getByTestId('practise-row').filter({ hasText: '常用回应' }).tap();
  // Going straight to the last section is enough, as its static card ends the study by itself.
  await page.getByTestId('section-title').tap();
  await page.getByTestId('section-outline').getByRole('button', { name: '本课小结' }).tap();
  await expect(barOf(page, 0)).toHaveText('获取报告', { timeout: 10_000 });
  await barOf(page, 0).tap();
  await expect(page).toHaveURL(/\/excellent_report\/8\/29\/3$/);
  await expect(page.getByTestId('excellent-report').getByTestId('report-study')).toBeVisible();
  // A single step back must reach the lesson, which holds only if the report replaced the study
  // page in the history instead of being added after it.
  await page.goBack();
  await expect(page).toHaveURL(/\/excellent_detail\/2\/0$/);
});

test("the demo learner's report of 12 scored cards: its card list pages 10 and 2, and practising again begins a new study", async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  const asked = requestLog(page);
  // An init script runs again on every full page load. The sessionStorage flag limits the write to
  // the first one, so that an id the app stores later is not overwritten.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('e2e_study_stored')) {
      localStorage.setItem('excellent_begin_study_id', JSON.stringify('demo-study-4'));
      sessionStorage.setItem('e2e_study_stored', '1');
    }
  });
  await page.goto('/excellent_report/9/30/4');
  const report = page.getByTestId('excellent-report');
  // 951 points over 13 cards make two stars
  await expect(report.getByTestId('report-stars').locator('img')).toHaveCount(3);
  // Three images are shown whatever the result, so the earned stars have to be told apart by their
  // alt text.
  expect(
    await report
      .getByTestId('report-stars')
      .locator('img')
      .evaluateAll((els) => els.map((e) => e.getAttribute('alt'))),
  ).toEqual(['star_selected', 'star_selected', 'star_normal']);
  await expect(report.getByTestId('report-study')).toContainText('8分钟');
  await expect(report.getByText('内容回顾')).toBeVisible();
  await expect(report.getByText('I start work at nine.')).toBeVisible();

  await report.getByRole('button', { name: '查看所有' }).tap();
  const all = page.getByTestId('excellent-seen-all');
  const rows = all.getByTestId('seen-all-row');
  await expect(rows).toHaveCount(10);
  // the ten rows fit on the screen: the learner pulls the list's end up
  await rows.last().scrollIntoViewIfNeeded();
  // The drag moves 350 points upwards from near the lower end of the list, which makes it load its
  // second page.
  await drag(page, { x: 187, y: 700 }, { x: 187, y: 350 });
  await expect(rows).toHaveCount(12);
  // The path ends in page size and page number. Comparing the whole list shows that both pages
  // were asked for once and in order, and no third page by this point.
  expect(asked.filter((p) => p.startsWith('/boutique/follow_cards_by_practise/9/4/10/'))).toEqual([
    '/boutique/follow_cards_by_practise/9/4/10/1',
    '/boutique/follow_cards_by_practise/9/4/10/2',
  ]);
  await expect(all.getByTestId('refresh-footer')).toHaveText('加载完成');
  await page.goBack();

  // Reads the database at each call, so that the count can be polled after the tap.
  const studies = () =>
    server.context.db.prepare('SELECT COUNT(*) AS n FROM boutique_studies WHERE practise_id = 30').get() as {
      n: number;
    };
  // Opening the report and its list must not have begun a study; the 1 is also the base for the 2
  // expected below.
  expect(studies().n).toBe(1);
  await page.getByTestId('excellent-report').getByRole('button', { name: '再次练习' }).tap();
  await expect(page).toHaveURL(/\/excellent_section_new\/9\/4\/30$/);
  await expect(page.getByTestId('section-title')).toContainText('上班日常');
  await expect.poll(() => studies().n).toBe(2);
});

test('"所有句子" of a lesson of two card practises pages 20, then 5, then no more', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  const asked = requestLog(page);
  await page.goto('/excellent_reprt_all/21/7');
  const all = page.getByTestId('excellent-seen-all');
  await expect(all.getByRole('heading', { name: '所有句子' })).toBeVisible();
  const rows = all.getByTestId('seen-all-row');
  await expect(rows).toHaveCount(20);
  // the rows form one rounded card: a tap in a corner of the card is outside every row, one in a middle
  // row's corner is on that row
  const corner = (row: Locator, at: 'top' | 'bottom') =>
    row.evaluate((el, side) => {
      const box = el.getBoundingClientRect();
      const y = side === 'top' ? box.top + 1 : box.bottom - 1;
      // The point lies one pixel inside the row's box. Where the rounded card cuts the corner off,
      // the hit falls on something outside the row and this gives false; otherwise it finds the
      // row or one of its children.
      return el.contains(document.elementFromPoint(box.left + 1, y));
    }, at);
  expect(await corner(rows.first(), 'top')).toBe(false);
  expect(await corner(rows.nth(1), 'top')).toBe(true);
  await shot(page, 'seen_all_lesson');
  // With 20 rows the list is longer than the screen, so scrolling to its end loads the next page
  // without a drag.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(25);
  // Polled because the last row changes when the second page arrives and its position may still be
  // settling.
  await expect.poll(() => corner(rows.last(), 'bottom')).toBe(false);
  await expect(all.getByTestId('refresh-footer')).toHaveText('加载完成');
  await rows.last().scrollIntoViewIfNeeded();
  // Leaves time for a third page to be requested by mistake, since the exact comparison below
  // would otherwise run too soon.
  await page.waitForTimeout(500);
  expect(asked.filter((p) => p.startsWith('/boutique/follow_cards_by_lesson/21/'))).toEqual([
    '/boutique/follow_cards_by_lesson/21/4/20/1',
    '/boutique/follow_cards_by_lesson/21/4/20/2',
  ]);
  await expect(rows).toHaveCount(25);
});

/** A horizontal swipe across the card pager. */
const swipePager = (page: Page, fromX: number, toX: number) =>
  drag(page, { x: fromX, y: 300 }, { x: toX, y: 300 });

test('a follow card left while it records stops: its stream closes and nothing is scored; shown again it plays by itself', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await storeSession(page, server);
  // Number of scoring streams open now: raised when a socket opens and lowered when it closes, so
  // 0 after the swipe means the card closed its stream.
  let open = 0;
  const sent: number[] = [];
  page.on('websocket', (ws) => {
    // Other sockets of the page are ignored, as their frames would spoil both counts.
    if (!ws.url().includes('/api/asr/scorestreaming')) return;
    open += 1;
    ws.on('framesent', () => sent.push(Date.now()));
    ws.on('close', () => (open -= 1));
  });
  const scores = () =>
    (server.context.db.prepare('SELECT COUNT(*) AS n FROM boutique_card_scores').get() as { n: number }).n;
  // Compared as a difference, so rows already in the table do not matter.
  const before = scores();
  await page.goto('/excellent_section_new/1/3/2');
  await expect(page.getByTestId('static-card')).toContainText('meet');
  await barOf(page, 0).tap();
  const follow = page.getByTestId('follow-card');
  await expect(follow.getByText('录音中')).toBeVisible({ timeout: 15_000 });
  // More than three frames prove that the stream is really sending before the card is left.
  await expect.poll(() => sent.length, { timeout: 5000 }).toBeGreaterThan(3);

  // Swiping to the right brings back the previous card; the opposite swipe below returns to the
  // follow card.
  await swipePager(page, 40, 340);
  await expect(page.getByTestId('static-card')).toBeInViewport();
  await expect.poll(() => open, { timeout: 3000 }).toBe(0);
  // Taken after the stream has closed, so frames sent during the swipe are already included and
  // any further one is an error.
  const stopped = sent.length;
  // past the 6.5 s recording cap: an abandoned recording would have been ended and scored by now
  await page.waitForTimeout(7500);
  expect(sent.length).toBe(stopped);
  expect(scores()).toBe(before);
  await shot(page, 'section_swiped_back');

  await swipePager(page, 340, 40);
  await expect(follow).toBeInViewport();
  await expect(follow).toHaveAttribute('data-status', 'playing', { timeout: 10_000 });
});

test('a follow card: its sentence 100 points above the translation and cut after 10 lines; its favourite shows the success toast', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  const long = Array.from({ length: 80 }, (_, i) => `sentence${i}`).join(' ');
  // the card's sentence made far longer than ten lines
  await page.route('**/boutique/cards/*', async (route) => {
    // The real answer is fetched and only its text changed. The inserted words hold nothing but
    // letters, digits and spaces, so the body stays valid JSON.
    const text = await (await route.fetch()).text();
    await route.fulfill({ contentType: 'application/json', body: text.replaceAll('Nice to ', `${long} `) });
  });
  await page.goto('/excellent_section_new/1/3/2');
  await expect(page.getByTestId('static-card')).toContainText('meet');
  await barOf(page, 0).tap();
  const follow = page.getByTestId('follow-card');
  const title = follow.getByTestId('card-title');
  await expect(title).toBeInViewport();
  // Measured in one call so that all values belong to the same layout. The translation is the
  // second element after the title; if it were missing, its top would count as 0 and the gap check
  // would fail.
  const layout = await title.evaluate((el) => {
    const translation = el.nextElementSibling?.nextElementSibling;
    return {
      gap: (translation?.getBoundingClientRect().top ?? 0) - el.getBoundingClientRect().bottom,
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
      cut: el.scrollHeight > el.clientHeight + 1,
    };
  });
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which absorbs fractions of a
  // pixel.
  expect(layout.gap).toBeCloseTo(100, 0);
  // The content is taller than its box, so the text was really shortened; the next check shows
  // that the box is ten lines high.
  expect(layout.cut).toBe(true);
  expect(Math.round(layout.height / layout.lineHeight)).toBe(10);
  await shot(page, 'section_follow_long');

  await follow.getByRole('button', { name: '收藏' }).tap();
  const toast = page.locator('.adm-toast-main-icon');
  await expect(toast).toContainText('收藏成功');
  // The button's new name shows that the card itself took over the favourite, not just that the
  // toast appeared.
  await expect(follow.getByRole('button', { name: '取消收藏' })).toBeVisible();
});
