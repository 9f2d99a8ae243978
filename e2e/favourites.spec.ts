/*
 * Walks through the favourites tab as a learner does: the login gate, the five kinds of saved
 * items, paging, swiping rows open, removal, and practising or playing what was saved. Every test
 * stores a demo learner first, and all but the logout test then enter through `openFavourites`.
 * Locators built from a kind's label reach both its tab and its panel. Faults posted to the test
 * server, or a rewritten reply, produce the failures, and request listeners show what the app
 * really sent. Swipes go through raw touch events, because a tap cannot drag a row.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { speechWav } from './harness/wav_fixtures';
import { loadTo } from './support/paged_list';
import { postJson, storeDemoLearner } from './support/session';

/**
 * Leaves out sections marked `inert`, so a text that also occurs on a page not in use does not
 * make the lookup ambiguous.
 */
const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const mainTab = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: label });
const kindTab = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '收藏分类' }).getByRole('tab', { name: label });
const panel = (page: Page, label: string) => page.getByRole('tabpanel', { name: label });

/**
 * Needs a stored login, as without one the tab shows the login gate and no kinds. The selected
 * first kind is the sign that the tab is ready.
 */
async function openFavourites(page: Page) {
  await page.goto('/home');
  await mainTab(page, '收藏').tap();
  await expect(kindTab(page, '学习卡片')).toHaveAttribute('aria-selected', 'true');
}

test('after logging out the tab asks for a login, and "登录" opens the login page', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/home');
  await mainTab(page, '我的').tap();
  await page.getByTestId('my-home-new').getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByTestId('mine-page-setting').getByRole('button', { name: '账号退出' }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // Waiting for 未登录 makes sure the logout has taken effect before the favourites tab is opened.
  await expect(page.getByTestId('my-home-new').getByTestId('mine-name')).toHaveText('未登录');
  await mainTab(page, '收藏').tap();
  const gate = page.getByTestId('fav-not-logged');
  await expect(gate.getByText('请登录后使用收藏夹功能')).toBeVisible();
  // The exact match matters: the sentence checked just above also contains 收藏夹, and a loose match
  // would find two elements and fail.
  await expect(gate.getByText('收藏夹', { exact: true })).toBeVisible();
  await page.screenshot({ path: '.data/screens/favourites-gate.png' });
  await gate.getByRole('button', { name: '登录' }).tap();
  // the login page opens at its own location
  await expect(page).toHaveURL(/\/login\/0$/);
});

test('the banner, the five kinds, and the saved cards page by page, a failed page asked for again', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openFavourites(page);
  const shown = shownPage(page);
  await expect(shown.getByTestId('favourite-screen').getByTestId('app-banner')).toBeVisible();
  await expect(page.getByRole('tablist', { name: '收藏分类' }).getByRole('tab')).toHaveText([
    '学习卡片',
    '免费课程',
    '智能外教',
    '句子',
    '单词本',
  ]);
  const cards = panel(page, '学习卡片');
  // the learner's total of saved cards, while the first page shows ten of them
  await expect(cards.getByRole('heading')).toHaveText('所有学习卡片共12项');
  // Matches the rows by the start of their test id, since the rest differs from row to row.
  await expect(cards.locator('[data-testid^="fav-row-"]')).toHaveCount(10);
  await page.screenshot({ path: '.data/screens/favourites-cards.png' });

  // the kind tabs run past the screen's edge, which fades while more lie beyond; a tab chosen scrolls into view
  const strip = page.getByRole('tablist', { name: '收藏分类' });
  // At rest on the first tab there is more to the right and nothing to the left; choosing the last
  // tab turns both marks round.
  await expect(strip).toHaveAttribute('data-more-right', 'true');
  await expect(strip).toHaveAttribute('data-more-left', 'false');
  await strip.getByRole('tab', { name: '单词本' }).tap();
  await expect(strip).toHaveAttribute('data-more-right', 'false');
  await expect(strip).toHaveAttribute('data-more-left', 'true');
  // `boundingBox` measures from the left of the viewport, so x plus width is the tab's right edge.
  // A tab at 300 that is 70 wide ends at 370 and passes; one ending at 380 would still be cut off.
  const word = (await strip.getByRole('tab', { name: '单词本' }).boundingBox())!;
  expect(word.x + word.width).toBeLessThanOrEqual(375);
  await page.screenshot({ path: '.data/screens/favourites-tabs-scrolled.png' });
  await strip.getByRole('tab', { name: '学习卡片' }).tap();
  await expect(strip).toHaveAttribute('data-more-left', 'false');

  // the next page fails once; the footer says so and the next pull-up asks for it again
  await postJson(server, '/__test/fault', {
    path: '/favorite/v2/card',
    method: 'GET',
    mode: 'status',
    status: 500,
    times: 1,
  });
  const list = cards.getByTestId('refresh-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards.getByText('加载出错')).toBeVisible();
  // The list goes to the top first so that the next scroll down is a real movement; scrolling to
  // the position already held fires no scroll event.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Ten rows plus the two of the second page: the failed page was asked for again, neither skipped
  // nor added twice.
  await expect(cards.locator('[data-testid^="fav-row-"]')).toHaveCount(12);
  await expect(cards.getByRole('heading')).toHaveText('所有学习卡片共12项');
  await expect(cards.getByText('加载完成')).toBeVisible();

  // a card opens in the pop-up, without favourite button and without playing by itself
  await cards
    .getByRole('button', { name: /Nice to/ })
    .first()
    .tap();
  const pop = page.getByRole('dialog', { name: '学习卡片' });
  await expect(pop).toBeVisible();
  // The pattern has no anchors, so it rules out both 收藏 and 取消收藏.
  await expect(pop.getByRole('button', { name: /收藏/ })).toHaveCount(0);
  // A clip that started by itself would need a moment to show; checking the status at once could
  // pass too early.
  await page.waitForTimeout(800);
  await expect(pop.getByTestId('follow-card')).toHaveAttribute('data-status', 'normal'); // nothing plays by itself
  await page.screenshot({ path: '.data/screens/favourites-card-pop.png' });
  await pop.getByRole('button', { name: '关闭' }).last().tap();
  await expect(pop).toHaveCount(0);
});

