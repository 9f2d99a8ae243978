/*
 * Checks the lists that load page by page: hot courses, recommended courses and today's
 * conversations. A listener notes the page number of each matching request, and the tests compare
 * those numbers with the cells on screen while they scroll to the end or pull down from the top.
 * The listener has to be attached before the page opens, or page 1 would be missing. Faults posted
 * to the local server stand in for a failed page and for a fixed reply.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { postJson, storeDemoLearner } from './support/session';
import { loadTo, scrollToEnd } from './support/paged_list';
import { drag } from './support/touch';

const SHOTS = '.data/test-results/course_lists';

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const refreshList = (page: Page) => shownPage(page).getByTestId('refresh-list');

/** The page numbers of the list's requests to `path` (ten a page; the home feed under it asks for 3), in order. */
function pagesAsked(page: Page, path: string): string[] {
  // The caller gets this same array, which goes on filling as requests are made, so it can be
  // polled later. A request without a page number is kept as an empty string.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path && url.searchParams.get('page_size') !== '3')
      asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

for (const [location, path, title] of [
  ['/home/hot_all', '/lesson/hot', '热门课程'],
  ['/home/recommend_all', '/lesson/recommend', '推荐课程'],
] as const) {
  test(`${title}: 10, 20 and 24 courses, then no more; a pull-down asks for page 1 alone`, async ({
    page,
    server,
    consoleErrors,
  }) => {
    await storeDemoLearner(page, server);
    const asked = pagesAsked(page, path);
    await page.goto(location);
    const cells = shownPage(page).getByTestId('course-cell');
    await expect(shownPage(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(cells).toHaveCount(10);
    await page.waitForTimeout(400);
    // The slashes become underscores, so '/lesson/hot' is saved as course_lists_lesson_hot.png.
    await page.screenshot({ path: `${SHOTS}${path.replace(/\//g, '_')}.png` });
    await loadTo(refreshList(page), cells, 20);
    await loadTo(refreshList(page), cells, 24);
    await expect(shownPage(page).getByText('加载完成')).toBeVisible();
    // Page 3 brought just 4 of the 24 courses, so reaching the end again must not ask for a page
    // 4; the short wait gives such a request time to show.
    await scrollToEnd(refreshList(page));
    await page.waitForTimeout(300);
    expect(asked).toEqual(['1', '2', '3']);

    // The list has to be at its top first, since a downward drag further down would just scroll
    // it.
    await shownPage(page)
      .getByTestId('refresh-list')
      .evaluate((el) => el.scrollTo({ top: 0 }));
    await drag(page, { x: 180, y: 200 }, { x: 180, y: 600 }, { steps: 10 });
    await expect.poll(() => asked.length).toBe(4);
    expect(asked[3]).toBe('1');
    // Back to 10 cells: the reloaded page replaces the 24 courses and is not added to them.
    await expect(cells).toHaveCount(10);
    expect(consoleErrors).toEqual([]);
  });
}

test('a page 2 that failed is asked for again, and a card opens its course', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeDemoLearner(page, server);
  const asked = pagesAsked(page, '/lesson/hot');
  await page.goto('/home/hot_all');
  const cells = shownPage(page).getByTestId('course-cell');
  await expect(cells).toHaveCount(10);
  // Set after the first ten cells are in, so the fault meets page 2 and not page 1.
  await postJson(server, '/__test/fault', {
    path: '/lesson/hot',
    method: 'GET',
    mode: 'status',
    status: 500,
    times: 1,
  });
  await scrollToEnd(refreshList(page));
  await expect(shownPage(page).getByText('加载出错')).toBeVisible();
  await expect(cells).toHaveCount(10);
  await scrollToEnd(refreshList(page));
  // The list is already at its end, so an upward drag is what asks again. The page number must not
  // have moved on: the requests are 1, 2, 2 and no course is skipped.
  await drag(page, { x: 180, y: 700 }, { x: 180, y: 500 }, { steps: 8 });
  await expect(cells).toHaveCount(20);
  expect(asked).toEqual(['1', '2', '2']);

  // Read before the tap, while the list is still the shown page.
  const first = await cells.first().textContent();
  await cells.first().tap();
  await expect(page).toHaveURL(/\/course_detail_new\/\d+\/conversation$/);
  expect(first).not.toBe('');
  expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
});

test("today's conversations by course: a group without conversations shows its head alone; a row opens its mode chooser", async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  // The fixed body is served once. Its second group has no conversation_list at all, and the
  // pull-down further on gets the server's own list.
  await postJson(server, '/__test/fault', {
    path: '/today/learn/detail',
    method: 'GET',
    mode: 'reply',
    times: 1,
    body: [
      {
        lesson__name: 'Coffee Shop English',
        level_name: '入门',
        cover_path: 'B',
        conversation_list: [
          {
            conversation_title: 'Ordering a Latte',
            conversation_translation: '点一杯拿铁',
            conversation_id: 1,
          },
          { conversation_title: 'Finding a Seat', conversation_translation: '找座位', conversation_id: 2 },
        ],
      },
      { lesson__name: 'Hotel Stay', sub_title: '酒店入住 · 即将上线' },
    ],
  });
  const asked = pagesAsked(page, '/today/learn/detail');
  await page.goto('/home/coversation_list');
  const groups = shownPage(page).getByTestId('conversation-group');
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0).getByRole('button')).toHaveCount(2);
  await expect(groups.nth(1)).toHaveText(/Hotel Stay/);
  await expect(groups.nth(1).getByRole('button')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/conversation_list.png` });

  await drag(page, { x: 180, y: 200 }, { x: 180, y: 600 }, { steps: 10 });
  await expect.poll(() => asked.length).toBe(2);
  await expect(groups).toHaveCount(3); // the real list now: three courses
  await groups.nth(0).getByRole('button').first().tap();
  await expect(page).toHaveURL(/\/conversation_model_choose\/\d+$/);
});
