/*
 * Plays whole free chats in the AI room: one begun from a topic chip and finished, one reloaded
 * midway and resumed from the history, and one whose address holds no valid topic. Progress is
 * read from the number of partner and learner bubbles, so a test waits for the expected count
 * before it speaks again. Answers reach the server either through the recogniser or as transcripts
 * queued beforehand, and the topic's id and first question are read straight from the server's
 * database.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { ANSWER_MS, speak } from './support/ai_room';
import { expect, test } from './support/fixtures';
import { postJson, storeSession } from './support/session';
import { spokenAnswer } from './harness/wav_fixtures';

test.use({ micWav: spokenAnswer("I'm going to relax at home.") });

/**
 * The transcripts have to be queued before the speaking they are meant for.
 */
const queue = (server: RunningServer, transcripts: string[]) =>
  postJson(server, '/__test/ai/transcripts', { transcripts });

/**
 * A locator is looked up anew at each use, so one `room` stays usable after the page is left,
 * reloaded or opened on another chat.
 */
const roomOf = (page: Page) => page.getByTestId('ai-conversation-room');
const aiTexts = (room: Locator) => room.getByTestId('ai-bubble').getByTestId('bubble-text');

/** The id of the topic named `topic` in the server's database. */
function topicId(server: RunningServer, topic: string): number {
  // The topic has to exist: without a row there is no id to read, and the test stops here with an
  // error.
  return (server.context.db.prepare('SELECT id FROM ai_topics WHERE topic = ?').get(topic) as { id: number })
    .id;
}

/** The first question of a topic, as the partner asks it. */
function firstQuestion(server: RunningServer, id: number): string {
  return (
    server.context.db.prepare('SELECT ai_en FROM ai_steps WHERE topic_id = ? AND step = 0').get(id) as {
      ai_en: string;
    }
  ).ai_en;
}

test('a chip opens a chat that starts by itself; three answers end it with "完成", which leaves', async ({
  page,
  server,
}) => {
  await storeSession(page, server, '13900000211');
  await page.goto('/home');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '智能外教' }).tap();
  await page.getByRole('tab', { name: '自由对话' }).tap();
  const chip = page
    .getByTestId('ai-free-tab')
    .getByRole('list', { name: '话题' })
    .getByRole('button')
    .first();
  await expect(chip).toBeVisible();
  const topic = (await chip.textContent()) ?? '';

  // The partner's opening is held back a while.
  await postJson(server, '/__test/fault', {
    path: '/api/free_chat/*/chat/*/reply',
    method: 'POST',
    mode: 'delay',
    delay_ms: 5000,
    times: 1,
  });
  // Tapped only once the delay is set, which leaves about five seconds to see the loading bubble
  // and to try recording too early.
  await chip.tap();
  const room = roomOf(page);
  await expect(room.getByTestId('chat-loading')).toHaveText('接收中...');
  await expect(room.getByRole('button', { name: '开始对话' })).toHaveCount(0);
  await room.getByRole('button', { name: '开始录音' }).click();
  await expect(page.getByText('对话还未开始')).toBeVisible();
  // The limit of 15 s has to outlast the 5 s the opening is held back.
  await expect(aiTexts(room)).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: topic })).toBeVisible();

  // heard by the recogniser; the next two are the test's transcripts
  await speak(room, ANSWER_MS);
  await expect(room.getByTestId('learner-bubble')).toHaveCount(1, { timeout: 20_000 });
  await expect(aiTexts(room)).toHaveCount(2, { timeout: 15_000 });
  // Queued after the first answer has been replied to, so that one cannot use up a transcript. The
  // partner's lines then count 1 for the opening, 2 and 3 after the first two answers, and the
  // third answer brings the footer.
  await queue(server, ['With my friends.', 'A trip to the sea.']);
  await speak(room);
  await expect(aiTexts(room)).toHaveCount(3, { timeout: 20_000 });
  await speak(room);
  await expect(room.getByTestId('chat-footer')).toHaveText('完成', { timeout: 20_000 });
  await page.screenshot({ path: '.data/screens/ai-free-room-finished.png' });
  await room.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('ai-free-tab')).toBeVisible();

  // The same topic again is a new chat.
  await page.getByTestId('ai-free-tab').getByRole('button', { name: topic }).tap();
  await expect(aiTexts(room)).toHaveCount(1, { timeout: 15_000 });
  // With no learner bubble and a single partner line, nothing of the finished chat has been
  // carried over.
  await expect(room.getByTestId('learner-bubble')).toHaveCount(0);
});