test('a server page holding an unreadable record still leads to the next page', async ({ page, server }) => {
  // the first page of saved cards comes with one record the app cannot read
  await page.route(/\/favorite\/v2\/card\?.*page_index=1(&|$)/, async (route) => {
    // The request still goes to the server, so the reply is real apart from the one record
    // replaced below.
    const reply = await route.fetch();
    const records = (await reply.json()) as unknown[];
    // Overwriting the fifth record keeps the page at its full length for the server's count while
    // one row fewer can be drawn. An app that took nine drawn rows for a short last page would
    // stop here.
    records[4] = { id: 'broken', read_content: 'A card that cannot be read' };
    // Status and headers come from the real reply; `json` replaces the body.
    await route.fulfill({ response: reply, json: records });
  });
  await storeDemoLearner(page, server);
  await openFavourites(page);
  const cards = panel(page, '学习卡片');
  const rows = cards.locator('[data-testid^="fav-row-"]');
  await expect(rows).toHaveCount(9);
  // Nine readable rows and the two of page 2 make 11.
  await loadTo(cards.getByTestId('refresh-list'), rows, 11);
  await expect(cards.getByText('加载完成')).toBeVisible();
  await page.screenshot({ path: '.data/screens/favourites-bad-record.png' });
});

/**
 * The reddest pixel (red over the larger of green and blue) in the right-hand corners of `row`, 8 points
 * square each, as the screen shows them: the remove action behind a closed row must not bleed through.
 */
async function cornerRedness(page: Page, row: ReturnType<Page['locator']>): Promise<number> {
  // The row has to be on screen: without a box there is nothing to clip, and the clip is given in
  // page coordinates.
  const box = (await row.boundingBox())!;
  const shot = await page.screenshot({ clip: box });
  return page.evaluate(
    async ({ png, width }) => {
      // The screenshot is sent back into the page as base64 because the browser can decode the PNG
      // and hand out its pixels through a canvas.
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // The image may hold several pixels per point. A row 340 points wide shot as 680 pixels
      // gives 8 × 680 / 340 = 16 pixels a side.
      const side = Math.round((8 * img.width) / width);
      let worst = 0;
      // First the top corner, then the bottom one, both against the right edge.
      for (const y0 of [0, img.height - side]) {
        const { data } = g.getImageData(img.width - side, y0, side, side);
        // Pixels come as four bytes, red, green, blue and alpha. White scores 255 − 255 = 0, while
        // a red of 250, 80, 70 scores 250 − 80 = 170. The maximum is kept, so a single reddish
        // pixel is enough to raise the result.
        for (let i = 0; i < data.length; i += 4)
          worst = Math.max(worst, data[i] - Math.max(data[i + 1], data[i + 2]));
      }
      return worst;
    },
    { png: shot.toString('base64'), width: box.width },
  );
}

