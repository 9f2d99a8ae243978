import type { Locator, Page } from '@playwright/test';
import { spokenAnswer } from './harness/wav_fixtures';
import { FAULTY_TURNS, sayTurn, startedRoom } from './support/ai_room';
import { expect, test } from './support/fixtures';
import { postJson } from './support/session';
import { expectFingerSized } from './support/tap_area';
import type { RunningServer } from '../server/src/server';

test.use({ micWav: spokenAnswer("I'd like an apple, please.") });

const fault = async (server: RunningServer, spec: Record<string, unknown>) =>
  expect((await postJson(server, '/__test/fault', spec)).status).toBe(200);

/** The next request to `path` is answered 500. */
const refuseOnce = (server: RunningServer, path: string) =>
  fault(server, { path, mode: 'status', status: 500, times: 1 });

const tool = (row: Locator, name: string) =>
  row.getByTestId('bubble-tools').getByRole('button', { name, exact: true });

/** Lesson 1 with the two faulty turns said: the opening, two learner rows and two replies. */
async function chatWithTwoTurns(page: Page, server: RunningServer, mobile: string) {
  const { room } = await startedRoom(page, server, mobile);
  await sayTurn(page, server, FAULTY_TURNS[0], 2);
  await sayTurn(page, server, FAULTY_TURNS[1], 3);
  return room;
}

test('译, 语法纠错 and 地道表达 under the rows; a late reply does not cover the newer choice', async ({
  page,
  server,
}) => {
  const room = await chatWithTwoTurns(page, server, '13900000194');
  const opening = room.getByTestId('ai-bubble').first();
  const result = (row: Locator) => row.getByTestId('bubble-result');

  // a slow translation: the waiting text, then the Chinese; a second tap removes it and its rule
  await fault(server, { path: '/api/translation', mode: 'delay', delay_ms: 800, times: 1 });
  await tool(opening, '译').click();
  await expect(result(opening)).toHaveText('翻译中...');
  await expect(result(opening)).toHaveText('你好！我是 Emma。你叫什么名字？');
  await tool(opening, '译').click();
  await expect(result(opening)).toHaveCount(0);

  const first = room.getByTestId('learner-bubble').nth(0);
  await tool(first, '语法纠错').click();
  await expect(result(first)).toContainText('my name is lily and I want an apple');
  await expect(result(first)).toContainText('以元音音素开头的词前用 an');
  await tool(first, '地道表达').click();
  await expect(result(first)).toContainText("I'd like");
  await expect(tool(first, '语法纠错')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: test.info().outputPath('tools.png') });
  await expectFingerSized({
    译: tool(opening, '译'),
    语法纠错: tool(first, '语法纠错'),
    地道表达: tool(first, '地道表达'),
    播放: tool(opening, '播放'),
    修改: tool(room.getByTestId('learner-bubble').nth(1), '修改'),
  });
  // an icon tool's round face is no taller than the row's pills, its tap area reaching past it
  const face = await tool(opening, '播放').locator('span').first().boundingBox();
  expect(face!.height).toBeLessThan(44);

  // "语法纠错" answered late, after "地道表达" was chosen: the better wording stays
  const second = room.getByTestId('learner-bubble').nth(1);
  await fault(server, {
    path: '/api/ai_lesson_chat/*/grammar_check/*',
    mode: 'delay',
    delay_ms: 1000,
    times: 1,
  });
  const late = page.waitForResponse((r) => r.url().includes('/grammar_check/'));
  await tool(second, '语法纠错').click();
  await tool(second, '地道表达').click();
  await late;
  await page.waitForTimeout(200);
  await expect(result(second)).toHaveText('暂无更优表达');

  // a translation answered after its tool was unselected leaves nothing
  await fault(server, { path: '/api/translation', mode: 'delay', delay_ms: 800, times: 1 });
  const reply = room.getByTestId('ai-bubble').nth(1);
  const translated = page.waitForResponse((r) => r.url().endsWith('/api/translation'));
  await tool(reply, '译').click();
  await tool(reply, '译').click();
  await translated;
  await page.waitForTimeout(200);
  await expect(result(reply)).toHaveCount(0);

  // a refused grammar check: the sad face and the server's message; the tool stays selected
  await refuseOnce(server, '/api/ai_lesson_chat/*/grammar_check/*');
  await tool(second, '语法纠错').click();
  await expect(result(second)).toHaveText('测试错误');
  await expect(result(second).locator('[data-icon="sadFace"]')).toBeVisible();
  await expect(tool(second, '语法纠错')).toHaveAttribute('aria-pressed', 'true');
});

test('a reloaded room: 荐 opens the recommendation, which is heard, said and scored; each row its own', async ({
  page,
  server,
}) => {
  const room = await chatWithTwoTurns(page, server, '13900000195');
  await page.reload();
  await expect(room.getByTestId('learner-bubble')).toHaveCount(2);
  const first = room.getByTestId('learner-bubble').nth(0);
  const speech: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/english/text_to_speech')) speech.push(r.url());
  });

  await tool(first, '荐').click();
  const sheet = page.getByRole('dialog', { name: '推荐表达方式' });
  await expect(sheet.getByText('原文：')).toBeVisible();
  await expect(sheet.getByTestId('recommend-en')).not.toBeEmpty();
  await expect(sheet.getByText('推荐：')).toBeVisible();
  // a tap above the sheet leaves it open
  await page.mouse.click(180, 40);
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('recommend.png') });

  await sheet.getByRole('button', { name: '播放句子' }).click();
  await expect(sheet.getByRole('button', { name: '播放句子' })).toBeVisible({ timeout: 10_000 });
  expect(speech).toHaveLength(1);
  await sheet.getByRole('button', { name: '录音' }).click();
  const wave = sheet.getByRole('button', { name: /点击波纹,结束录音/ });
  await expect(wave).toBeVisible();
  await page.waitForTimeout(2500);
  await wave.click();
  await expect(sheet.getByRole('button', { name: /^得分 \d+/ })).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(tool(first, '荐')).toHaveAttribute('aria-pressed', 'true');
  await expectFingerSized({ 荐: tool(first, '荐') });

  // the other row's recommendation starts without a recording
  const second = room.getByTestId('learner-bubble').nth(1);
  await tool(second, '荐').click();
  await expect(sheet.getByTestId('recommend-en')).toBeVisible();
  await expect(sheet.getByLabel('还没有录音')).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();

  // a failed recommendation says so and is asked again on a tap
  await refuseOnce(server, '/api/ai_lesson_chat/*/recommend_expression/*');
  await tool(second, '荐').click();
  await sheet.getByText('获取推荐表达失败，点击重试').click();
  await expect(sheet.getByTestId('recommend-en')).toBeVisible();

  // speech that comes back empty is not played
  await fault(server, { path: '/api/english/text_to_speech', mode: 'empty', times: 1 });
  await sheet.getByRole('button', { name: '播放句子' }).click();
  await expect(sheet.getByRole('button', { name: '播放句子' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '暂停' })).toHaveCount(0);
});
