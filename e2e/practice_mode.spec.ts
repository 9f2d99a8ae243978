/*
 * Runs the practice screen from the first recording to the report, with the speech service's
 * answers scripted through the test server. A test usually opens conversation 2, posts the script
 * for the next utterance, taps record and reads the score from the open card. The script has to be
 * posted before the recording starts, because it applies to the utterance that follows. Sentences
 * open in order, one after another is scored, until that rule is switched off in the settings.
 * Covered text is judged by the sharpness of screenshots, and tests finish by comparing the
 * collected console errors with what they provoked.
 */
import type { Locator, Page } from '@playwright/test';
import { speechWav } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import { DEMO_MOBILE as DEMO, post, practicesOf } from './support/local_server';
import { watchPlayRates } from './support/play_rates';
import type { RunningServer } from '../server/src/server';
import { storeSession } from './support/session';

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');

/**
 * The next utterance is accepted and scored `score`: at its end message (the learner taps the wave), or
 * 2.5 s after its start while nobody taps.
 */
const scoreNext = (server: RunningServer, score: number, at: 'end' | 'start' = 'end') =>
  post(server, '/__test/asr/script', {
    steps: [
      { at: 'start', send: { reply: { status: 'OK' } } },
      { at, delay_ms: at === 'start' ? 2500 : 0, send: { result: { score } } },
    ],
  });

/** From the mode chooser of conversation 2; the screen asks for the conversation and its audio once. */
async function openPractice(page: Page, server: RunningServer) {
  await storeSession(page, server, DEMO);
  // The listener is attached before the first page load, so requests made by the mode chooser
  // count as well as those of the practice screen.
  const asked: string[] = [];
  page.on('request', (r) => {
    // Compares the path alone, so that the server's address and a query string play no part.
    const { pathname } = new URL(r.url());
    if (pathname === '/lesson/conversation/2' || pathname.startsWith('/upload/courses/audio/')) {
      asked.push(pathname);
    }
  });
  await page.goto('/conversation_model_choose/2');
  await shownPage(page)
    .getByRole('button', { name: /练习模式/ })
    .tap();
  await expect(page).toHaveURL(/\/conversation_detail\/2\/0$/);
  await expect(shownPage(page).getByTestId('practice-card')).toBeVisible();
  // Gives a late second request time to show up. The comparison covers the whole list, so a repeat
  // or a swapped order fails too.
  await page.waitForTimeout(300);
  expect(asked).toEqual(['/lesson/conversation/2', '/upload/courses/audio/conversation_2.mp3']);
}

/** Records the open sentence and stops the wave once it may be stopped. */
async function recordOpen(page: Page) {
  const shown = shownPage(page);
  // Without `exact` the name would match as a substring and could find other buttons whose label
  // contains it.
  await shown.getByRole('button', { name: '录音', exact: true }).tap();
  const wave = shown.getByTestId('practice-wave');
  await expect(wave).toBeVisible();
  await page.waitForTimeout(1200);
  // the service may have ended the utterance at the end of the speech already
  await wave.tap({ timeout: 3000 }).catch(() => expect(wave).toHaveCount(0));
}

/** Scores the sentences in order, each opened from the row list once the one before is scored. */
async function scoreAll(page: Page, server: RunningServer, scores: number[]) {
  const shown = shownPage(page);
  for (const [i, score] of scores.entries()) {
    // The open sentence is a card and not among the rows, so the next one sits at `i - 1`. With
    // sentence 0 open the rows are 1 to 5 and `nth(0)` is sentence 1; with sentence 1 open they
    // are 0, 2, 3, 4, 5 and `nth(1)` is sentence 2.
    if (i > 0)
      await shown
        .getByTestId('practice-row')
        .nth(i - 1)
        .tap();
    await expect(shown.getByTestId('practice-card')).toHaveAttribute('data-index', String(i));
    // Uses the timed result, so the loop needs no tap on the wave; the score comes 2.5 s after the
    // start.
    await scoreNext(server, score, 'start');
    await shown.getByRole('button', { name: '录音', exact: true }).tap();
    await expect(shown.getByTestId('practice-wave')).toBeVisible();
    // Waiting for the band also paces the loop, since the order rule refuses the next row until
    // this sentence is scored. 60 and 80 are the lowest scores of their bands: 59 is poor, 60 and
    // 79 are fair, 80 is good.
    await expect(shown.getByTestId('practice-playback')).toHaveAttribute(
      'data-band',
      score >= 80 ? 'good' : score >= 60 ? 'fair' : 'poor',
    );
  }
}

