import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { once, silenceWav, speechWav } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import { loginToken, storeSession, storeToken, finishOnboarding } from './support/session';
import type { RunningServer } from '../server/src/server';

/** The course conversation practised ("Ordering a Latte", Tom and Amy). */
const CONVERSATION = 1;
/** The sentence scored badly in the practice and practised again in the report's sheet. */
const RETRIED = 3;

interface Line {
  id: number;
  text: string;
  start_second: number;
  end_second: number;
}

async function api<T>(
  server: RunningServer,
  token: string,
  path: string,
  init: RequestInit = {},
): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    ...init,
    headers: { Authorization: `Token ${token}`, ...(init.headers ?? {}) },
  });
  expect(res.status, path).toBe(200);
  return (await res.json()) as T;
}

/** Scores one spoken line of the practice through the scoring upload, as the one-sentence tool does. */
async function scoreLine(server: RunningServer, token: string, uuid: string, line: Line, wav: string) {
  const form = new FormData();
  form.set('practice_uuid', uuid);
  form.set('lesson_id', '1');
  form.set('conversation_id', String(CONVERSATION));
  form.set('sentence_id', String(line.id));
  form.set('text', line.text);
  form.set('sentence_pattern_type', '1');
  form.set('duration', String((line.end_second - line.start_second) * 1000));
  form.set('audio', new Blob([readFileSync(wav)]), 'practice.wav');
  const body = await api<{ score: number }>(server, token, '/api/asr', { method: 'POST', body: form });
  return body.score;
}

/**
 * A learner who practised the conversation: the practice is begun, four lines are scored (three spoken,
 * one silent) and the practice is ended. Answers the practice's uuid and the scores given.
 */
async function practised(server: RunningServer, token: string) {
  const { practice_uuid: uuid } = await api<{ practice_uuid: string }>(server, token, '/conversation/begin', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lesson_id: '1', conversation_id: String(CONVERSATION) }),
  });
  const { sentences } = await api<{ sentences: Line[] }>(
    server,
    token,
    `/lesson/conversation/${CONVERSATION}`,
  );
  const scores: number[] = [];
  for (const [i, line] of sentences.slice(0, 4).entries()) {
    const wav = i === RETRIED ? silenceWav(16_000, 2) : speechWav(line.text, 16_000, 0);
    scores.push(await scoreLine(server, token, uuid, line, wav));
  }
  await api(
    server,
    token,
    `/conversation/end?practice_uuid=${uuid}&conversation_id=${CONVERSATION}&learning_time=95`,
  );
  return { uuid, scores, lines: sentences };
}

const shown = (page: Page) => page.locator('section[data-location]:not([inert])');
const card = (page: Page, name: string) => shown(page).getByRole('region', { name, exact: true });

/** The value over a label of the overall card. */
async function valueOver(overall: Locator, label: string): Promise<string> {
  const cell = overall.getByText(label, { exact: true }).locator('..');
  return ((await cell.textContent()) ?? '').replace(label, '');
}

/** The learner's second try of the to-improve line, into the microphone. */
const retriedLine = speechWav('Hot, please. And with oat milk.', 48_000, 3);

