/*
 * Runs a lesson chat against a small local chat-completions server, to see what the learner gets
 * while the model answers and while it is down. The server starts before the test and picks its
 * answer from the wording of the request: a review, a translation or the opening line. The test
 * flips the shared `down` flag between steps, so the chat itself succeeds, the report's review
 * fails, and the retry succeeds.
 */
import type { Locator } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { speechWav } from './harness/wav_fixtures';
import { sayTurn, startedRoom } from './support/ai_room';
import { expect, test } from './support/fixtures';

// The AI partner played by a stand-in chat-completions server on 127.0.0.1, which the test can take down.
const PORT = 39_000 + (process.pid % 1000);
const OPENING = 'Hello there! Tell me, what is your name?';
const TRANSLATION = '你好！告诉我，你叫什么名字？';
const BETTER = { better_expression: "I'm Lily.", better_expression_zh: '我是 Lily。', explanation: '更口语' };
let model: Server;
/**
 * Read afresh for each request, so a change takes effect from the next one without restarting the
 * server.
 */
let down = false;

/** The review of the sentences a request holds: a better wording of each. */
function reviewOf(body: string): string {
  const request = JSON.parse(body) as { messages: { content: string }[] };
  // The second message's content is itself JSON, a list of sentences, hence the second parse. The
  // answer has one entry per sentence: two sentences give two entries.
  const sentences = JSON.parse(request.messages[1].content) as string[];
  return JSON.stringify(sentences.map(() => ({ grammar: null, better_expression: BETTER })));
}

test.beforeAll(async () => {
  // The body is joined before it is decoded, because a Chinese character may be split between two
  // chunks.
  model = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (down) {
        res.statusCode = 503;
        res.end();
        return;
      }
      const body = Buffer.concat(chunks).toString('utf8');
      // The choice hangs on phrases from the prompts: if the server's wording changes, these must
      // follow, or a review or translation request is answered with the opening line.
      const content = body.includes("For each of the learner's sentences")
        ? reviewOf(body)
        : body.includes('Translate the sentence')
          ? TRANSLATION
          : OPENING;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
    });
  });
  // Waits until the port is open, so the first request of the chat finds the server listening.
  await new Promise<void>((resolve) => model.listen(PORT, '127.0.0.1', resolve));
});
test.afterAll(() => new Promise<void>((resolve) => model.close(() => resolve())));

// The address is built from the same PORT the server listens on; process 12345, for example, uses
// 39345.
test.use({
  micWav: speechWav('my name is lily', 44_100, 2),
  llm: { url: `http://127.0.0.1:${PORT}/v1/chat/completions`, model: 'stand-in', key: '', timeoutMs: 2000 },
});

/**
 * The exact match keeps a one-character name such as "译" from also finding a button whose longer
 * name contains it.
 */
const tool = (row: Locator, name: string) =>
  row.getByTestId('bubble-tools').getByRole('button', { name, exact: true });

test('译 on a line the model made shows the model’s translation; the report opens with the model down, and 重试 brings its review', async ({
  page,
  server,
}) => {
  // The test ends with the flag set, so a repeat in the same process would otherwise begin with
  // the model down.
  down = false;
  const { room } = await startedRoom(page, server, '13900000394');
  const opening = room.getByTestId('ai-bubble').first();
  // This text exists only in the local server, so seeing it proves that the line came from the
  // model and not from the lesson's script.
  await expect(opening.getByTestId('bubble-text')).toHaveText(OPENING);
  await tool(opening, '译').click();
  await expect(opening.getByTestId('bubble-result')).toHaveText(TRANSLATION, { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('model-translation.png') });

  await sayTurn(page, server, 'My name is Lily.', 2);
  // Switched off only after the turn is done and before the chat is ended, so it is the report's
  // review that fails, not the conversation.
  down = true;
  await room.getByRole('button', { name: '结束对话' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/ai\/ai_lesson_report\/\d+\/\d+\/ai$/, { timeout: 15_000 });
  const report = page.getByTestId('ai-report-page');
  await expect(report.getByText('My name is Lily.')).toBeVisible({ timeout: 10_000 });
  const notice = report.getByTestId('report-review-failed');
  await expect(notice).toContainText('AI 点评暂时没有生成');
  // The learner's sentence is shown, but no review result may stand beside it while the notice is
  // up.
  await expect(report.getByTestId('report-review').getByTestId('bubble-result')).toHaveCount(0);
  const retry = notice.getByRole('button', { name: '重试' });
  const box = await retry.boundingBox();
  // The smaller side is tested, so the button has to be at least 44 px both ways.
  expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: test.info().outputPath('report-model-down.png') });

  // The model has to be back before the tap, since the retry asks it again.
  down = false;
  await retry.click();
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  const learner = report.getByTestId('report-review').getByTestId('learner-bubble');
  // The expected wording is that of BETTER, which the local server gives for each sentence.
  await expect(learner.getByTestId('bubble-result')).toHaveText(/^地道表达:\nI'm Lily\./);
  await page.screenshot({ path: test.info().outputPath('report-retried.png'), fullPage: true });
  // the review is stored: the report read again shows it without asking the model
  down = true;
  await page.reload();
  await expect(
    report.getByTestId('report-review').getByTestId('learner-bubble').getByTestId('bubble-result'),
  ).toHaveText(/^地道表达:/, { timeout: 10_000 });
});