/**
 * How sharp the screen is over `target` (or the part of it left of `before`): the mean step in brightness
 * between neighbouring pixels of a row. Readable text has many hard steps; a blurred one hardly any.
 */
async function sharpness(page: Page, target: Locator, before?: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  // Cuts the strip 4 pixels short of `before`, so its edge does not count as text. With the target
  // at x 20 and 300 wide and `before` at x 150, the end is 146 and the clip 126 wide.
  const end = before ? ((await before.boundingBox())?.x ?? box.x + box.width) - 4 : box.x + box.width;
  const png = await page.screenshot({ clip: { ...box, width: end - box.x } });
  // The picture is decoded in the browser, which has a canvas for it. It travels as base64 because
  // arguments of `evaluate` are serialised.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // The image has no usable width or height until it is decoded, and the canvas is sized from
    // them.
    await img.decode();
    const canvas = new OffscreenCanvas(img.width, img.height);
    const context = canvas.getContext('2d');
    // A result of 0 reads as fully blurred, so the checks that expect sharp text fail when there
    // is no context.
    if (!context) return 0;
    context.drawImage(img, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, img.width, img.height);
    // `data` holds four bytes per pixel in the order red, green, blue, alpha. The weights add up
    // to 1, so brightness stays between 0 and 255; alpha is ignored.
    const light = (i: number) => 0.3 * data[i] + 0.59 * data[i + 1] + 0.11 * data[i + 2];
    let steps = 0;
    for (let y = 0; y < height; y++) {
      // Starts at 1 because a pixel is compared with its left neighbour, and the last pixel of one
      // row must not be compared with the first of the next.
      for (let x = 1; x < width; x++)
        steps += Math.abs(light((y * width + x) * 4) - light((y * width + x - 1) * 4));
    }
    // Divided by the number of pixels, so clips of different size can be compared. A row of 0,
    // 255, 0 has steps of 510 in total and gives 170.
    return steps / (width * height);
  }, png.toString('base64'));
}

// Scores come from the script and not from this sentence. The sound gives the recorder real
// speech, whose end may also end the utterance before `recordOpen` taps the wave.
test.use({ micWav: speechWav('Excuse me, is this seat taken?', 44_100, 1) });