test.describe('the practice report of a finished practice', () => {
  test.use({ micWav: once(retriedLine) });

  test('shows the counts and study time, replays and re-practises sentences, shares its picture, and is left', async ({
    page,
    server,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    const token = await loginToken(server, '13912340077');
    await finishOnboarding(server, token);
    const { uuid, scores, lines } = await practised(server, token);
    const perfect = scores.filter((s) => s >= 85).length;
    const good = scores.filter((s) => s >= 70 && s < 85).length;
    const toImprove = scores.filter((s) => s < 70).length;
    expect(perfect).toBeGreaterThanOrEqual(1);
    expect(toImprove).toBeGreaterThanOrEqual(1);

    await storeToken(page, token);
    // the practice the report belongs to is the open one, as under the conversation detail screen
    await page.addInitScript((u) => localStorage.setItem('conversation_begin_uuid', JSON.stringify(u)), uuid);
    const location = `/conversation_report_new/${CONVERSATION}/2/${uuid}`;
    await page.goto(location);

    // the report: counts and what the practice added
    const overall = card(page, '整体表现');
    await expect(overall).toBeVisible();
    expect(await valueOver(overall, '完美')).toBe(String(perfect));
    expect(await valueOver(overall, '很好')).toBe(String(good));
    expect(await valueOver(overall, '待提升')).toBe(String(toImprove));
    expect(await valueOver(overall, '学习时间')).toBe('+1分钟');
    expect(await valueOver(overall, '口语练习')).toMatch(/^\+\d+词$/);
    await expect(shown(page).getByText('恭喜你完成本课程！')).toBeVisible();
    await page.screenshot({ path: '.data/screens/report-new.png' });

    // the good sentences: the lesson's clip plays and ends; the learner's own recording is not on this phone
    const goodCard = card(page, '精彩口语');
    const goodRows = goodCard.getByTestId('good-row');
    await expect(goodRows).toHaveCount(perfect);
    await goodCard.scrollIntoViewIfNeeded();
    await goodRows.first().getByRole('button', { name: /^标准/ }).tap();
    await expect(goodRows.first().getByRole('button', { name: '标准（播放中）' })).toBeVisible();
    await page.screenshot({ path: '.data/screens/report-new-good-playing.png' });
    await expect(goodCard.getByRole('button', { name: /播放中/ })).toHaveCount(0, { timeout: 15_000 });
    await goodRows.first().getByRole('button', { name: /^我的/ }).tap();
    await expect(goodCard.getByRole('button', { name: /播放中/ })).toHaveCount(0);

    // the to-improve sentence, practised again in its sheet: its second score follows the first
    const improveCard = card(page, '待提升');
    await improveCard.scrollIntoViewIfNeeded();
    await expect(improveCard).toContainText(`待提升${toImprove}项`);
    const retried = improveCard.getByTestId('promoted-row').filter({ hasText: lines[RETRIED].text });
    await expect(retried).toContainText('0分');
    await retried.getByRole('button', { name: '再练一次' }).tap();
    const sheet = page.getByRole('dialog', { name: '再练一次' });
    await expect(sheet).toContainText(lines[RETRIED].text);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.data/screens/report-new-practice-sheet.png' });
    await sheet.getByRole('button', { name: '录音' }).tap();
    await expect(sheet.getByText('点击波纹,结束录音')).toBeVisible();
    await page.waitForTimeout(3500);
    await page.screenshot({ path: '.data/screens/report-new-practice-recording.png' });
    await sheet.getByText('点击波纹,结束录音').tap();
    await expect(sheet.getByRole('button', { name: /^得分 \d+，播放我的录音$/ })).toBeVisible({
      timeout: 15_000,
    });
    const label = await sheet.getByRole('button', { name: /^得分/ }).getAttribute('aria-label');
    const second = Number(/得分 (\d+)/.exec(label ?? '')?.[1]);
    expect(second).toBeGreaterThan(0);
    await page.screenshot({ path: '.data/screens/report-new-practice-scored.png' });
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toBeHidden();
    await expect(retried).toContainText(`0分${second}`);

    // sharing: the sheet hands the target over and the page shares a PNG of its upper block
    await shown(page).getByRole('button', { name: '分享' }).tap();
    const shareSheet = page.getByRole('dialog', { name: '分享至' });
    await expect(shareSheet.getByRole('button', { name: '朋友圈' })).toBeVisible();
    await page.waitForTimeout(500); // the sheet's slide
    await page.screenshot({ path: '.data/screens/report-new-share-sheet.png' });
    const download = page.waitForEvent('download');
    await shareSheet.getByRole('button', { name: '微信' }).tap();
    const saved = '.data/screens/report-new-share-picture.png';
    await (await download).saveAs(saved);
    const picture = readFileSync(saved);
    expect([...picture.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // IHDR width: the block is the app's 375 points wide, drawn at 3 times
    expect(picture.readUInt32BE(16)).toBe(375 * 3);
    await expect(shareSheet).toBeHidden();
    // the browser has no WeChat: the learner is told the picture was downloaded, not that it was shared
    await expect(page.getByText('图片已下载，请打开微信发送')).toBeVisible();
    await page.screenshot({ path: '.data/screens/report-new-share-downloaded.png' });
    await expect(page.getByText('分享成功')).toHaveCount(0);

    // opened by a link, "再次练习" leads to the mode chooser over the home tab, "完成" to the home tab
    await shown(page).getByRole('button', { name: '再次练习' }).tap();
    await expect(page).toHaveURL(new RegExp(`/conversation_model_choose/${CONVERSATION}$`));
    await page.screenshot({ path: '.data/screens/report-new-again.png' });
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    await page.goto(location);
    await expect(card(page, '整体表现')).toBeVisible();
    await shown(page).getByRole('button', { name: '完成' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    expect(consoleErrors).toEqual([]);
  });
});

test('a report that cannot be had shows why, and a tap leaves it', async ({ page, server }) => {
  await storeSession(page, server, '13912340078');
  await page.goto(`/conversation_report_new/${CONVERSATION}/2/no-such-practice`);
  const error = shown(page).getByTestId('error-page');
  await expect(error).toHaveText('练习记录不存在\n点击图片返回');
  await page.screenshot({ path: '.data/screens/report-new-error.png' });
  await error.tap();
  await expect(page).toHaveURL(/\/home$/);
});
