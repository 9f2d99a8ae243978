/*
 * Drives the discovery page in a browser against the test server, checking its label tabs,
 * filters, paging and reaction to a refused login. Every test stores a demo learner before it
 * opens the page. The locators at the top resolve to the panel on show, so the same `cells`
 * follows the active tab. What the page asked for is read from the query strings of its `/lesson`
 * traffic, while the server's fault endpoint refuses or delays a single coming reply.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loadTo } from './support/paged_list';
import { storeDemoLearner } from './support/session';

const SHOTS = '.data/test-results/discover_page';

const discover = (page: Page) => page.getByTestId('discover-page');
/**
 * Locators are looked up anew at each use, so after a tab tap this finds the newly shown panel
 * without being rebuilt.
 */
const shownList = (page: Page) => discover(page).locator('[role="tabpanel"]:not([hidden])');
const refreshList = (page: Page) => shownList(page).getByTestId('refresh-list');

/**
 * The drop-down button is sought inside the shown panel, but its option list is sought in the
 * whole page, under a name built from the button's: 级别 gives 选择级别.
 */
async function choose(page: Page, dropDown: string, option: string): Promise<void> {
  await shownList(page).getByRole('button', { name: dropDown, exact: true }).tap();
  await page
    .getByRole('listbox', { name: `选择${dropDown}` })
    .getByRole('option', { name: option, exact: true })
    .tap();
}

test('discovery: label tabs, the filters with their hints, paging, a tab that keeps its rows and filters, a card that opens its course', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeDemoLearner(page, server);
  // The listener must be in place before `goto`, or the first request, read below as `asked[0]`,
  // would be missed.
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/lesson') asked.push(url.searchParams);
  });
  await page.goto('/discover_page');
  const tabs = discover(page).getByRole('tab');
  await expect(tabs).toHaveText(['全部', '日常生活', '旅行出行', '职场商务', '餐饮美食', '社交交友']);
  const cells = shownList(page).getByTestId('course-cell');
  await expect(cells).toHaveCount(10);
  const filters = shownList(page).getByTestId('discover-filters');
  await expect(filters).toHaveText(/筛选:所有级别.*排序:更新时间/);
  // Comparing the whole query means a missing or additional parameter fails too; a filter not yet
  // chosen is sent as an empty string.
  expect(Object.fromEntries(asked[0])).toEqual({
    label: '',
    level: '',
    sorted: '',
    page: '1',
    page_size: '10',
  });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/discover.png` });
  // The rows grow from 10 to 20 and then to 24, so the last page is a short one of four.
  await loadTo(refreshList(page), cells, 20);
  await loadTo(refreshList(page), cells, 24);

  await tabs.nth(1).tap();
  await expect(cells).toHaveCount(10);
  await choose(page, '级别', '入门');
  // Polling waits for the new request to be recorded; reading the last entry straight after the
  // tap could still see the previous one.
  await expect.poll(() => asked.at(-1)?.get('level')).toBe('1');
  expect(Object.fromEntries(asked.at(-1)!)).toEqual({
    label: '1',
    level: '1',
    sorted: '',
    page: '1',
    page_size: '10',
  });
  await choose(page, '排序', '最热');
  await expect.poll(() => asked.at(-1)?.get('sorted')).toBe('2');
  expect(Object.fromEntries(asked.at(-1)!)).toEqual({
    label: '1',
    level: '1',
    sorted: '2',
    page: '1',
    page_size: '10',
  });
  await expect(cells).toHaveCount(10);
  await loadTo(refreshList(page), cells, 12);
  expect(asked.at(-1)?.get('page')).toBe('2');
  await expect(shownList(page).getByText('加载完成')).toBeVisible();
  const rows = await cells.allTextContents();

  // With this count unchanged after both tab switches, the 24 and 12 rows must come from what the
  // page kept and not from a new `/lesson` request.
  const before = asked.length;
  await tabs.nth(0).tap();
  await expect(cells).toHaveCount(24);
  await tabs.nth(1).tap();
  await expect(cells).toHaveCount(12);
  expect(await cells.allTextContents()).toEqual(rows);
  await expect(shownList(page).getByTestId('discover-filters')).toHaveText(/筛选:入门.*排序:最热/);
  expect(asked.length).toBe(before);
  await page.screenshot({ path: `${SHOTS}/discover_filtered.png` });

  await cells.first().tap();
  await expect(page).toHaveURL(/\/course_detail_new\/\d+\/conversation$/);
  expect(consoleErrors).toEqual([]);
});

test('a 401 to the labels clears the login and opens the login page', async ({ page, server }) => {
  await storeDemoLearner(page, server);
  // The fault is set before the page opens and is used up by one GET of `/label`.
  await fetch(`${server.url}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/label', method: 'GET', mode: 'status', status: 401, times: 1 }),
  });
  await page.goto('/discover_page');
  await expect(page).toHaveURL(/\/login\//);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('e_user_token'))).toBeNull();
});

test('a level or sort choice keeps the grid on screen until the new courses come', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/discover_page');
  const cells = shownList(page).getByTestId('course-cell');
  await expect(cells).toHaveCount(10);
  // Holds back one `/lesson` reply for 1,500 ms, which leaves the checks made 500 ms after the
  // choice well inside the waiting time.
  const delayNext = () =>
    fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/lesson', method: 'GET', mode: 'delay', delay_ms: 1500, times: 1 }),
    });
  // The second round keeps the level picked in the first, so its sort applies to courses of level
  // 3.
  for (const [dropDown, option, key, value] of [
    ['级别', '中级', 'level', '3'],
    ['排序', '最热', 'sorted', '2'],
  ]) {
    const before = await cells.allTextContents();
    await delayNext();
    // Waiting starts before the choice is made, since `waitForResponse` does not see replies that
    // have already come; the key and value single out the request this choice causes.
    const reply = page.waitForResponse(
      (r) => {
        const url = new URL(r.url());
        return url.pathname === '/lesson' && url.searchParams.get(key) === value;
      },
      { timeout: 10_000 },
    );
    await choose(page, dropDown, option);
    await page.waitForTimeout(500); // the reply is still on its way
    await expect(shownList(page).getByTestId('loading-page')).toHaveCount(0);
    expect(await cells.allTextContents()).toEqual(before);
    if (dropDown === '级别') await page.screenshot({ path: `${SHOTS}/discover_level_loading.png` });
    await reply;
    // The reply reaches the browser before the grid is redrawn, so the change of rows is polled
    // for.
    await expect.poll(() => cells.allTextContents()).not.toEqual(before);
  }
});