test('practice mode: the first sentence open at 1/6, recorded and scored, order kept, covers and speed', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Set up before the screen opens, so that the clip which plays on opening is recorded too.
  const playRates = await watchPlayRates(page);
  // Gives `undefined` while nothing has played, which is why its callers poll.
  const lastRate = async () => (await playRates()).at(-1);
  await openPractice(page, server);
  const shown = shownPage(page);
  // the title bar is the progress bar alone, 1 of 6
  const progress = shown.getByRole('progressbar');
  await expect(progress).toHaveAttribute('aria-valuenow', '1');
  await expect(progress).toHaveAttribute('aria-valuemax', '6');
  await expect(progress.locator('..')).toHaveText('');
  await expect.poll(lastRate).toBe(1);
  await expect(shown.getByText('点击学习')).toHaveCount(0);
  await page.screenshot({ path: '.data/screens/practice-open.png' });

  // The result is sent at the end message, so it arrives after `recordOpen` has stopped the wave.
  // 72 lies between 60 and 80 and therefore counts as fair.
  await scoreNext(server, 72);
  await recordOpen(page);
  const playBack = shown.getByTestId('practice-playback');
  await expect(playBack).toHaveText('72');
  await expect(playBack).toHaveAttribute('data-band', 'fair');
  await expect(shown.getByTestId('practice-badge')).toHaveAttribute('src', /icon_come_on/);
  await page.screenshot({ path: '.data/screens/practice-scored.png' });

  // the learner's own recording plays (the pause sign instead of the score), then the score is back
  await playBack.tap();
  await expect(playBack).toHaveAttribute('data-band', 'none');
  await expect(playBack).toHaveText('');
  await page.screenshot({ path: '.data/screens/practice-own-recording.png' });
  // The score comes back when the recording has played out, so the timeout must cover its whole
  // length.
  await expect(playBack).toHaveText('72', { timeout: 10_000 });

  // the third sentence comes after the second in order
  const rows = shown.getByTestId('practice-row');
  // Sentence 0 is open and missing from the rows, so `nth(1)` is the third sentence, not the
  // second.
  await rows.nth(1).tap();
  await expect(page.getByText('请按照顺序学习')).toBeVisible();
  await page.screenshot({ path: '.data/screens/practice-order.png' });

  // English off covers the next unscored sentence until "查看原文"; Chinese off blurs the translation
  const setting = page.getByTestId('practice-setting');
  await shown.getByRole('button', { name: '设置' }).tap();
  await setting.getByRole('switch', { name: '英文显示' }).tap();
  await setting.getByRole('switch', { name: '中文显示' }).tap();
  await page.screenshot({ path: '.data/screens/practice-setting.png' });
  // the chosen speed stands out in the practice green, the others on a grey chip
  const chipGround = (name: string) =>
    setting.getByRole('radio', { name }).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await chipGround('1.0x')).toBe('rgb(0, 194, 144)');
  expect(await chipGround('0.8x')).toBe('rgb(242, 242, 242)');
  await setting.getByRole('button', { name: '关闭' }).tap();
  // The settings have to be gone before a row is tapped, or they could take the tap.
  await expect(setting).toHaveCount(0);
  // With sentence 0 still open, the first row is sentence 1. It may open because sentence 0 has
  // its score.
  await rows.nth(0).tap();
  await expect(shown.getByTestId('practice-card')).toHaveAttribute('data-index', '1');
  const cover = shown.getByTestId('english-cover');
  await expect(cover).toHaveText('查看原文');
  await expect(shown.getByTestId('chinese-cover')).toBeVisible();
  await page.screenshot({ path: '.data/screens/practice-covers.png' });
  await cover.tap();
  // Lifting the cover applies to the English alone; the next check makes sure that the translation
  // stays covered.
  await expect(cover).toHaveCount(0);
  await expect(shown.getByTestId('chinese-cover')).toBeVisible();

  // in any order: the fifth sentence opens
  await shown.getByRole('button', { name: '设置' }).tap();
  // This switches the order rule off. Sentences 1 to 3 have no score yet, so the jump to the fifth
  // would be refused otherwise.
  await setting.getByRole('switch', { name: '顺序学习' }).tap();
  await setting.getByRole('switch', { name: '中文显示' }).tap();
  await setting.getByRole('radio', { name: '1.2x' }).tap();
  await setting.getByRole('button', { name: '关闭' }).tap();
  // Picked by `data-index` and not by position, because positions in the row list shift with
  // whichever sentence is open.
  await shown.locator('[data-testid="practice-row"][data-index="4"]').tap();
  const card = shown.getByTestId('practice-card');
  await expect(card).toHaveAttribute('data-index', '4');
  await expect(shown.getByTestId('chinese-cover')).toHaveCount(0);
  // its clip plays at 1.2, and the list brings the card up to the top of its visible area
  await expect.poll(lastRate).toBeCloseTo(1.2);
  // (or as far as the list goes), its header in sight
  const scrolled = () =>
    card.evaluate((el) => {
      // Climbs to the nearest ancestor that scrolls vertically. Without one the answer is `null`,
      // which the poll below does not accept.
      let list = el.parentElement;
      while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      if (!list) return null;
      // Distance from the list's top edge to the card's: 0 when the card is right at the top,
      // negative when its header is scrolled out of sight.
      const below = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
      // Near the end of the list a card cannot reach the top. With a content height of 1000 and a
      // visible height of 600, an offset of 399 or more counts as the end; the pixel of slack
      // absorbs fractional layout.
      const atEnd = list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
      return { moved: list.scrollTop > 0, visible: below > -1, up: below < 1 || atEnd };
    });
  await expect.poll(scrolled).toEqual({ moved: true, visible: true, up: true });
  await page.waitForTimeout(500); // the animation's end
  // The poll may have caught a position the animation was just passing through, so the same state
  // must still hold once it is over.
  expect(await scrolled()).toEqual({ moved: true, visible: true, up: true });
  await page.screenshot({ path: '.data/screens/practice-scrolled.png' });

  // a word opens the look-up pop-up, once uncovered
  await shown.getByTestId('english-cover').tap();
  await shown.getByTestId('practice-words').getByRole('button').first().tap();
  await expect(page.getByRole('dialog').last()).toBeVisible();
  await page.screenshot({ path: '.data/screens/practice-word.png' });
  expect(consoleErrors).toEqual([]);
});

