/*
 * Drives the dialogue history list in a browser and checks it from two sides: the rows shown and
 * the page numbers asked for. The tests store a learner, start recording history requests and only
 * then open the page, so the first request is recorded too. From there they scroll to the end,
 * pull down or tap a row, and compare the whole recorded sequence, which also exposes a request
 * too many.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { finishOnboarding, loginToken, postJson, storeDemoLearner, storeToken } from './support/session';
import { drag } from './support/touch';

/** Page numbers of the history requests the page sends. */
function historyPages(page: Page): number[] {
  // The caller gets this same array while the listener goes on pushing to it, so a later look at
  // it, as with expect.poll, sees requests sent since.
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/free_chat/history') pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

const historyList = (page: Page) => page.getByTestId('ai-dialogue-history').getByTestId('refresh-list');

const toEnd = (page: Page) => historyList(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

test.describe('dialogue history', () => {
  test("the demo learner's chats page by page, a refresh, and a tap back into a chat", async ({
    page,
    server,
  }) => {
    await storeDemoLearner(page, server);
    const asked = historyPages(page);
    await page.goto('/ai/ai_dialogue_history');
    await expect(page.getByRole('heading', { name: '对话历史' })).toBeVisible();
    const rows = page.getByTestId('history-row');
    await expect(rows).toHaveCount(10);
    await page.screenshot({ path: '.data/screens/ai-dialogue-history.png' });

    await toEnd(page);
    // Ten rows from page 1 and three from page 2: the demo learner's list ends here.
    await expect(rows).toHaveCount(13);
    await expect(page.getByTestId('ai-dialogue-history').getByTestId('refresh-footer')).toHaveText(
      '加载完成',
    );
    // The chat without messages shows its topic alone.
    await expect(rows.filter({ hasNot: page.locator('span + span') })).toHaveCount(1);
    // Page 2 was the last, so reaching the end again must ask for nothing; the wait below gives a
    // wrong third request time to be recorded.
    await toEnd(page);
    await page.waitForTimeout(700);
    expect(asked).toEqual([1, 2]);

    const list = historyList(page);
    // The pull-down starts from the top of the list; the 260 px drag then asks for page 1 again,
    // and the rows fall from 13 back to 10.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = (await list.boundingBox())!;
    await drag(page, { x: 180, y: box.y + 40 }, { x: 180, y: box.y + 300 });
    await expect.poll(() => asked).toEqual([1, 2, 1]);
    await expect(rows).toHaveCount(10);

    const first = rows.first();
    const topic = await first.locator('span').first().textContent();
    await first.tap();
    await expect(page).toHaveURL(/\/ai\/ai_free_room\/\d+\/ai_free_history\/\d+$/);
    const [, topicId, chatId] = /ai_free_room\/(\d+)\/ai_free_history\/(\d+)/.exec(page.url())!;
    const { db } = server.context;
    // The ids in the address are looked up in the server's database, which ties the opened room to
    // the topic text read from the row before the tap.
    const chat = db
      .prepare(
        'SELECT c.topic_id, t.topic FROM ai_chats c JOIN ai_topics t ON t.id = c.topic_id WHERE c.id = ?',
      )
      .get(Number(chatId)) as { topic_id: number; topic: string };
    expect(chat).toEqual({ topic_id: Number(topicId), topic });
  });

  test('a failed second page is asked for again', async ({ page, server }) => {
    await storeDemoLearner(page, server);
    const asked = historyPages(page);
    await page.goto('/ai/ai_dialogue_history');
    const rows = page.getByTestId('history-row');
    await expect(rows).toHaveCount(10);
    // Set only after page 1 has arrived, so the single failure falls on page 2 and the repeat gets
    // through.
    await postJson(server, '/__test/fault', {
      path: '/api/free_chat/history',
      method: 'GET',
      mode: 'status',
      status: 500,
      times: 1,
    });
    await toEnd(page);
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect(rows).toHaveCount(10);
    // The learner scrolls back a little and to the end again.
    await historyList(page).evaluate((el) => el.scrollBy({ top: -120 }));
    await toEnd(page);
    await expect(rows).toHaveCount(13);
    // Requests are recorded when sent, so the failed try counts: page 1, page 2 with its 500, page
    // 2 again.
    expect(asked).toEqual([1, 2, 2]);
  });

  test('a new learner sees the empty view, with no pull-down', async ({ page, server }) => {
    const token = await loginToken(server, '13900000021');
    await finishOnboarding(server, token);
    await storeToken(page, token);
    const asked = historyPages(page);
    await page.goto('/ai/ai_dialogue_history');
    await expect(page.getByTestId('ai-dialogue-history').getByTestId('empty-page')).toBeVisible();
    await expect(historyList(page)).toHaveCount(0);
    // The same kind of pull that reloads a filled list; here the record must stay at the one
    // opening request.
    await drag(page, { x: 180, y: 200 }, { x: 180, y: 500 });
    await page.waitForTimeout(700);
    expect(asked).toEqual([1]);
  });
});
