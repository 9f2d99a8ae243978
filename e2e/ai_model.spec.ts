import type { Locator } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { speechWav } from './harness/wav_fixtures';
import { sayTurn, startedRoom } from './support/ai_room';
import { expect, test } from './support/fixtures';

// The AI partner played by a stand-in chat-completions server on 127.0.0.1, which the test can take down.
const PORT = 39_000 + (process.pid % 1000);
const OPENING = 'Hello there! Tell me, what is your name?';
const TRANSLATION = '你好！告诉我，你叫什么名字？';
let model: Server;
let down = false;

test.beforeAll(async () => {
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
      const content = body.includes('Translate the sentence') ? TRANSLATION : OPENING;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
    });
  });
  await new Promise<void>((resolve) => model.listen(PORT, '127.0.0.1', resolve));
});
test.afterAll(() => new Promise<void>((resolve) => model.close(() => resolve())));

test.use({
  micWav: speechWav('my name is lily', 44_100, 2),
  llm: { url: `http://127.0.0.1:${PORT}/v1/chat/completions`, model: 'stand-in', key: '', timeoutMs: 2000 },
});

const tool = (row: Locator, name: string) =>
  row.getByTestId('bubble-tools').getByRole('button', { name, exact: true });

test('译 on a line the model made shows the model’s translation; the report opens with the model down', async ({
  page,
  server,
}) => {
  down = false;
  const { room } = await startedRoom(page, server, '13900000394');
  const opening = room.getByTestId('ai-bubble').first();
  await expect(opening.getByTestId('bubble-text')).toHaveText(OPENING);
  await tool(opening, '译').click();
  await expect(opening.getByTestId('bubble-result')).toHaveText(TRANSLATION, { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('model-translation.png') });

  await sayTurn(page, server, 'My name is Lily.', 2);
  down = true;
  await room.getByRole('button', { name: '结束对话' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/ai\/ai_lesson_report\/\d+\/\d+\/ai$/, { timeout: 15_000 });
  const report = page.getByTestId('ai-report-page');
  await expect(report.getByText('My name is Lily.')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('report-model-down.png') });
});