test('practice mode: with English and Chinese display off, the open sentence and its translation are blurred past reading', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openPractice(page, server);
  const shown = shownPage(page);
  const card = shown.getByTestId('practice-card');
  const words = card.getByTestId('practice-words');
  const translation = card.getByTestId('practice-translation');
  // Measured on the same card before anything is covered. Sharpness depends on font and screen, so
  // the covered values are compared with these and not with fixed numbers.
  const clear = { words: await sharpness(page, words), translation: await sharpness(page, translation) };
  // Makes sure there is readable text in the clip at all; a blank area would give a baseline near
  // 0 and make the ratios below meaningless.
  expect(clear.words).toBeGreaterThan(2);
  expect(clear.translation).toBeGreaterThan(2);

  const setting = page.getByTestId('practice-setting');
  await shown.getByRole('button', { name: '设置' }).tap();
  await setting.getByRole('switch', { name: '英文显示' }).tap();
  await setting.getByRole('switch', { name: '中文显示' }).tap();
  await setting.getByRole('button', { name: '关闭' }).tap();
  // The measurement is taken from a screenshot, so an overlay still closing would be measured
  // along with the text.
  await expect(setting).toHaveCount(0);
  const cover = shown.getByTestId('english-cover');
  await expect(cover).toHaveText('查看原文');
  await page.screenshot({ path: '.data/screens/practice-covers-blurred.png' });
  // the words left of the cover's label, and the whole translation
  const covered = {
    words: await sharpness(page, words, cover.locator('img')),
    translation: await sharpness(page, translation),
  };
  // Demands a clear drop: if the open words measured 6, the covered ones must stay below 2.
  expect(covered.words).toBeLessThan(clear.words / 3);
  expect(covered.translation).toBeLessThan(clear.translation / 3);

  // "查看原文" shows the English again, sharp
  await cover.tap();
  await expect(cover).toHaveCount(0);
  // The full width is measured again, as for the baseline. The 20 percent of slack allows for
  // small differences in drawing.
  expect(await sharpness(page, words)).toBeGreaterThan(clear.words * 0.8);
  expect(consoleErrors).toEqual([]);
});

