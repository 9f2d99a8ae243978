/*
 * Makes single requests of a conversation fail and checks what the room shows and how the learner
 * gets on from there: uploads, replies, the microphone, the end of the chat and its report. Most
 * tests start a chat, place a fault on one server path through fault, act, and then read the
 * system row or toast. A fault with times: 1 is spent on the first matching request, so the next
 * attempt gets the server's real answer. The order matters throughout: the fault goes in after the
 * requests that must succeed and before the one that must fail.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { spokenAnswer } from './harness/wav_fixtures';
import { ANSWER_MS, speak, startedRoom } from './support/ai_room';
import { expect, test } from './support/fixtures';
import { postJson, storeSession } from './support/session';

test.use({ micWav: spokenAnswer('My name is Wang Lei.') });

const fault = (server: RunningServer, body: Record<string, unknown>) =>
  postJson(server, '/__test/fault', body);

/** Counts the reply requests the page sends. */
function replyRequests(page: Page): string[] {
  // The array is handed back at once and goes on growing as requests leave, so callers read its
  // length when they need it. A request without a body is noted as an empty string and still
  // counts.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/\/chat\/\d+\/reply$/.test(r.url())) seen.push(r.postData() ?? '');
  });
  return seen;
}

test.describe('a turn that fails', () => {
  test('a refused upload: its message, no retry link, and the next recording is sent', async ({
    page,
    server,
  }) => {
    const { chatId, room } = await startedRoom(page, server, '13900000186');
    // The path carries the chat's id, so the fault can be placed only after startedRoom has
    // returned it.
    await fault(server, {
      path: `/api/ai_lesson/1/chat/${chatId}/messages`,
      mode: 'status',
      status: 500,
      times: 1,
    });
    await speak(room);
    const error = room.getByTestId('chat-system');
    await expect(error).toHaveText(/测试错误/, { timeout: 15_000 });
    await expect(error.getByRole('button', { name: '重试' })).toHaveCount(0);
    await speak(room, ANSWER_MS);
    // One bubble after two recordings: the refused one has left none behind.
    await expect(room.getByTestId('learner-bubble')).toHaveCount(1, { timeout: 15_000 });
  });

  test('silence: the server did not hear it', async ({ page, server }) => {
    const { room } = await startedRoom(page, server, '13900000187');
    // Posted before the recording, whose transcript it replaces.
    await postJson(server, '/__test/ai/transcripts', { transcripts: [''] });
    await speak(room);
    await expect(room.getByTestId('chat-system')).toHaveText(/没有听清，请再说一次/, { timeout: 15_000 });
    // Checked after the notice has come, when the turn is over; earlier the count would be 0 in
    // any case.
    await expect(room.getByTestId('learner-bubble')).toHaveCount(0);
  });

  test('a refused reply offers " 重试 ", which asks again below the error row', async ({ page, server }) => {
    // Opens the room by hand instead of through startedRoom, because the very first reply has to
    // fail: the fault needs the chat's id and must be in place before 开始对话 is tapped.
    await storeSession(page, server, '13900000188');
    const opened = page.waitForResponse((r) => /\/api\/v2\/ai_lesson\/1\/chat$/.test(r.url()));
    await page.goto('/ai/ai_lesson_room/1/ai');
    const chatId = ((await (await opened).json()) as { id: number }).id;
    const reply = `/api/ai_lesson/1/chat/${chatId}/reply`;
    await fault(server, { path: reply, mode: 'status', status: 500, times: 1 });
    const room = page.getByTestId('ai-conversation-room');
    await room.getByRole('button', { name: '开始对话' }).click();
    const error = room.getByTestId('chat-system');
    await expect(error).toHaveText(/测试错误/, { timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('retry-row.png') });
    await error.getByRole('button', { name: '重试' }).click();
    await expect(room.getByTestId('ai-bubble')).toHaveCount(1, { timeout: 15_000 });
    // The failed row stays in the chat after the successful retry, with the partner's line added
    // to it.
    await expect(error).toHaveCount(1);
  });

  test('a reply that tells no chat state becomes a receive error; the bar still records', async ({
    page,
    server,
  }) => {
    const { chatId, room } = await startedRoom(page, server, '13900000189');
    // The status is 200, so it is the body that makes this an error: its chat has an id and a
    // status but no state. The message in it must not be drawn, which is why the bubble count
    // stays at 1 below.
    await fault(server, {
      path: `/api/ai_lesson/1/chat/${chatId}/reply`,
      mode: 'reply',
      status: 200,
      body: { id: 0, message: 'ignored', audio_url: '', chat: { id: chatId, status: 0 } },
      times: 1,
    });
    await speak(room, ANSWER_MS);
    await expect(room.getByTestId('chat-system')).toHaveText(/接收出错，点击/, { timeout: 15_000 });
    await expect(room.getByTestId('ai-bubble')).toHaveCount(1);
    await expect(room.getByRole('button', { name: '开始录音' })).toBeVisible();
    await room.getByTestId('chat-system').getByRole('button', { name: '重试' }).click();
    // The fault was spent on the first reply, so the retry brings the second partner line.
    await expect(room.getByTestId('ai-bubble')).toHaveCount(2, { timeout: 15_000 });
  });

  test('a recording of 0.3 s is not sent', async ({ page, server }) => {
    const { room } = await startedRoom(page, server, '13900000190');
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/messages')) uploads.push(r.url());
    });
    await room.getByRole('button', { name: '开始录音' }).click();
    // stopped 300 ms after its button shows, timed in the page: a busy machine's slow clicks cannot stretch the
    // recording past the shortest one that is sent
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Looks for the stop button once per animation frame until it is drawn, and only then
          // starts the 300 ms. The promise resolves after the click, so the test goes on with the
          // recording already stopped.
          const poll = () => {
            const stop = document.querySelector<HTMLButtonElement>('button[aria-label="停止录音"]');
            if (!stop) return void requestAnimationFrame(poll);
            setTimeout(() => {
              stop.click();
              resolve();
            }, 300);
          };
          poll();
        }),
    );
    await expect(page.getByText('录音文件太短')).toBeVisible();
    // An upload sent by mistake would leave after the toast, so the list is read a little later.
    await page.waitForTimeout(800);
    expect(uploads).toEqual([]);
    await expect(room.getByTestId('chat-loading')).toHaveCount(0);
  });
});

