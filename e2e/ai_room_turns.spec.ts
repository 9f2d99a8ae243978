/*
 * Holds two conversations in the AI lesson room through the browser, with the server told
 * beforehand which transcripts to use. Transcripts are queued before speaking, so the text in a
 * learner row comes from the queue rather than from the sound of the fake microphone. One test
 * goes off script, corrects the answer and then meets a failed upload; the other answers every
 * step up to the report. Replies are awaited on the page before the next action, which keeps the
 * turns in order.
 */
import type { Locator } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { spokenAnswer } from './harness/wav_fixtures';
import { speak, startedRoom } from './support/ai_room';
import { expect, test } from './support/fixtures';
import { postJson } from './support/session';

test.use({ micWav: spokenAnswer('My name is Wang Lei.') });

const queue = (server: RunningServer, transcripts: string[]) =>
  postJson(server, '/__test/ai/transcripts', { transcripts });

const texts = (rows: Locator) => rows.getByTestId('bubble-text').allInnerTexts();

test('an off-script answer is asked again; corrected and resent, its rows give way to the next step', async ({
  page,
  server,
}) => {
  const { chatId, room } = await startedRoom(page, server, '13900000184');
  expect((await queue(server, ['I like bananas'])).status).toBe(200);
  await speak(room);
  const learner = room.getByTestId('learner-bubble');
  const ai = room.getByTestId('ai-bubble');
  await expect(learner.getByTestId('bubble-text')).toHaveText('I like bananas', { timeout: 15_000 });
  await expect(ai.nth(1).getByTestId('bubble-text')).toHaveText(
    "Sorry, I didn't catch that. Could you tell me your name?",
    { timeout: 15_000 },
  );

  await learner.getByRole('button', { name: '修改' }).click();
  const field = page.getByRole('textbox', { name: '修改消息' });
  await expect(field).toHaveValue('I like bananas');
  await field.fill('My name is Wang Lei.');
  await page.screenshot({ path: test.info().outputPath('edit_sheet.png') });
  await page.getByRole('button', { name: '重新发送' }).click();
  // Two AI rows stood here before the resend too, the opening and the repeated question. The count
  // shows the old reply gave way instead of a third row being added; the text below shows that the
  // new one arrived.
  await expect(ai).toHaveCount(2, { timeout: 15_000 });
  await expect(ai.nth(1).getByTestId('bubble-text')).toHaveText(
    'Thank you, Wang Lei. Nice to meet you! Where are you from?',
    {
      timeout: 15_000,
    },
  );
  expect(await texts(learner)).toEqual(['My name is Wang Lei.']);
  expect(await (await fetch(`${server.url}/__test/ai/chat/${chatId}`)).json()).toMatchObject({ step: 1 });
  await page.screenshot({ path: test.info().outputPath('resent.png') });

  // a failed upload leaves an error row last: the newest learner row can no longer be corrected
  const uploads = `/api/ai_lesson/1/chat/${chatId}/messages`;
  await postJson(server, '/__test/fault', { path: uploads, mode: 'status', status: 500, times: 1 });
  await speak(room);
  await expect(room.getByTestId('chat-system')).toHaveText(/测试错误/, { timeout: 15_000 });
  await learner.getByRole('button', { name: '修改' }).click();
  await expect(page.getByText('只能修改最近一次发送的消息')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '修改消息' })).toHaveCount(0);
});

test('queued answers to the end: the footer, the report made, and the report in place of the room', async ({
  page,
  server,
}) => {
  await page.goto('/');
  const { room } = await startedRoom(page, server, '13900000185');
  const answers = ['My name is Wang Lei.', "I'm from China.", 'I am a student.', 'I like reading books.'];
  expect((await queue(server, answers)).status).toBe(200);
  const ai = room.getByTestId('ai-bubble');
  // After answer i the room holds the opening and i + 1 replies, so i = 0 waits for 2 rows and i =
  // 2 for 4. The last answer is spoken outside the loop because it brings the footer and no
  // further AI row.
  for (let i = 0; i < answers.length - 1; i++) {
    await speak(room);
    await expect(ai).toHaveCount(i + 2, { timeout: 15_000 });
  }
  await speak(room);
  await expect(room.getByTestId('chat-footer')).toHaveText('  完成  ', { timeout: 15_000 });
  expect(await texts(room.getByTestId('learner-bubble'))).toEqual(answers);
  await expect(ai).toHaveCount(4);
  await expect(room.getByRole('button', { name: '查看报告' })).toBeVisible({ timeout: 15_000 });
  await expect(room.getByRole('button', { name: '结束对话' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('finished.png') });

  await room.getByRole('button', { name: '查看报告' }).click();
  await expect(page).toHaveURL(/\/ai\/ai_lesson_report\/\d+\/\d+\/ai$/);
  await page.goBack();
  // The report took the room's place in the history, so one step back must not reopen the finished
  // conversation.
  await expect(page).not.toHaveURL(/ai_lesson_room/);
});