test('practice mode: a tap that the order rule refuses leaves a running recording going, and it is scored', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openPractice(page, server);
  const shown = shownPage(page);
  await scoreNext(server, 72);
  await shown.getByRole('button', { name: '录音', exact: true }).tap();
  const wave = shown.getByTestId('practice-wave');
  await expect(wave).toBeVisible();
  // the third sentence comes after the second
  await shown.getByTestId('practice-row').nth(1).tap();
  // The message proves that the refusal took place, so the checks after it look at the recording
  // once the tap has been handled.
  await expect(page.getByText('请按照顺序学习')).toBeVisible();
  await page.screenshot({ path: '.data/screens/practice-refused-while-recording.png' });
  await expect(wave).toBeVisible();
  // The card must not have changed either, as the score that follows belongs to sentence 0.
  await expect(shown.getByTestId('practice-card')).toHaveAttribute('data-index', '0');
  await page.waitForTimeout(1200);
  // The utterance may have ended by itself, in which case there is nothing left to tap. A failed
  // tap is accepted if the wave is gone; a wave that is still there fails the test.
  await wave.tap({ timeout: 3000 }).catch(() => expect(wave).toHaveCount(0));
  await expect(shown.getByTestId('practice-playback')).toHaveText('72');
  expect(consoleErrors).toEqual([]);
});

test('practice mode: a sentence read again keeps its last score, and a weak score shows its number on red', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openPractice(page, server);
  const shown = shownPage(page);
  const playBack = shown.getByTestId('practice-playback');
  // Handed to `evaluate` and run in the browser, so it must not use variables of the test.
  const ground = (el: Element) => getComputedStyle(el).backgroundColor;
  // The lower score comes second on purpose: a screen that kept the best result would still show
  // 81 at the end.
  for (const score of [81, 9]) {
    await scoreNext(server, score, 'start');
    await shown.getByRole('button', { name: '录音', exact: true }).tap();
    await expect(shown.getByTestId('practice-wave')).toBeVisible();
    // Also keeps the rounds apart, since the second script must not be posted while the first
    // utterance is waiting for its score.
    await expect(playBack).toHaveText(String(score));
  }
  expect(await playBack.evaluate(ground)).toBe('rgb(222, 93, 85)');
  await page.screenshot({ path: '.data/screens/practice-weak-score.png' });
  // closed, the sentence's tag shows the same last score on red
  await shown.getByTestId('practice-row').first().tap();
  // Sentence 0 appears among the rows again now that another one is open, and its tag can be read
  // there.
  const tag = shown.locator('[data-testid="practice-row"][data-index="0"] [data-band]');
  await expect(tag).toHaveText('9');
  expect(await tag.evaluate(ground)).toBe('rgb(222, 93, 85)');
  expect(consoleErrors).toEqual([]);
});

test('practice mode: a failed scoring leaves the sentence unscored; a silent service can be stopped; a result after the cap scores', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openPractice(page, server);
  const shown = shownPage(page);
  const playBack = shown.getByTestId('practice-playback');

  await post(server, '/__test/asr/script', { preset: 'error_mid', frame: 2 });
  await shown.getByRole('button', { name: '录音', exact: true }).tap();
  await expect(page.getByText('识别失败')).toBeVisible();
  await expect(shown.getByTestId('practice-wave')).toHaveCount(0);
  // The failed attempt must leave no number behind, and the same card has to be ready for the next
  // recording.
  await expect(playBack).toHaveText('');
  await page.screenshot({ path: '.data/screens/practice-error.png' });

  await post(server, '/__test/asr/script', { preset: 'no_reply' });
  await shown.getByRole('button', { name: '录音', exact: true }).tap();
  const wave = shown.getByTestId('practice-wave');
  await expect(wave).toBeVisible();
  await page.screenshot({ path: '.data/screens/practice-wave.png' });
  // The service stays silent, so nothing but the learner's tap can end this recording; the wave
  // has to stay up until then.
  await page.waitForTimeout(3200);
  await wave.tap();
  await expect(wave).toHaveCount(0);
  await expect(playBack).toHaveText('');

  await post(server, '/__test/asr/script', { preset: 'result_after_cap', duration: 1500 });
  await shown.getByRole('button', { name: '录音', exact: true }).tap();
  // The script names no score here, so any band is accepted. The timeout is long because the
  // result comes late by design.
  await expect(playBack).not.toHaveAttribute('data-band', 'none', { timeout: 15_000 });
  expect(consoleErrors).toEqual([]);
});

