/*
 * Drives the graded-lesson catalogue, the lesson detail and the spoken-language package page as
 * the demo learner. Each test first calls demoSession, which must come before the first navigation
 * because it prepares storage through an init script. Faults posted to `/__test/fault` make the
 * server drop, delay or replace the reply of one chosen path. Outcomes are read from the page,
 * from the user record in localStorage and from the study rows in the server's database.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import { loginToken, postJson, storeToken } from './support/session';
import { drag } from './support/touch';

/**
 * Screenshots are written only when this variable names a folder; otherwise shot does nothing and
 * the tests run the same.
 */
const SHOTS = process.env.QUORVI_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Logs the demo learner in as the login page leaves it: the token and the user record stored. */
async function demoSession(page: Page, server: RunningServer): Promise<string> {
  const token = await loginToken(server, '13800138000');
  const user = await (
    await fetch(`${server.url}/user`, { headers: { Authorization: `Token ${token}` } })
  ).json();
  await storeToken(page, token);
  await page.addInitScript((u) => {
    // An init script runs again on every page load. The mark in sessionStorage limits the write to
    // the first load in the tab; without it, a later load would put the original user record back
    // over a level the app has changed.
    if (!sessionStorage.getItem('e2e_user_stored')) {
      // The record is encoded twice, so the stored item is a JSON string that itself holds JSON
      // text: {"level_id":2} is stored as "{\"level_id\":2}". storedLevel parses twice to undo
      // this.
      localStorage.setItem('e_user', JSON.stringify(JSON.stringify(u)));
      sessionStorage.setItem('e2e_user_stored', '1');
    }
  }, user);
  return token;
}

/** The level stored in the app's user record. */
async function storedLevel(page: Page): Promise<number> {
  return page.evaluate(() => {
    const text = JSON.parse(localStorage.getItem('e_user') ?? '""') as string;
    return (JSON.parse(text) as { level_id: number }).level_id;
  });
}

/** Chooses a level in the title bar's drop-down. */
async function chooseLevel(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '级别', exact: true }).tap();
  // Names match by substring unless exact is set, and '高级' is contained in '中高级', so a loose match
  // could find two options.
  await page.getByRole('listbox', { name: '选择级别' }).getByRole('option', { name, exact: true }).tap();
}

async function openCatalogue(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tab', { name: '精品课程' }).tap();
  // The package name shows that the catalogue has loaded, so callers can tap or read right after
  // this returns.
  await expect(page.getByTestId('package-name')).toBeVisible();
}

