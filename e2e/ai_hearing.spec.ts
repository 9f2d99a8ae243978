import type { Locator } from '@playwright/test';
import { ANSWER_MS, speak, startedRoom } from './support/ai_room';
import { expect, test } from './support/fixtures';
import { storeSession } from './support/session';
import { spokenAnswer } from './harness/wav_fixtures';

// Spoken answers that are none of the expected lines: the learner's row shows what the recogniser heard
// (free recognition of the synthetic voice through chromium's capture misses words, a name or a day among
// them, so only the answer's frame is looked for), never the nearest expected line.
const learnerTexts = (room: Locator) => room.getByTestId('learner-bubble').getByTestId('bubble-text');
const aiTexts = (room: Locator) => room.getByTestId('ai-bubble').getByTestId('bubble-text');

test.describe('a lesson room', () => {
  test.use({ micWav: spokenAnswer('My name is Jenny.') });

  test('an answer off the script shows as said', async ({ page, server }) => {
    const { room } = await startedRoom(page, server, '13900000391');
    // "Hi there! I'm Emma. What's your name?", answered through the microphone
    await speak(room, ANSWER_MS);
    await expect(learnerTexts(room)).toHaveCount(1, { timeout: 20_000 });
    await expect(learnerTexts(room)).toHaveText([/^My name is (?!Wang Lei)/]);
    // the partner takes it as the learner's name and goes on
    await expect(aiTexts(room)).toHaveCount(2, { timeout: 15_000 });
    await expect(aiTexts(room).last()).toContainText('Where are you from?');
    await page.screenshot({ path: test.info().outputPath('lesson-room.png') });
  });
});

test.describe('a free chat', () => {
  test.use({ micWav: spokenAnswer('I will visit Beijing on Sunday.') });

  test('an answer that is not a stock line shows as heard and the partner goes on', async ({
    page,
    server,
  }) => {
    await storeSession(page, server, '13900000392');
    const id = (
      server.context.db.prepare("SELECT id FROM ai_topics WHERE topic = '周末计划'").get() as { id: number }
    ).id;
    await page.goto(`/ai/ai_free_room/${id}/ai_free/0`);
    const room = page.getByTestId('ai-conversation-room');
    await expect(aiTexts(room)).toHaveText(['What are you going to do this weekend?'], { timeout: 15_000 });
    await speak(room, ANSWER_MS);
    // free recognition may miss the day (see above): the row is looked at for not being a stock line
    await expect(learnerTexts(room)).toHaveCount(1, { timeout: 20_000 });
    await expect(learnerTexts(room)).not.toHaveText([/relax at home|hang out with my friends/]);
    await expect(aiTexts(room)).toHaveCount(2, { timeout: 15_000 });
    // the next question, after a saying-back of what was heard when the partner caught a day ("On Sunday, got it.")
    await expect(aiTexts(room).last()).toHaveText(/^(?:On Sunday, got it\. )?Who will you spend it with\?$/);
    await page.screenshot({ path: test.info().outputPath('free-room.png') });
  });
});

test.describe('a free chat, an answer like a stock line', () => {
  test.use({ micWav: spokenAnswer('I am going to visit my friends this weekend.') });

  test('is not shown as the stock line', async ({ page, server }) => {
    await storeSession(page, server, '13900000393');
    const id = (
      server.context.db.prepare("SELECT id FROM ai_topics WHERE topic = '周末计划'").get() as { id: number }
    ).id;
    await page.goto(`/ai/ai_free_room/${id}/ai_free/0`);
    const room = page.getByTestId('ai-conversation-room');
    await expect(aiTexts(room)).toHaveCount(1, { timeout: 15_000 });
    await speak(room, 4500);
    await expect(learnerTexts(room)).toHaveCount(1, { timeout: 20_000 });
    await expect(learnerTexts(room)).not.toHaveText(["I'm going to relax at home."]);
    await expect(learnerTexts(room)).not.toHaveText(["I'll hang out with my friends."]);
  });
});