test('practice mode: all six scored, the end fails once and is tried again, the report, practise again', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openPractice(page, server);
  const shown = shownPage(page);
  // Posted before the first sentence, because the screen asks for the end by itself after the
  // sixth score. `times: 1` lets the second request through.
  await post(server, '/__test/fault', {
    path: '/conversation/end',
    method: 'GET',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await scoreAll(page, server, [85, 59, 60, 79, 80, 92]);
  const failed = shown.getByRole('button', { name: '获取报告失败' });
  await expect(failed).toBeVisible();
  await page.screenshot({ path: '.data/screens/practice-end-failed.png' });
  // The button that reports the failure is also the one that tries again.
  await failed.tap();
  await expect(shown.getByText('Congrats !')).toBeVisible();
  await shown.getByTestId('practice-success').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.data/screens/practice-success.png' });
  await shown.getByRole('button', { name: '获取学习报告' }).tap();
  await expect(page).toHaveURL(/\/conversation_report_new\/2\/2\//);
  // the report has risen into place over the practice view
  await expect(shownPage(page).getByText('整体表现')).toBeVisible();
  await shownPage(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: '.data/screens/practice-report.png' });
  // Practising again has to start from nothing: progress back at 1, no score on the card and the
  // report still pending.
  await shownPage(page).getByText('再次练习').tap();
  await expect(page).toHaveURL(/\/conversation_detail\/2\/0$/);
  await expect(shownPage(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  await expect(shownPage(page).getByTestId('practice-playback')).toHaveText('');
  await expect(shownPage(page).getByText('完成并获取学习报告')).toBeAttached();
  // the one refused end, and nothing else
  expect(consoleErrors).toEqual([expect.stringContaining('status of 500')]);
});

test('practice mode: "再次练习" with the first sentence open draws its words unscored again', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openPractice(page, server);
  const shown = shownPage(page);
  await scoreAll(page, server, [85, 59, 60, 79, 80, 92]);
  await expect(shown.getByText('Congrats !')).toBeVisible();
  // the first sentence read again, with a red and a green word
  await shown.getByTestId('practice-row').first().tap();
  const card = shown.getByTestId('practice-card');
  await expect(card).toHaveAttribute('data-index', '0');
  // One entry per word of the sentence, punctuation included. Even positions are good and odd ones
  // bad, so a grade drawn on the wrong word shows up.
  await post(server, '/__test/asr/script', {
    steps: [
      { at: 'start', send: { reply: { status: 'OK' } } },
      {
        at: 'end',
        send: {
          result: {
            score: 58,
            score_detail: ['Excuse', 'me,', 'is', 'this', 'seat', 'taken?'].map((w, i) => ({
              w,
              es: i % 2 === 0 ? 'GOOD' : 'BAD',
            })),
          },
        },
      },
    ],
  });
  await recordOpen(page);
  // `card` is resolved again on each call, so the same helper reads the new card after the way
  // through the report and back.
  const grades = () =>
    card
      .getByTestId('practice-words')
      .getByRole('button')
      .evaluateAll((words) => words.map((w) => w.getAttribute('data-grade')));
  // Polled because the grades arrive with the result, some time after `recordOpen` has returned.
  await expect.poll(grades).toEqual(['GOOD', 'BAD', 'GOOD', 'BAD', 'GOOD', 'BAD']);

  await shown.getByRole('button', { name: '获取学习报告' }).tap();
  await expect(page).toHaveURL(/\/conversation_report_new\/2\/2\//);
  await shownPage(page).getByText('再次练习').tap();
  await expect(page).toHaveURL(/\/conversation_detail\/2\/0$/);
  await expect(shownPage(page).getByTestId('practice-playback')).toHaveText('');
  await expect(card).toHaveAttribute('data-index', '0');
  await expect.poll(grades).toEqual(Array(6).fill('init'));
  // Old grades could come back after the first drawing, so they are read a second time after a
  // pause.
  await page.waitForTimeout(1000);
  expect(await grades()).toEqual(Array(6).fill('init'));
  await page.screenshot({ path: '.data/screens/practice-again-unscored.png' });
  expect(consoleErrors).toEqual([]);
});

test('practice mode from the course page: the report post fails once and is posted again; "完成" lands on the course page with this practice counted', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeSession(page, server, DEMO);
  await page.goto('/course_detail_new/1/conversation');
  // One of the course's two conversations counts as practised at the start, which leaves this
  // practice to make it (2/2).
  await expect(shownPage(page).getByTestId('course-progress')).toHaveText('(1/2)');
  await shownPage(page).getByTestId('course-conversation').nth(1).tap();
  await shownPage(page)
    .getByRole('button', { name: /练习模式/ })
    .tap();
  await expect(page).toHaveURL(/\/conversation_detail\/2\/0$/);
  // Fails the step after the end request: the practice is already ended on the server when its
  // report is refused.
  await post(server, '/__test/fault', {
    path: '/conversation/report/v2',
    mode: 'status',
    status: 500,
    times: 1,
  });
  const shown = shownPage(page);
  const scores = [85, 59, 60, 79, 80, 92];
  await scoreAll(page, server, scores);
  const failed = shown.getByRole('button', { name: '获取报告失败' });
  await expect(failed).toBeVisible();
  // Shows how far the failed attempt came: the end time is stored, the report time is still empty.
  expect(practicesOf(server, 2).at(-1)).toMatchObject({ ended_at: expect.any(Number), reported_at: null });
  await page.screenshot({ path: '.data/screens/practice-report-failed.png' });
  await failed.tap();
  await expect(shown.getByText('Congrats !')).toBeVisible();
  // Taken after the retry as the reference. The comparison below then demands exactly one practice
  // with a report time, so trying again must not have added a second one.
  const [practice] = practicesOf(server, 2);
  expect(practicesOf(server, 2)).toEqual([{ ...practice, reported_at: expect.any(Number) }]);

  await shown.getByRole('button', { name: '获取学习报告' }).tap();
  await expect(page).toHaveURL(/\/conversation_report_new\/2\/2\//);
  await shownPage(page).getByRole('button', { name: '完成', exact: true }).tap();
  await expect(page).toHaveURL(/\/course_detail_new\/1\/conversation$/);
  const course = shownPage(page);
  await expect(course.getByTestId('course-progress')).toHaveText('(2/2)');
  // The course shows the rounded mean of the six scores: 85, 59, 60, 79, 80 and 92 add up to 455,
  // a sixth of that is 75.83, and 76 is expected.
  const mean = Math.round(scores.reduce((a, b) => a + b) / scores.length);
  await expect(course.getByTestId('course-conversation').nth(1)).toContainText(`${mean}分`);
  await page.screenshot({ path: '.data/screens/practice-back-on-course.png' });
  expect(consoleErrors).toEqual([expect.stringContaining('status of 500')]);
});

test('practice mode of a 30-sentence conversation: every sentence is listed in order, the bar under the last', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeSession(page, server, DEMO);
  await page.goto('/conversation_detail/17/0');
  const shown = shownPage(page);
  await expect(shown.getByTestId('practice-card')).toBeVisible();
  // Counts direct children of the list, so the open card and the closed rows are included alike
  // and the total equals the number of sentences.
  const rows = shown.locator('ol > li');
  await expect(rows).toHaveCount(30);
  await expect(rows.first()).toContainText('Hi Sarah, thanks for coming shopping');
  await expect(rows.last()).toContainText("After that, let's have lunch.");
  const bar = shown.getByTestId('practice-pending');
  await bar.scrollIntoViewIfNeeded();
  await expect(bar).toBeVisible();
  // Boxes are measured from the edge of the visible area, so both are taken after the scrolling is
  // done.
  const [last, under] = await Promise.all([rows.last().boundingBox(), bar.boundingBox()]);
  // The bar must begin at or below the lower edge of the last row, with one pixel of slack for
  // rounding. A last row at 500 with height 60 needs a bar below 559.
  expect(under!.y).toBeGreaterThan(last!.y + last!.height - 1);
  expect(consoleErrors).toEqual([]);
});