test.describe('graded-lesson catalogue', () => {
  test('shows the learner level package with the last-study row, and changes the level', async ({
    page,
    server,
  }) => {
    await demoSession(page, server);
    await openCatalogue(page);
    await expect(page.getByAltText('Quorvi')).toBeVisible();
    const filter = page.getByRole('button', { name: '级别', exact: true });
    await expect(filter).toHaveText('初级');
    await filter.tap();
    const menu = page.getByRole('listbox', { name: '选择级别' });
    await expect(menu.getByRole('option')).toHaveText(['入门', '初级', '中级', '中高级', '高级']);
    await shot(page, 'catalogue_filter_menu');
    await page.touchscreen.tap(200, 600); // a tap beside the menu closes it

    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('package-name')).toHaveText('职场英语初阶');
    // One selector for both kinds of row makes nth follow their order on the page: a lesson comes
    // first and the last-study row second.
    const rows = page.locator('[data-testid="lesson-row"], [data-testid="last-study-row"]');
    await expect(rows.nth(0)).toContainText('职场自我介绍');
    await expect(rows.nth(1)).toContainText('上次学到这');
    await expect(rows.nth(1)).toContainText('Introducing Yourself at Work');
    await shot(page, 'catalogue_level2');

    await chooseLevel(page, '中级');
    const dialog = page.locator('.adm-dialog');
    await expect(dialog).toContainText('温馨提示');
    await expect(dialog).toContainText('您将切换到 中级');
    await expect(dialog).toContainText('您的级别也将切换为 Level3');
    await shot(page, 'catalogue_level_dialog');
    // Cancelling must leave both the filter and the package at the old level, which also gives the
    // second attempt below the same starting point.
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(filter).toHaveText('初级');
    await expect(page.getByTestId('package-name')).toHaveText('职场英语初阶');

    await chooseLevel(page, '中级');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('package-name')).toHaveText('旅行英语进阶');
    await expect(filter).toHaveText('中级');
    // '中级' is the third option of the menu and is stored as 3, matching the Level3 named in the
    // dialog.
    expect(await storedLevel(page)).toBe(3);

    // Another tab and back: the tab's reload reads the stored level, which followed the change.
    await page.getByRole('tab', { name: '首页' }).tap();
    await page.getByRole('tab', { name: '精品课程' }).tap();
    // The package name and filter may still show the expected text from before the tab change, so
    // checking at once could pass on old content. The pause gives the reload time to replace it.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('package-name')).toHaveText('旅行英语进阶');
    await expect(filter).toHaveText('中级');
  });

  test('moves on a level until the highest, and keeps the button on when the connection drops', async ({
    page,
    server,
  }) => {
    await demoSession(page, server);
    await openCatalogue(page);
    const next = page.getByRole('button', { name: '进入学习下一个级别' });

    // The fault is posted without a times limit and is removed by the DELETE below, so the failed
    // tap leaves the old package in place and the next tap gets a normal reply.
    await postJson(server, '/__test/fault', {
      path: '/boutique/package/next',
      method: 'POST',
      mode: 'drop',
    });
    await next.tap();
    await expect(page.getByText('get接口错误,请重新再试').or(page.locator('.adm-toast-main'))).toBeVisible();
    await expect(next).toBeVisible();
    await expect(page.getByTestId('package-name')).toHaveText('职场英语初阶');
    await fetch(`${server.url}/__test/fault`, { method: 'DELETE' });

    // The learner starts on the second level, so three taps lead to levels 3, 4 and 5. The fourth
    // finds nothing higher, shows the notice and turns the button into its grey form, with 5 still
    // stored.
    await next.tap();
    await expect(page.getByTestId('package-name')).toHaveText('旅行英语进阶');
    await next.tap();
    await expect(page.getByTestId('package-name')).toHaveText('商务沟通中高级');
    await expect(page.getByRole('button', { name: '级别', exact: true })).toHaveText('中高级');
    expect(await storedLevel(page)).toBe(4);
    await next.tap();
    await expect(page.getByTestId('package-name')).toHaveText('地道表达高级');
    await next.tap();
    await expect(page.getByText('已经是最高级别了')).toBeVisible();
    const grey = page.getByRole('button', { name: '暂无下一个级别' });
    await expect(grey).toBeVisible();
    await grey.scrollIntoViewIfNeeded();
    await shot(page, 'catalogue_highest');
    expect(await storedLevel(page)).toBe(5);
  });

  test('a quick second level change ends under the package of the level chosen last', async ({
    page,
    server,
  }) => {
    await demoSession(page, server);
    await openCatalogue(page);
    // Only one request for level 3 is held, for 2500 ms, so its reply arrives after that of level
    // 4. If the page simply showed whichever reply came last, it would fall back to '旅行英语进阶'.
    await postJson(server, '/__test/fault', {
      path: '/boutique/package/3',
      method: 'GET',
      mode: 'delay',
      delay_ms: 2500,
      times: 1,
    });
    const filter = page.getByRole('button', { name: '级别', exact: true });
    const dialog = page.locator('.adm-dialog');
    await chooseLevel(page, '中级');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(filter).toHaveText('中级');
    // The same locator serves both dialogs, so the first must be gone before the second level is
    // chosen; otherwise the next tap on '确定' could hit the closing one.
    await expect(dialog).toHaveCount(0);
    await chooseLevel(page, '中高级');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('package-name')).toHaveText('商务沟通中高级');
    await page.waitForTimeout(2500); // the delayed reply of level 3 has arrived meanwhile
    // The check before the wait passes while the level 3 reply is still pending; only this repeat
    // shows that the late reply changed nothing.
    await expect(page.getByTestId('package-name')).toHaveText('商务沟通中高级');
    await expect(filter).toHaveText('中高级');
  });
});

