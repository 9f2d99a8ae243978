/*
 * Checks the two helpers that open from a started chat: the hint sheet behind 提示, and the Chinese
 * input that returns an English wording. Both lead to the same 句子练习 dialog, which lies over the
 * room and must leave what is beneath it as it was when closed. Requests and responses are watched
 * from before the tap that causes them.
 */
import { speechWav } from './harness/wav_fixtures';
import { startedRoom } from './support/ai_room';
import { expect, test } from './support/fixtures';
import { postJson } from './support/session';

test('the light bulb: goals and expressions, speech made once, practice only when nothing plays', async ({
  page,
  server,
}) => {
  await startedRoom(page, server, '13900000191');
  // Collects the body of each speech request, so that both the text asked for and the number of
  // requests can be checked.
  const speech: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/english/text_to_speech')) speech.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: '提示' }).click();
  const sheet = page.getByTestId('ai-prompt-page');
  await expect(sheet.getByText('目标：')).toBeVisible();
  await expect(sheet.getByText('说出你的名字')).toBeVisible();
  await expect(sheet.getByText('1. 说出你来自哪里')).toBeVisible();
  await expect(sheet.getByText('2. 说出你的工作')).toBeVisible();
  const rows = sheet.getByTestId('prompt-expression');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('1 . Nice to meet you.');
  await expect(rows.nth(2)).toContainText("3 . I'm from China.");
  await page.screenshot({ path: test.info().outputPath('prompt.png') });

  const first = rows.nth(0);
  await first.getByRole('button', { name: '播放' }).click();
  // The pause button proves that playback has begun; without this wait the 练习 tap could come too
  // early to test anything.
  await expect(first.getByRole('button', { name: '暂停' })).toBeVisible();
  // while it plays " 练习 " does nothing
  await first.getByRole('button', { name: '练习' }).click();
  await expect(page.getByRole('dialog', { name: '句子练习' })).toHaveCount(0);
  // The button turning back to 播放 marks the end of the playback, which 练习 needs further down.
  await expect(first.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 });
  expect(speech).toEqual([JSON.stringify({ text: 'Nice to meet you.' })]);

  await first.getByRole('button', { name: '播放' }).click();
  await expect(first.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 });
  // Still one request after two playbacks: the second one uses the speech already made.
  expect(speech).toHaveLength(1);

  await first.getByRole('button', { name: '练习' }).click();
  const practice = page.getByRole('dialog', { name: '句子练习' });
  await expect(practice.getByText('Nice to meet you.')).toBeVisible();
  await expect(practice.getByText('很高兴认识你。')).toBeVisible();
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('prompt_practice.png') });
  await practice.getByRole('button', { name: '关闭' }).click();
  await expect(practice).toHaveCount(0);

  // a tap above the sheet does not close it; its close icon does
  await page.mouse.click(180, 60);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});

test('hints that cannot be loaded show the error view, whose tap closes the sheet', async ({
  page,
  server,
}) => {
  const { chatId } = await startedRoom(page, server, '13900000192');
  const path = `/api/ai_lesson_chat/${chatId}/prompt_detail`;
  // The status of this call tells that the server took the fault, and the 500 checked below that
  // the sheet's request met it. The error view then cannot come from some other cause.
  expect((await postJson(server, '/__test/fault', { path, mode: 'status', status: 500 })).status).toBe(200);
  const failed = page.waitForResponse((r) => r.url().endsWith(path));
  await page.getByRole('button', { name: '提示' }).click();
  expect((await failed).status()).toBe(500);
  const sheet = page.getByTestId('ai-prompt-page');
  await sheet.getByText('数据为空,点击图片返回').click();
  await expect(sheet).toHaveCount(0);
});

test.describe('the keyboard', () => {
  // Speaks the sentence that the dialog shows for 多少钱, so the recording made below fits the text
  // it is scored against.
  test.use({ micWav: speechWav('How much is it?', 44_100, 2) });

  test('the keyboard: a Chinese sentence in English to practise, empty input and an unknown sentence', async ({
    page,
    server,
  }) => {
    await startedRoom(page, server, '13900000193');
    await page.getByRole('button', { name: '输入中文' }).click();
    const field = page.getByLabel('输入中文获取英文表达');
    // Tapped while the field is still empty, which brings a message instead of a dialog.
    await page.getByRole('button', { name: '查看' }).click();
    await expect(page.getByText('请输入相应的内容')).toBeVisible();

    await field.fill('多少钱');
    await page.screenshot({ path: test.info().outputPath('input_row.png') });
    await page.getByRole('button', { name: '查看' }).click();
    const practice = page.getByRole('dialog', { name: '句子练习' });
    await expect(practice.getByText('How much is it?')).toBeVisible();
    await expect(practice.getByText('多少钱')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('express_practice.png') });
    // practise it: a recording and its score
    await practice.getByRole('button', { name: '录音' }).click();
    // Lets the recording run for 1.5 s before it is stopped, so that there is speech to score.
    await page.waitForTimeout(1500);
    await practice.getByRole('button', { name: '结束录音' }).click();
    // The score is part of the button's name; the pattern accepts any whole number, as the exact
    // value is not what is tested.
    await expect(practice.getByRole('button', { name: /^得分 \d+，播放我的录音$/ })).toBeVisible({
      timeout: 15_000,
    });
    await practice.getByRole('button', { name: '关闭' }).click();
    await expect(practice).toHaveCount(0);
    // Closing the dialog keeps the typed sentence, so the learner could change it and ask again.
    // The fill calls below replace it whole.
    await expect(field).toHaveValue('多少钱');

    // every wording is practised under the same ids: the next one starts without that recording
    await field.fill('谢谢');
    await page.getByRole('button', { name: '查看' }).click();
    await expect(practice.getByText('Thank you.')).toBeVisible();
    await expect(practice.getByLabel('还没有录音')).toBeVisible();
    await practice.getByRole('button', { name: '关闭' }).click();
    await expect(practice).toHaveCount(0);

    await field.fill('我想去火星看看');
    await page.getByRole('button', { name: '查看' }).click();
    await expect(page.getByText('暂时无法表达这句话，换个说法试试')).toBeVisible();
    // Checked once the message is visible, when the answer is known to have arrived.
    await expect(practice).toHaveCount(0);

    // Switches from typing back to the voice bar, whose record button must return.
    await page.getByRole('button', { name: '语音输入' }).click();
    await expect(page.getByRole('button', { name: '开始录音' })).toBeVisible();
  });
});