test('a reloaded chat replays its rows and goes on from the current question, shown once; the history resumes it and waits', async ({
  page,
  server,
}) => {
  await storeSession(page, server, '13900000212');
  const id = topicId(server, '咖啡/茶');
  await page.goto(`/ai/ai_free_room/${id}/ai_free/0`);
  const room = roomOf(page);
  await expect(aiTexts(room)).toHaveText([firstQuestion(server, id)], { timeout: 15_000 });
  await queue(server, ['I prefer tea.']);
  await speak(room);
  await expect(aiTexts(room)).toHaveCount(2, { timeout: 20_000 });
  // Kept as the text to compare with after the reload and after the resume: the chat has to stand
  // at this question both times.
  const current = (await aiTexts(room).nth(1).textContent()) ?? '';

  // Both waits are set up before the reload, since a response that came earlier than its wait
  // would be missed. The first matches the opening of the chat, the second the partner's reply.
  const reopened = page.waitForResponse((r) => r.url().endsWith(`/api/free_chat/${id}/chat`));
  const restarted = page.waitForResponse((r) => /\/reply$/.test(r.url()) && r.status() === 200);
  await page.reload();
  // The 208 tells a chat taken up again from one newly made.
  expect((await reopened).status()).toBe(208);
  // The count of two below means something only after this reply: checked earlier, it could pass
  // before a repeated question had been added.
  await restarted;
  await expect(room.getByTestId('learner-bubble')).toHaveCount(1);
  await expect(room.getByRole('button', { name: '开始录音' })).toBeVisible();
  await expect(aiTexts(room)).toHaveCount(2);
  await expect(aiTexts(room).nth(1)).toHaveText(current);

  await page.goto('/ai/ai_dialogue_history');
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('咖啡/茶');
  await rows.first().tap();
  await expect(page).toHaveURL(new RegExp(`/ai/ai_free_room/${id}/ai_free_history/\\d+$`));
  await expect(aiTexts(room)).toHaveCount(2);
  // Coming from the history, the chat shows its rows and waits for this button, whereas the chip's
  // chat above starts without one.
  await expect(room.getByRole('button', { name: '开始对话' })).toBeVisible();
  const resumed = page.waitForResponse((r) => /\/reply$/.test(r.url()) && r.status() === 200);
  await room.getByRole('button', { name: '开始对话' }).click();
  await resumed;
  await expect(room.getByRole('button', { name: '开始录音' })).toBeVisible();
  // Still two lines after the reply: resuming has not added the current question a second time.
  await expect(aiTexts(room)).toHaveCount(2);
  await expect(aiTexts(room).nth(1)).toHaveText(current);
});

test('a topic path that is no number shows the error view and asks for no chat', async ({ page, server }) => {
  await storeSession(page, server, '13900000213');
  const chats: string[] = [];
  page.on('request', (r) => {
    // The slash before "chat" matters: /api/free_chat/5/chat matches, while a path that merely
    // contains free_chat, such as /api/free_chat/topics/random/10, does not.
    if (/\/chat(\/|$)/.test(new URL(r.url()).pathname)) chats.push(r.url());
  });
  await page.goto('/ai/ai_free_room/abc/ai_free/0');
  await expect(page.getByText('加载出错，点击图片重新加载')).toBeVisible();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
  // request time to show up.
  await page.waitForTimeout(500);
  expect(chats).toEqual([]);
});