/** The demo learner's study records, oldest first. */
function studies(server: RunningServer): { practise_id: number }[] {
  // Reads the database of the running server directly. rowid settles the order of studies begun at
  // the same time, so that at(-1) gives the latest one.
  return server.context.db
    .prepare(
      `SELECT practise_id FROM boutique_studies WHERE user_id = (SELECT id FROM users WHERE mobile = '13800138000')
       ORDER BY begun_at, rowid`,
    )
    .all() as { practise_id: number }[];
}

test.describe('graded lesson detail', () => {
  test('shows the lesson with its practises, stars and preview sentences', async ({ page, server }) => {
    await demoSession(page, server);
    await openCatalogue(page);
    await page.getByTestId('lesson-row').filter({ hasText: '职场自我介绍' }).tap();
    await expect(page).toHaveURL(/\/excellent_detail\/5\/0$/);
    const detail = page.getByTestId('excellent-detail');
    await expect(detail.getByRole('heading', { name: '精品课详情' })).toBeVisible();
    await expect(detail.getByText('学习内容 (共7个)')).toBeVisible();
    const rows = detail.getByTestId('practise-row');
    await expect(rows).toHaveCount(7);
    // evaluateAll reads what is there without waiting, which is why the count of seven rows is
    // awaited first. The values come in page order, so [star_selected, star_half, star_normal]
    // reads as one full, one half and one empty star.
    const stars = async (i: number) =>
      rows
        .nth(i)
        .locator('[data-star]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-star')));
    expect(await stars(0)).toEqual(['star_selected', 'star_selected', 'star_selected']);
    expect(await stars(3)).toEqual(['star_selected', 'star_half', 'star_normal']);
    expect(await stars(1)).toEqual(['star_normal', 'star_normal', 'star_normal']);
    await page.waitForTimeout(300);
    await shot(page, 'detail_top');

    const sentences = detail.getByTestId('preview-sentence');
    await expect(sentences).toHaveCount(2);
    await sentences.nth(0).scrollIntoViewIfNeeded();
    await sentences.nth(0).tap();
    await expect(sentences.nth(0).getByLabel('暂停')).toBeVisible();
    // While the first sentence plays, a tap on the second does not start it: its button still
    // offers to play. Once the first has ended by itself, for which up to 15 seconds are allowed,
    // the same tap starts the second.
    await sentences.nth(1).tap();
    await expect(sentences.nth(1).getByLabel('播放')).toBeVisible();
    await shot(page, 'detail_playing');
    await expect(sentences.nth(0).getByLabel('播放')).toBeVisible({ timeout: 15_000 });
    await sentences.nth(1).tap();
    await expect(sentences.nth(1).getByLabel('暂停')).toBeVisible();

    // The seventh practise is closed: its tap only shows a notice, and the URL stays the same.
    await rows.nth(6).tap();
    await expect(page.getByText('课程建设中...')).toBeVisible();
    await expect(page).toHaveURL(/\/excellent_detail\/5\/0$/);
  });

  test('opens each practise on its page, beginning the study of a course or an AI lesson', async ({
    page,
    server,
  }) => {
    await demoSession(page, server);
    await page.goto('/excellent_detail/5/0');
    const rows = page.getByTestId('excellent-detail').getByTestId('practise-row');
    await expect(rows).toHaveCount(7);
    // Each entry pairs a row index with the end of the URL its tap must lead to. The detail URL is
    // awaited after going back, so the next tap lands on the list and not on the page being left.
    for (const [i, location] of [
      [0, '/excellent_video/1/15'],
      [1, '/excellent_section_new/3/2/16'],
      [2, '/excellent_section_new/1/3/17'],
      [3, '/excellent_section_new/6/4/12'],
    ] as const) {
      await rows.nth(i).tap();
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/excellent_detail\/5\/0$/);
    }
    // counted after the card practises, whose pages begin their own study once open for 400 ms
    const before = studies(server).length;

    // One reply carries a null lesson id, so the tap must show the failure notice, stay on the
    // page and begin no study. With times set to 1, the second tap on the same row gets the real
    // reply.
    await postJson(server, '/__test/fault', {
      path: '/boutique/practises/lesson/3',
      method: 'GET',
      mode: 'reply',
      body: { lesson_id: null },
      times: 1,
    });
    await rows.nth(4).tap();
    await expect(page.getByText('获取失败，请稍后重试')).toBeVisible();
    await expect(page).toHaveURL(/\/excellent_detail\/5\/0$/);
    expect(studies(server).length).toBe(before);

    await rows.nth(4).tap();
    await expect(page).toHaveURL(/\/course_detail_new\/2\/excellent_detail$/);
    // The study is polled for because the URL can change before the server has stored the row.
    await expect.poll(() => studies(server).at(-1)?.practise_id).toBe(18);
    await page.goBack();
    await rows.nth(5).tap();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_detail\/2\/excellent_detail$/);
    await expect.poll(() => studies(server).at(-1)?.practise_id).toBe(13);
    // Exactly two more than before: one for the course and one for the AI lesson, with none left
    // behind by the failed tap.
    expect(studies(server).length).toBe(before + 2);
  });
  test('after the session was refused, a practise tap opens the login page before any other check', async ({
    page,
    server,
  }) => {
    await demoSession(page, server);
    await page.goto('/excellent_detail/5/0');
    const rows = page.getByTestId('excellent-detail').getByTestId('practise-row');
    await expect(rows).toHaveCount(7);
    // The reload's sentence request is refused: the app clears its session and keeps the lesson shown.
    await postJson(server, '/__test/fault', {
      path: '/boutique/follow_cards_by_lesson/5/4/2/1',
      method: 'GET',
      mode: 'status',
      status: 401,
    });
    // Pulls the page down by 400 pixels, from y 250 to y 650, which starts the reload whose
    // sentence request is refused.
    await drag(page, { x: 180, y: 250 }, { x: 180, y: 650 }, { steps: 16 });
    // The token disappears only once the refusal has been handled, so waiting for that keeps the
    // tap below from running while the session still exists.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('e_user_token'))).toBeNull();
    await expect(rows).toHaveCount(7);
    await rows.nth(6).tap(); // the closed practise: the login page, not "课程建设中..."
    // Without a session the navigator's redirect writes the login location as "/login/:1".
    await expect(page).toHaveURL(/\/login\/:?1$/);
    await expect(page.getByText('课程建设中...')).toHaveCount(0);
  });
});