test('without the microphone permission the room asks for it and records nothing', async ({
  page,
  server,
}) => {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // startedRoom opens the room. The rejection is the one browsers give when the permission is
  // denied.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  const { room } = await startedRoom(page, server, '13900000194');
  await room.getByRole('button', { name: '开始录音' }).click();
  await expect(page.getByText('没有相应的权限')).toBeVisible();
  await expect(room.getByTestId('ai-bar-recording')).toHaveCount(0);
  await expect(room.getByTestId('ai-bar-voice')).toBeVisible();
});

test('a reply that never gets ready: after 30 requests the timeout row and " 重试 "', async ({
  page,
  server,
}) => {
  // Waiting for the timeout row alone may take 60 s, so the whole test gets more than that.
  test.setTimeout(90_000);
  await storeSession(page, server, '13900000195');
  await page.goto('/ai/ai_lesson_room/1/ai');
  const asked = replyRequests(page);
  // 200 not-ready answers are far more than the 30 requests expected, so it is the page that gives
  // up and not the server that runs out.
  await postJson(server, '/__test/ai/reply', { not_ready: 200 });
  const room = page.getByTestId('ai-conversation-room');
  await room.getByRole('button', { name: '开始对话' }).click();
  const timeout = room.getByTestId('chat-system');
  await expect(timeout).toHaveText(/接收超时，点击/, { timeout: 60_000 });
  expect(asked).toHaveLength(30);
  await expect(room.getByTestId('chat-loading')).toHaveCount(0);
});

test('leaving the room while a reply is awaited asks for it no more', async ({ page, server }) => {
  await storeSession(page, server, '13900000196');
  await page.goto('/ai/ai_lesson_room/1/ai');
  const asked = replyRequests(page);
  await postJson(server, '/__test/ai/reply', { not_ready: 200 });
  const room = page.getByTestId('ai-conversation-room');
  await room.getByRole('button', { name: '开始对话' }).click();
  // Two requests show that the page is asking repeatedly; leaving after just one would not test
  // that the repeating stops.
  await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // before the first reply the chat has not started: the back arrow closes the room at once
  await room.getByRole('button', { name: '返回' }).click();
  await expect(room).toHaveCount(0);
  const left = asked.length;
  // In the test above 30 requests fit into 60 s, about 2 s apart at most on average, so 2.5 s of
  // quiet is longer than such a gap.
  await page.waitForTimeout(2500);
  expect(asked).toHaveLength(left);
});

test.describe('the end of a chat that fails', () => {
  test('a refused end on the end button keeps the room with the server’s message', async ({
    page,
    server,
  }) => {
    const { chatId, room } = await startedRoom(page, server, '13900000197');
    // Starting a chat is a PATCH to this same path. Placed before startedRoom, the single 500
    // would be spent on the start instead of the end.
    await fault(server, {
      path: `/api/ai_lesson/1/chat/${chatId}`,
      method: 'PATCH',
      mode: 'status',
      status: 500,
      times: 1,
    });
    await room.getByRole('button', { name: '结束对话' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('测试错误')).toBeVisible();
    await expect(page).toHaveURL(/ai_lesson_room/);
    await expect(room.getByRole('button', { name: '结束对话' })).toBeVisible();
    // After the refused end the chat is still open: the learner can record again or try to end it
    // once more.
    await expect(room.getByRole('button', { name: '开始录音' })).toBeVisible();
  });

  test('a refused report: "查看报告" asks for it again, then opens it', async ({ page, server }) => {
    const { chatId, room } = await startedRoom(page, server, '13900000198');
    // Ending the chat and making its report are separate requests. Here the end succeeds and only
    // the report fails, so the room offers 查看报告 in place of a second end.
    await fault(server, {
      path: `/api/ai_lesson_chat/${chatId}/report`,
      mode: 'status',
      status: 500,
      times: 1,
    });
    await room.getByRole('button', { name: '结束对话' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('报告生成错误，请稍后重试')).toBeVisible({ timeout: 10_000 });
    await expect(room.getByRole('button', { name: '查看报告' })).toBeVisible();
    await expect(page).toHaveURL(/ai_lesson_room/);
    await room.getByRole('button', { name: '查看报告' }).click();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_report\/\d+\/\d+\/ai$/, { timeout: 10_000 });
  });

  test('a report answered without its id says so; "查看报告" asks again, then opens it', async ({
    page,
    server,
  }) => {
    const { chatId, room } = await startedRoom(page, server, '13900000199');
    // The answer arrives without an error status but lacks the report's id, which the report
    // page's address needs as its second number. The room therefore treats it like a refused
    // report.
    await fault(server, {
      path: `/api/ai_lesson_chat/${chatId}/report`,
      mode: 'reply',
      body: { msg: '报告已生成' },
      times: 1,
    });
    await room.getByRole('button', { name: '结束对话' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('报告生成错误，请稍后重试')).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/ai_lesson_room/);
    await room.getByRole('button', { name: '查看报告' }).click();
    await expect(page).toHaveURL(/\/ai\/ai_lesson_report\/\d+\/\d+\/ai$/, { timeout: 10_000 });
  });
});