test('closed rows show no trace of the red action at their rounded corners; an open row shows it', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openFavourites(page);
  for (const [kind, label] of [
    ['免费课程', 'courses'],
    ['单词本', 'words'],
  ] as const) {
    await kindTab(page, kind).tap();
    const rows = panel(page, kind).locator('[data-testid^="fav-row-"]');
    await expect(rows.first()).toBeVisible();
    // Pixels are measured once, without the retrying of `expect` on a locator, so the rows get
    // time to settle first.
    await page.waitForTimeout(300);
    for (const i of [0, 1])
      expect(await cornerRedness(page, rows.nth(i)), `${label} row ${i}`).toBeLessThan(12);
    await page.screenshot({ path: `.data/screens/favourites-closed-${label}.png` });
  }
  const words = panel(page, '单词本').locator('[data-testid^="fav-row-"]');
  await slowSwipe(page, words.first(), -60);
  await page.waitForTimeout(400);
  // The counterpart of the closed check: it shows that the measurement does see the action when it
  // is there, so a low value above means something.
  expect(await cornerRedness(page, words.first())).toBeGreaterThan(100);
  // closed again (opening another row closes it), the action goes once the row has slid back
  await slowSwipe(page, words.nth(1), -60);
  await expect(words.first()).toHaveAttribute('data-open', 'false');
  // `data-open` turns false before the row has finished sliding, and until then red may still be
  // showing.
  await page.waitForTimeout(400);
  expect(await cornerRedness(page, words.first())).toBeLessThan(12);
});