test.describe('spoken-language package page', () => {
  test('shows a package by id without its name on the cover, badges or lessons of an empty unit', async ({
    page,
    server,
  }) => {
    await demoSession(page, server);
    // Holding the reply for 1200 ms keeps the loading view and the blank title on the page long
    // enough to be checked before the package name fills the heading.
    await postJson(server, '/__test/fault', {
      path: '/boutique/package/bypackageid/6',
      method: 'GET',
      mode: 'delay',
      delay_ms: 1200,
      times: 1,
    });
    await page.goto('/home/spoken_language/6');
    const spoken = page.getByTestId('spoken-package');
    await expect(spoken.getByTestId('loading-page')).toBeVisible();
    await expect(spoken.getByRole('heading')).toHaveText('');
    await expect(spoken.getByRole('heading')).toHaveText('口语900句');
    await expect(spoken.getByTestId('package-header')).toBeVisible();
    await expect(spoken.getByTestId('package-name')).toHaveCount(0);
    await expect(spoken.getByTestId('lesson-row')).toHaveCount(2);
    await expect(spoken.getByTestId('done-badge')).toHaveCount(0);
    const units = spoken.getByTestId('unit-header');
    await expect(units).toHaveCount(2);
    // The empty unit is the last block: its header alone.
    await expect(units.nth(1).locator('xpath=following-sibling::*')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shot(page, 'spoken_package');

    // The URL of a lesson opened from this page ends in 1, while the same tap in the catalogue
    // gives one ending in 0.
    await spoken.getByTestId('lesson-row').first().tap();
    await expect(page).toHaveURL(/\/excellent_detail\/19\/1$/);
    await expect(page.getByTestId('excellent-detail').locator('h1')).toHaveText('');
  });

  test('an unknown package shows the error view, whose tap leads home', async ({ page, server }) => {
    await demoSession(page, server);
    // No package has the id 99 here, so the page shows its error view, and that view is itself the
    // tap target leading home.
    await page.goto('/home/spoken_language/99');
    const error = page.getByTestId('spoken-package').getByTestId('error-page');
    await expect(error).toContainText('加载出错，点击图片返回');
    await shot(page, 'spoken_error');
    await error.tap();
    await expect(page).toHaveURL(/\/home$/);
  });
});
