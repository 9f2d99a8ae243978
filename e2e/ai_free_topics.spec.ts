/*
 * Checks the free topic chips of the AI tab: the random set and its replacement, the keyword
 * search, and the tap that opens a chat. The long test runs as one sequence on one page and
 * compares the chips shown with the log of topic requests, which starts before the page is opened.
 * Delays set on the server make short-lived states visible and let an older search answer after a
 * newer one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { postJson, storeDemoLearner } from './support/session';
import { drag } from './support/touch';

const freeTab = (page: Page) => page.getByTestId('ai-free-tab');
const chips = (page: Page) => freeTab(page).getByRole('list', { name: '话题' }).getByRole('button');
const field = (page: Page) => freeTab(page).getByRole('searchbox', { name: '搜索感兴趣的话题' });

/** Opens the home tab, then the AI tab's "自由对话". */
async function openFreeTab(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '智能外教' }).tap();
  await page.getByRole('tab', { name: '自由对话' }).tap();
}

/** The texts of the chips shown. */
const chipTexts = (page: Page) => chips(page).allTextContents();

/** The topic requests the page sends: "random" or the search keyword. */
function topicRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    // Decoded first, so that a Chinese keyword is logged as it was typed and one with a slash,
    // such as "咖啡/", is kept whole.
    const path = decodeURIComponent(new URL(r.url()).pathname);
    const m = /^\/api\/free_chat\/topics\/(random\/\d+|search\/(.*))$/.exec(path);
    // Group 2 exists only for a search: search/电影 logs "电影", while random/10 leaves it undefined
    // and logs "random".
    if (m) seen.push(m[2] ?? 'random');
  });
  return seen;
}

test.describe('free topics', () => {
  test('ten random topics, "换一批", a debounced search, a late search reply ignored, and back to random', async ({
    page,
    server,
  }) => {
    await storeDemoLearner(page, server);
    const asked = topicRequests(page);
    await openFreeTab(page);
    await expect(freeTab(page).getByRole('heading', { name: '随机话题' })).toBeVisible();
    await expect(chips(page)).toHaveCount(10);
    // Kept to show below that the button brought another set.
    const first = await chipTexts(page);
    await page.screenshot({ path: '.data/screens/ai-free-topics.png' });

    await postJson(server, '/__test/fault', {
      path: '/api/free_chat/topics/random/10',
      method: 'GET',
      mode: 'delay',
      delay_ms: 800,
      times: 1,
    });
    // The 800 ms delay keeps the request open long enough for the progress bar to be seen in place
    // of the button.
    await freeTab(page).getByRole('button', { name: '换一批' }).tap();
    await expect(freeTab(page).getByRole('progressbar')).toBeVisible();
    await expect(freeTab(page).getByRole('button', { name: '换一批' })).toBeVisible();
    await expect(chips(page)).toHaveCount(10);
    expect(await chipTexts(page)).not.toEqual(first);

    // Three characters typed quickly: one search, 500 ms after the last.
    const before = asked.length;
    await field(page).tap();
    await field(page).pressSequentially('电影', { delay: 80 });
    // Still inside the 500 ms pause that the search waits for, so the log must not have grown yet.
    await page.waitForTimeout(300);
    expect(asked.length).toBe(before);
    await expect.poll(() => asked.slice(before)).toEqual(['电影']);
    await expect(chips(page)).toHaveText(['最喜欢的电影']);

    // The first of two searches answers late: the chips show the second's matches.
    await postJson(server, '/__test/fault', {
      path: '/api/free_chat/topics/search/*',
      method: 'GET',
      mode: 'delay',
      delay_ms: 1500,
      times: 1,
    });
    await field(page).fill('咖');
    // Longer than the 500 ms pause, so the search for "咖" goes out and takes the one delayed
    // reply; the next search is answered at once.
    await page.waitForTimeout(700);
    await field(page).fill('咖啡/');
    await expect(chips(page)).toHaveText(['咖啡/茶']);
    // Counted from the first fill, the late reply is due at about 500 + 1500 = 2000 ms. The second
    // search goes out at about 1200 ms, so this wait ends near 2700 ms, after the late reply has
    // come.
    await page.waitForTimeout(1500);
    await expect(chips(page)).toHaveText(['咖啡/茶']);

    await field(page).fill('');
    await expect(chips(page)).toHaveCount(10);
    // Clearing the field has to ask for random topics and not search for an empty keyword, which
    // would be logged as an empty text.
    expect(asked.at(-1)).toBe('random');

    // Scrolling takes the focus from the field, which closes the keyboard.
    await field(page).tap();
    await expect(field(page)).toBeFocused();
    await drag(page, { x: 180, y: 700 }, { x: 180, y: 600 });
    await expect(field(page)).not.toBeFocused();
  });

  test('a chip opens a new free chat on its topic', async ({ page, server }) => {
    await storeDemoLearner(page, server);
    await openFreeTab(page);
    const chip = chips(page).first();
    await expect(chips(page)).toHaveCount(10);
    const topic = (await chip.textContent()) ?? '';
    const { id } = server.context.db.prepare('SELECT id FROM ai_topics WHERE topic = ?').get(topic) as {
      id: number;
    };
    await chip.tap();
    // The chip's text leads to the id through the database; the closing 0 stands where a chat to
    // be resumed would have its own id.
    await expect(page).toHaveURL(new RegExp(`/ai/ai_free_room/${id}/ai_free/0$`));
  });
});