/** Drags the row `dx` points sideways at a walking pace and rests before lifting the finger. */
async function slowSwipe(page: Page, row: ReturnType<Page['locator']>, dx: number) {
  const box = (await row.boundingBox())!;
  // Starts 40 points inside the right edge at half height, which leaves room to drag to the left.
  const from = { x: box.x + box.width - 40, y: box.y + box.height / 2 };
  // Raw touch events need a DevTools session, which Playwright offers in Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten equal moves, 30 ms apart: for `dx` = -60 the finger goes 6 points a step and covers the
  // way in about 300 ms.
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / 10, y: from.y }],
    });
    await page.waitForTimeout(30);
  }
  // After this rest the finger has no speed left, so lifting it is not a flick and the distance
  // dragged is what counts.
  await page.waitForTimeout(150);
  // A touch end carries no points: the finger is already off the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('free courses: a row slides open, another closes it; removal asks, toasts, waits 2 s and stays gone', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openFavourites(page);
  await kindTab(page, '免费课程').tap();
  const courses = panel(page, '免费课程');
  const rows = courses.locator('[data-testid^="fav-row-"]');
  await expect(rows.first()).toBeVisible();
  await expect(rows).toHaveCount(10);
  const count = 10;
  const first = rows.nth(0);
  const second = rows.nth(1);
  // `first` is a position and will mean the next course once this one is gone, so the row's own
  // test id is kept to follow it. Its digits also build the path of the DELETE that is made to
  // fail.
  const firstKey = await first.getAttribute('data-testid');

  await slowSwipe(page, first, -60);
  await expect(first).toHaveAttribute('data-open', 'true');
  await page.waitForTimeout(350);
  await page.screenshot({ path: '.data/screens/favourites-courses-open.png' });
  await slowSwipe(page, second, -60);
  await expect(second).toHaveAttribute('data-open', 'true');
  // Nothing closed the first row directly; opening the second did.
  await expect(first).toHaveAttribute('data-open', 'false');

  // "取消" keeps the course
  await second.getByRole('button', { name: '移除 收藏' }).tap();
  await expect(page.getByText('确定移除收藏 ?')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).tap();
  await expect(page.getByText('确定移除收藏 ?')).toHaveCount(0);
  await expect(rows).toHaveCount(count);

  // a removal the server refuses leaves the row
  await postJson(server, '/__test/fault', {
    path: `/favorite/v2/free_lesson/${firstKey!.replace(/\D/g, '')}`,
    method: 'DELETE',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await slowSwipe(page, first, -60);
  await first.getByRole('button', { name: '移除 收藏' }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // Longer than the 2 s a removed row stays on screen, so a row dropped in spite of the refusal
  // would be gone by the time it is counted.
  await page.waitForTimeout(2500);
  await expect(rows).toHaveCount(count);
  await expect(page.getByText('已取消收藏')).toHaveCount(0);

  // "确定": the toast, the row for 2 s more, then gone, also after a pull-down
  await first.getByRole('button', { name: '移除 收藏' }).tap();
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(courses.getByTestId(firstKey!)).toBeVisible();
  // Together with the two checks that follow, this brackets the delay: the row must still be there
  // 1.5 s after the toast was seen and be gone within another 1.5 s.
  await page.waitForTimeout(1500);
  await expect(courses.getByTestId(firstKey!)).toBeVisible();
  await expect(courses.getByTestId(firstKey!)).toHaveCount(0, { timeout: 1500 });
  await expect(rows).toHaveCount(count - 1);
  const list = courses.getByTestId('refresh-list');
  const box = (await list.boundingBox())!;
  // `slowSwipe` detaches the session it opens, so the pull-down needs one of its own.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The pull starts 20 points below the top of the list and moves down by 30 points a step, 300 in
  // all.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 20 + i * 30 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(courses.getByText('刷新完成')).toBeVisible();
  await expect(rows).toHaveCount(10); // page 1 again, with the next saved course moved up
  // The row count is back at ten, so the count alone would not show whether the removed course had
  // returned; its key does.
  await expect(courses.getByTestId(firstKey!)).toHaveCount(0);
});

test.describe('the repeat box of a saved sentence', () => {
  // The microphone is fed the very sentence that is opened below, so the recording can be graded
  // as well spoken.
  test.use({ micWav: speechWav('Of course. The fitting room is over there.', 44_100, 2) });

  test('plays the sentence, records, colours the words and scores; replays; a scoreless reply fails', async ({
    page,
    server,
  }) => {
    // Collects requests for course audio. The listener is set before the box opens, as the clip is
    // asked for without any tap on a play button.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/upload/courses/audio/')) asked.push(new URL(r.url()).pathname);
    });
    await storeDemoLearner(page, server);
    await openFavourites(page);
    await kindTab(page, '句子').tap();
    const sentences = panel(page, '句子');
    await sentences.getByRole('button', { name: /The fitting room is over there/ }).tap();
    const box = page.getByRole('dialog', { name: '练习' });
    await expect(box.getByTestId('repeat-box')).toBeVisible();
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await expect(box.getByLabel('暂无得分')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.data/screens/favourites-repeat-box.png' });

    await box.getByRole('button', { name: '录音' }).tap();
    const wave = box.getByRole('button', { name: '结束录音' });
    await expect(wave).toBeVisible();
    await page.waitForTimeout(3500);
    await wave.tap();
    // The anchored pattern asks for a number after 得分, so the 暂无得分 shown before the first
    // recording cannot match.
    const score = box.getByRole('button', { name: /^得分 \d+$/ });
    await expect(score).toBeVisible({ timeout: 15_000 });
    await expect(box.locator('[data-grade-color="#64D29D"]').first()).toBeVisible();
    await page.screenshot({ path: '.data/screens/favourites-repeat-scored.png' });
    // Tapping the score replays the learner's recording. The button turns into 停止回放 and comes back
    // by itself when the replay ends, which the two checks below wait for.
    await score.tap();
    await expect(box.getByRole('button', { name: '停止回放' })).toBeVisible();
    await expect(score).toBeVisible({ timeout: 10_000 });

    // a reply without a score is a failure, and the last score stays
    const shown = await score.getAttribute('aria-label');
    // The fault answers the next scoring request itself, with a body that has no score in it, and
    // is then used up.
    await postJson(server, '/__test/fault', {
      path: '/api/asr/scoresentence',
      method: 'POST',
      mode: 'reply',
      body: { score_detail: [] },
      times: 1,
    });
    await box.getByRole('button', { name: '录音' }).tap();
    await page.waitForTimeout(1500);
    await box.getByRole('button', { name: '结束录音' }).tap();
    await expect(page.getByText('服务处理失败')).toBeVisible();
    // Looks for the button under the label stored before the second recording, so losing or
    // resetting the score would fail here.
    await expect(box.getByRole('button', { name: shown! })).toBeVisible();
  });
});

