/*
 * Drives the AI conversation room end to end in a browser against the running test server:
 * opening, speaking, replaying after a reload, ending and leaving. A test stores a learner's
 * session first, then opens the room, and the partner speaks only once 开始对话 has been pressed. What
 * the server does next is set through its /__test routes (replies not ready, a delayed request,
 * transcripts), and this has to be posted before the tap that uses it. Waits for a response are
 * likewise created before the navigation or click that causes it, or a quick answer would be
 * missed.
 */
import { spokenAnswer } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import { sayTurn, speak, tapWord } from './support/ai_room';
import { postJson, storeDemoLearner, storeSession } from './support/session';

// The microphone sound set here holds for this group alone; the tests after it never record.
test.describe('the AI lesson room', () => {
  test.use({ micWav: spokenAnswer("I'm Wang Lei, nice to meet you.") });

  test('lesson 1: start past two 408s, uncover the opening, speak and hear the next line', async ({
    page,
    server,
  }) => {
    await storeSession(page, server, '13900000181');
    await page.goto('/ai/ai_lesson_room/1/ai');
    const room = page.getByTestId('ai-conversation-room');
    await expect(room.getByTestId('chat-header')).not.toBeEmpty();

    // Queued before the start tap, because that tap sets off the reply requests that use it up.
    // With two not-ready answers in line the opening can come with the third answer at the
    // earliest.
    expect((await postJson(server, '/__test/ai/reply', { not_ready: 2 })).status).toBe(200);
    await room.getByRole('button', { name: '开始对话' }).click();
    const opening = room.getByTestId('ai-bubble').first();
    await expect(opening.getByTestId('bubble-text')).toHaveText("Hi there! I'm Emma. What's your name?", {
      timeout: 15_000,
    });
    await expect(room.getByTestId('chat-loading')).toHaveCount(0);
    // chromium may send a 408-answered request again by itself: the server tells that both were given
    expect(await (await fetch(`${server.url}/__test/ai/reply`)).json()).toEqual({ not_ready: 0 });
    // The text above was matched while still covered, since toHaveText reads the element's content
    // whether or not it can be seen. This tap therefore tests the uncovering alone.
    await opening.getByRole('button', { name: /点击显示/ }).click();
    await expect(opening.getByRole('button', { name: /点击显示/ })).toHaveCount(0);
    // the blank after "Emma." opens nothing; the word "Hi" opens its card
    await tapWord(opening.getByTestId('bubble-text'), 'Emma.', { blank: true });
    // A count of 0 passes at once while no dialog is there, so a card that opened a moment later
    // would go unnoticed without this pause.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tapWord(opening.getByTestId('bubble-text'), 'Hi');
    const word = page.getByRole('dialog', { name: /^hi$/i });
    await expect(word).toBeVisible();
    await word.getByRole('button', { name: '关闭' }).click();
    await expect(word).toHaveCount(0);
    await expect(room.getByRole('button', { name: '结束对话' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('opening.png') });

    await room.getByRole('button', { name: '开始录音' }).click();
    await expect(room.getByTestId('ai-bar-recording')).toBeVisible();
    await page.waitForTimeout(3500);
    // the loading rows come and go quickly: note every one drawn
    await page.evaluate(() => {
      // The array hangs on window so that the later evaluate can read what the observer gathered
      // in between; a reload would lose it. A text equal to the last one noted is skipped: rows
      // drawn as 发送中, 发送中, 接收中 leave two entries. It has to be in place before the stop tap, which
      // starts the sending.
      const seen: string[] = [];
      (window as unknown as { loadingSeen: string[] }).loadingSeen = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="chat-loading"]')) {
          if (seen[seen.length - 1] !== el.textContent) seen.push(el.textContent ?? '');
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await room.getByRole('button', { name: '停止录音' }).click();
    await expect(room.getByTestId('learner-bubble').getByTestId('bubble-text')).toHaveText(
      "I'm Wang Lei, nice to meet you.",
      { timeout: 20_000 },
    );
    await expect(room.getByTestId('ai-bubble').nth(1).getByTestId('bubble-text')).toHaveText(
      'Thank you, Wang Lei. Nice to meet you! Where are you from?',
      { timeout: 15_000 },
    );
    const seen = await page.evaluate(() => (window as unknown as { loadingSeen: string[] }).loadingSeen);
    // Just the first two entries are compared, so the order of sending before receiving is fixed
    // while later loading rows are left open.
    expect(seen.slice(0, 2)).toEqual(['发送中...', '接收中...']);
    await page.screenshot({ path: test.info().outputPath('turn.png') });
  });

  test('lesson 8, without a Chinese name: an empty title, the overlay "开始对话" while the start is sent, system rows in small grey type', async ({
    page,
    server,
  }) => {
    await storeSession(page, server, '13900000184');
    // The chat is requested while the page loads, so the wait starts before goto. The id read from
    // the answer is needed for the path of the delay below.
    const opened = page.waitForResponse((r) => /\/api\/v2\/ai_lesson\/8\/chat$/.test(r.url()));
    await page.goto('/ai/ai_lesson_room/8/ai');
    const chatId = ((await (await opened).json()) as { id: number }).id;
    const room = page.getByTestId('ai-conversation-room');
    await expect(room.getByTestId('chat-header')).not.toBeEmpty();
    await expect(room.getByRole('heading')).toHaveText('');
    await expect(room.getByText('详情')).toHaveCount(0);

    // Holds the start request for 1.5 s so that the overlay stays long enough to be seen. With
    // times: 1 a later PATCH to the same chat, such as its end, is not slowed.
    await postJson(server, '/__test/fault', {
      path: `/api/ai_lesson/8/chat/${chatId}`,
      method: 'PATCH',
      mode: 'delay',
      delay_ms: 1500,
      times: 1,
    });
    await room.getByRole('button', { name: '开始对话' }).click();
    // Found by the toast's class and then by text, because the room's start button carries the
    // same words.
    const overlay = page.locator('.adm-toast-main').filter({ hasText: '开始对话' });
    await expect(overlay).toBeVisible();
    await expect(room.getByTestId('ai-bubble')).toHaveCount(1, { timeout: 15_000 });
    await expect(overlay).toHaveCount(0);

    await postJson(server, '/__test/ai/transcripts', { transcripts: [''] });
    await speak(room);
    const notice = room.getByTestId('chat-system');
    await expect(notice).toHaveText('没有听清，请再说一次', { timeout: 15_000 });
    await expect(notice.locator('svg')).toHaveCount(0);
    // Computed styles come back as rgb() and px whatever unit the stylesheet uses. The size
    // pattern takes 10px up to just under 15px: 12px and 14.4px pass, 15px fails.
    expect(
      await notice.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize]),
    ).toEqual(['rgb(137, 139, 149)', expect.stringMatching(/^1[0-4](\.\d+)?px$/)]);
    await page.screenshot({ path: test.info().outputPath('lesson8.png') });
  });

  test('a reopened chat: the chosen teacher beside every row, the question it was left at once in the room and the report', async ({
    page,
    server,
  }) => {
    await storeDemoLearner(page, server); // whose teacher is chosen
    await page.goto('/ai/ai_lesson_room/1/ai');
    const room = page.getByTestId('ai-conversation-room');
    await room.getByRole('button', { name: '开始对话' }).click();
    await expect(room.getByTestId('ai-bubble')).toHaveCount(1, { timeout: 15_000 });
    // From here the chat holds two lines of the partner and one of the learner, the counts that
    // both the replay after the reload and the report's review must show.
    await sayTurn(page, server, "I'm Wang Lei, nice to meet you.", 2);

    await page.reload();
    // Locators are looked up anew at each use, so room, made before the reload, still finds the
    // redrawn page.
    const ai = room.getByTestId('ai-bubble');
    await expect(ai).toHaveCount(2);
    await expect(room.getByTestId('learner-bubble')).toHaveCount(1);
    // the teacher's picture (not the built-in robot) beside every replayed turn of the partner
    await expect(ai.locator('div[data-testid="chat-avatar"]')).toHaveCount(2);
    // Both kinds of avatar share one test id and differ by tag: img is the robot, div the
    // teacher's picture.
    await expect(room.locator('img[data-testid="chat-avatar"]')).toHaveCount(0);
    // Asks for status 200 because a 408 from the same address only means that the reply is not
    // ready yet.
    const restarted = page.waitForResponse((r) => /\/reply$/.test(r.url()) && r.status() === 200);
    await room.getByRole('button', { name: '开始对话' }).click();
    await restarted;
    await expect(room.getByRole('button', { name: '开始录音' })).toBeVisible();
    // Counted after the restart's reply has arrived; before that, two bubbles would prove nothing
    // about a repeated question.
    await expect(ai).toHaveCount(2);
    await expect(ai.nth(1).getByTestId('bubble-text')).toHaveText(
      'Thank you, Wang Lei. Nice to meet you! Where are you from?',
    );
    await page.screenshot({ path: test.info().outputPath('reopened.png') });

    await room.getByRole('button', { name: '结束对话' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_report\/\d+\/\d+\/ai$/, { timeout: 15_000 });
    const review = page.getByTestId('ai-report-page').getByTestId('report-review');
    await expect(review.getByTestId('learner-bubble')).toHaveCount(1, { timeout: 10_000 });
    await expect(review.getByTestId('ai-bubble')).toHaveCount(2);
  });
});

// The learner says nothing here: a chat that holds just the partner's opening can be ended and
// still gets its report.
test('lesson 2 ended with the end button: the report replaces the room', async ({ page, server }) => {
  await storeSession(page, server, '13900000182');
  await page.goto('/ai/ai_lesson_room/2/ai');
  const room = page.getByTestId('ai-conversation-room');
  await room.getByRole('button', { name: '开始对话' }).click();
  await expect(room.getByTestId('ai-bubble')).toHaveCount(1, { timeout: 15_000 });
  await room.getByRole('button', { name: '结束对话' }).click();
  await expect(page.getByText('结束对话并获取学习报告')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/ai\/ai_lesson_report\/\d+\/\d+\/ai$/, { timeout: 15_000 });
});

test('a reloaded room replays its chat; the back arrow asks, ends the chat and closes the room', async ({
  page,
  server,
}) => {
  await storeSession(page, server, '13900000183');
  await page.goto('/ai/ai_lesson_room/1/ai');
  const room = page.getByTestId('ai-conversation-room');
  await room.getByRole('button', { name: '开始对话' }).click();
  await expect(room.getByTestId('ai-bubble')).toHaveCount(1, { timeout: 15_000 });

  const resumed = page.waitForResponse((r) => /\/api\/v2\/ai_lesson\/1\/chat$/.test(r.url()));
  await page.reload();
  // 208 marks a chat that is taken up again, against the 200 that the last part of this test
  // expects for a new one.
  expect((await resumed).status()).toBe(208);
  await expect(room.getByTestId('ai-bubble')).toHaveCount(1);
  // Leaves time for a playback to begin by itself; the play button would otherwise be found before
  // a wrong start could change it.
  await page.waitForTimeout(300);
  // replayed: nothing plays by itself
  await expect(room.getByTestId('ai-bubble').getByRole('button', { name: '播放' })).toBeVisible();
  const restarted = page.waitForResponse((r) => /\/reply$/.test(r.url()) && r.status() === 200);
  await room.getByRole('button', { name: '开始对话' }).click();
  // started again, the chat goes on from the question shown: it is not asked a second time
  await restarted;
  await expect(room.getByRole('button', { name: '开始录音' })).toBeVisible();
  await expect(room.getByTestId('ai-bubble')).toHaveCount(1);

  await room.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('确认退出当前对话？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('对话结束中...')).toBeVisible();
  await expect(page).not.toHaveURL(/ai_lesson_room/, { timeout: 10_000 });

  // the ended chat is not resumed: the room opens a new one
  const reopened = page.waitForResponse((r) => /\/api\/v2\/ai_lesson\/1\/chat$/.test(r.url()));
  await page.goto('/ai/ai_lesson_room/1/ai');
  expect((await reopened).status()).toBe(200);
  // The header is awaited first, since a page not yet drawn would also have no bubbles.
  await expect(room.getByTestId('chat-header')).toBeVisible();
  await expect(room.getByTestId('ai-bubble')).toHaveCount(0);
});

// Two events are written to one list in the order they happen, and the list is compared at the
// end.
test("the room's chat is asked for at its push, before the room's code is in, and only once", async ({
  page,
  server,
}) => {
  await storeSession(page, server, '13900000201');
  const isOpening = (method: string, url: string) =>
    method === 'POST' && /\/api\/v2\/ai_lesson\/1\/chat$/.test(url);
  const order: string[] = [];
  // The Promise runs its function at once, so asked is set before the request listener can call
  // it; the "!" tells the compiler so.
  let asked!: () => void;
  const chatAsked = new Promise<void>((resolve) => (asked = resolve));
  page.on('request', (r) => {
    if (!isOpening(r.method(), r.url())) return;
    order.push('chat asked');
    asked();
  });
  // the room's own chunk is held until the chat has been asked for (at most 3 s)
  await page.route('**/assets/ai_conversation_room-*.js', async (route) => {
    // The time limit keeps a failure readable. If the chat were asked for only by the room's own
    // code, the chunk would be let go after 3 s, and the list would read room code, chat asked
    // instead of the test hanging.
    await Promise.race([chatAsked, new Promise((resolve) => setTimeout(resolve, 3_000))]);
    order.push('room code');
    await route.continue();
  });
  await page.goto('/ai/ai_lesson_detail/1/ai');
  await page.getByRole('button', { name: '开始对话' }).tap();
  const room = page.getByTestId('ai-conversation-room');
  await expect(room.getByTestId('chat-header')).not.toBeEmpty();
  await expect(room.getByRole('button', { name: '开始对话' })).toBeVisible();
  // Gives a second opening request time to show up; it would add a third entry and fail the
  // comparison.
  await page.waitForTimeout(500);
  expect(order).toEqual(['chat asked', 'room code']);
});
