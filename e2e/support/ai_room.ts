import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/server';
import { lessonChatsOf } from './local_server';
import { postJson, storeSession } from './session';

/**
 * Opens lesson 1's room for a new learner and starts the chat; answers the chat id and the room. The id is
 * the server's own record of the learner's one chat, running once started: the opening reply's body, read
 * back through the browser, may no longer be at hand (it leaves with the page's first scripts).
 */
export async function startedRoom(
  page: Page,
  server: RunningServer,
  mobile: string,
): Promise<{ chatId: number; room: Locator }> {
  await storeSession(page, server, mobile);
  await page.goto('/ai/ai_lesson_room/1/ai');
  const room = page.getByTestId('ai-conversation-room');
  await room.getByRole('button', { name: '开始对话' }).click();
  await expect(room.getByTestId('ai-bubble')).toHaveCount(1, { timeout: 15_000 });
  const chats = lessonChatsOf(server, mobile, 1);
  expect(chats).toEqual([{ id: expect.any(Number), status: 1 }]);
  return { chatId: chats[0].id, room };
}

/** How long a spoken answer is recorded: the capture's own start, the lead of quiet and the answer. */
export const ANSWER_MS = 3500;

/** Records for `ms` and stops: the recording is sent. */
export async function speak(room: Locator, ms = 1200): Promise<void> {
  await room.getByRole('button', { name: '开始录音' }).click();
  await expect(room.getByTestId('ai-bar-recording')).toBeVisible();
  await room.page().waitForTimeout(ms);
  await room.getByRole('button', { name: '停止录音' }).click();
}

/**
 * One spoken turn through the fake microphone, heard by the server as `transcript`; waits for the learner's
 * row and the partner's next reply (the `replies`-th AI row).
 */
export async function sayTurn(page: Page, server: RunningServer, transcript: string, replies: number) {
  expect((await postJson(server, '/__test/ai/transcripts', { transcripts: [transcript] })).status).toBe(200);
  const room = page.getByTestId('ai-conversation-room');
  await speak(room, 900);
  await expect(room.getByTestId('learner-bubble').last().getByTestId('bubble-text')).toHaveText(transcript, {
    timeout: 20_000,
  });
  await expect(room.getByTestId('ai-bubble')).toHaveCount(replies, { timeout: 15_000 });
}

/** Two turns with mistakes in them, for the language tools. */
export const FAULTY_TURNS = ['my name is lily and i want a apple', 'he go to work'] as const;

/**
 * Taps the bubble text `text` at the middle of its `nth` occurrence of `word` (a row's text is one text node),
 * or, with `blank`, at the blank right after that word.
 */
export async function tapWord(text: Locator, word: string, { nth = 0, blank = false } = {}): Promise<void> {
  const point = await text.evaluate(
    (el, [w, n, b]) => {
      const node = el.firstChild;
      if (!(node instanceof Text)) throw new Error('the bubble text is not one text node');
      let at = -1;
      for (let i = 0; i <= Number(n); i++) at = node.data.indexOf(String(w), at + 1);
      if (at < 0) throw new Error(`no "${String(w)}" in "${node.data}"`);
      const range = document.createRange();
      const start = b ? at + String(w).length : at;
      range.setStart(node, start);
      range.setEnd(node, b ? start + 1 : start + String(w).length);
      const r = range.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [word, nth, blank] as const,
  );
  await text.page().touchscreen.tap(point.x, point.y);
}