test('AI lessons open their page; words play their recording or the synthesis, and go at once', async ({
  page,
  server,
}) => {
  // Gathers both sources of a word's sound in one list, in the order they were asked for, so the
  // checks below can tell which one a word used.
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/upload/dictionary/') || path === '/api/english/text_to_speech') asked.push(path);
  });
  await storeDemoLearner(page, server);
  await openFavourites(page);
  await kindTab(page, '智能外教').tap();
  const lessons = panel(page, '智能外教');
  await expect(lessons.locator('[data-testid^="fav-row-"]')).toHaveCount(10);
  const firstLesson = lessons.locator('[data-testid^="fav-row-"]').first();
  const lessonId = (await firstLesson.getAttribute('data-testid'))!.replace(/\D/g, '');
  await page.screenshot({ path: '.data/screens/favourites-ai.png' });
  // A row also holds its remove button, which is filtered out by its text to reach the one that
  // opens the lesson.
  await firstLesson.getByRole('button').filter({ hasNotText: '移除' }).tap();
  await expect(page).toHaveURL(new RegExp(`/ai/ai_lesson_detail/${lessonId}/ai$`));
  await page.goBack();

  await kindTab(page, '单词本').tap();
  const words = panel(page, '单词本');
  const hungry = words.getByTestId('word-card').filter({ hasText: 'hungry' });
  await expect(hungry).toContainText('含义：');
  await page.screenshot({ path: '.data/screens/favourites-words.png' });
  await hungry.getByRole('button', { name: '播放', exact: true }).tap();
  await expect(hungry.getByRole('button', { name: '暂停' })).toBeVisible();
  // The play button returning without a tap marks the end of the sound.
  await expect(hungry.getByRole('button', { name: '播放', exact: true })).toBeVisible({ timeout: 10_000 });
  // Comparing the whole list proves that `hungry` made one request, to the synthesis, and none for
  // a recording. It also makes index 1 the first request of the next word.
  expect(asked).toEqual(['/api/english/text_to_speech']);

  const yesterday = words.getByTestId('word-card').filter({ hasText: 'yesterday' });
  await yesterday.getByRole('button', { name: '播放', exact: true }).tap();
  await expect(yesterday.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(yesterday.getByRole('button', { name: '播放', exact: true })).toBeVisible({ timeout: 10_000 });
  expect(asked[1]).toMatch(/^\/upload\/dictionary\/.*yesterday/);

  // a word is removed on the first tap, without a question; a second tap in its 2 s sends nothing
  const removals: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE') removals.push(new URL(r.url()).pathname);
  });
  // Takes the row and not the word card inside it, because the row is what slides and holds the
  // remove button.
  const row = words.locator('[data-testid^="fav-row-"]').filter({ hasText: 'yesterday' });
  await slowSwipe(page, row, -60);
  await row.getByRole('button', { name: '移除 收藏' }).tap();
  await expect(page.getByText('已取消收藏')).toBeVisible();
  await expect(page.getByText('确定移除收藏 ?')).toHaveCount(0);
  // The row is still on screen during its 2 s, so this second tap does reach the button.
  await row.getByRole('button', { name: '移除 收藏' }).tap();
  await expect(row).toHaveCount(0, { timeout: 4000 });
  // Counted after the row has gone, which gives a second DELETE time to have been recorded.
  expect(removals).toHaveLength(1);
});

test('a card saved on the section study page is in the card list when the learner comes back', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openFavourites(page);
  const cards = panel(page, '学习卡片');
  // Sets the starting total, and the next check shows that the card is not saved yet; without
  // both, the 13 at the end would prove little.
  await expect(cards.getByRole('heading')).toHaveText('所有学习卡片共12项');
  await expect(cards.getByText("Hi, I'm Lily. Nice to meet you.")).toHaveCount(0);
  // the banner leads to lesson 1, whose sentence practise holds the card
  await page.getByTestId('favourite-screen').getByTestId('app-banner').tap();
  await expect(page).toHaveURL(/\/excellent_detail\/1\/0$/);
  await shownPage(page).getByText('重点句型').tap();
  const follow = page.getByTestId('follow-card').first();
  await expect(follow).toContainText('你好，我是莉莉。很高兴认识你。');
  // An exact name is needed, as 取消收藏 contains 收藏 and the button takes that name once the card is
  // saved.
  await follow.getByRole('button', { name: '收藏', exact: true }).tap();
  // Waiting for the changed name keeps the test from leaving the page before the app has reacted
  // to the tap.
  await expect(follow.getByRole('button', { name: '取消收藏' })).toBeVisible();
  // Two steps back: the first leaves the study page, the second the course page the banner opened.
  await page.goBack();
  await page.goBack();
  await expect(kindTab(page, '学习卡片')).toBeVisible();
  // The new card is expected in the first row, ahead of those saved earlier, and without any
  // pull-down by the learner.
  await expect(cards.locator('[data-testid^="fav-row-"]').first()).toContainText(
    "Hi, I'm Lily. Nice to meet you.",
  );
  await expect(cards.getByRole('heading')).toHaveText('所有学习卡片共13项');
});
