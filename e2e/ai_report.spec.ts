import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { spokenAnswer } from './harness/wav_fixtures';
import { FAULTY_TURNS, sayTurn, startedRoom } from './support/ai_room';
import { expect, test } from './support/fixtures';
import { DEMO_MOBILE } from './support/local_server';
import { postJson, storeDemoLearner, storeSession } from './support/session';

test.use({ micWav: spokenAnswer('my name is lily') });

test('a finished chat: the report with stars, time, goals and review; share, 再次练习 and 完成', async ({
  page,
  server,
}) => {
  const { room } = await startedRoom(page, server, '13900000191');
  await sayTurn(page, server, FAULTY_TURNS[0], 2);
  await sayTurn(page, server, FAULTY_TURNS[1], 3);
  await room.getByRole('button', { name: '结束对话' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/ai\/ai_lesson_report\/\d+\/\d+\/ai$/, { timeout: 15_000 });
  const reportUrl = new URL(page.url()).pathname;
  const [, chatId, reportId] = /ai_lesson_report\/(\d+)\/(\d+)/.exec(reportUrl)!;

  const report = page.getByTestId('ai-report-page');
  await expect(report.getByText('恭喜你完成这一课程！')).toBeVisible({ timeout: 10_000 });
  // the main goal (a name) and one try goal (work) of three: stars follow the goals reached
  const stars = await report
    .locator('[data-star]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-star')));
  expect(stars).toHaveLength(3);
  expect(stars[0]).toBe('full');
  const study = report.getByTestId('report-study');
  await expect(study).toContainText('学习时间');
  await expect(study).toContainText(/1分钟|\d+分钟/);
  await expect(study).toContainText(
    `${'my name is lily and i want a apple he go to work'.split(' ').length}词口语练习`,
  );
  const goals = report.getByTestId('report-goal');
  await expect(goals).toHaveCount(3);
  await expect(goals.nth(0)).toContainText('说出你的名字');
  await expect(goals.nth(0).getByRole('img', { name: '已完成' })).toBeVisible();
  await expect(goals.nth(1).getByRole('img', { name: '未完成' })).toBeVisible();
  await expect(goals.nth(2).getByRole('img', { name: '已完成' })).toBeVisible();
  const review = report.getByTestId('report-review');
  await expect(review.getByTestId('learner-bubble')).toHaveCount(2);
  await expect(review.getByTestId('ai-bubble')).toHaveCount(3);
  await expect(review.getByTestId('learner-bubble').nth(1).getByTestId('bubble-result')).toContainText(
    '语法纠错:',
  );
  await expect(review.getByTestId('learner-bubble').nth(1)).toContainText('he goes to work');
  // the share row under the buttons, fetched after the report's first drawing, comes in
  await expect(report.getByRole('button', { name: '分享到微信' })).toBeVisible();
  // the room's end question and its waiting toast have left the report uncovered
  await expect(page.getByText('报告生成中...')).toHaveCount(0);
  await expect(page.getByText('结束对话并获取学习报告')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('report.png'), fullPage: true });

  // the share sheet asks the server for this report's picture and hands it to the share layer
  await report.getByRole('button', { name: '分享', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '分享至' });
  const asked = page.waitForRequest((r) => r.url().endsWith('/share/report_info'));
  await sheet.getByRole('button', { name: '微信', exact: true }).click();
  const body = (await asked).postDataJSON() as Record<string, string>;
  expect(JSON.parse(body.param)).toEqual({ chat_id: chatId, report_id: reportId });
  expect([body.page_type, body.app_type]).toEqual(['ai', 'wechat']);
  await expect(sheet).toBeHidden();

  await report.getByRole('button', { name: '再次练习' }).click();
  await expect(report).toHaveCount(0);
  await expect(page).toHaveURL(/\/ai$/);

  await page.goto(reportUrl);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('ai-report-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/ai$/);
});

test('from a graded lesson: its AI practise, the chat, the report, and 完成 back on the lesson', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/excellent_detail/5/0');
  const rows = page.getByTestId('excellent-detail').getByTestId('practise-row');
  await rows.nth(5).tap();
  await expect(page).toHaveURL(/\/ai\/ai_lesson_detail\/2\/excellent_detail$/);
  // the AI practise's study record, begun by the tap and stored as the current one
  await expect.poll(() => aiStudy(server)?.ended_at).toBeNull();
  const study = aiStudy(server)!;
  expect(await storedStudyId(page)).toBe(study.id);
  await page.getByRole('button', { name: '开始对话' }).click();
  // the detail page gave its place to the room, which gives it to the report
  await expect(page).toHaveURL(/\/ai\/ai_lesson_room\/2\/excellent_detail$/);
  const room = page.getByTestId('ai-conversation-room');
  await room.getByRole('button', { name: '开始对话' }).click();
  await expect(room.getByTestId('ai-bubble')).toHaveCount(1, { timeout: 15_000 });
  await room.getByRole('button', { name: '结束对话' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/ai\/ai_lesson_report\/\d+\/\d+\/excellent_detail$/, { timeout: 15_000 });
  await page.getByTestId('ai-report-page').getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('ai-report-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/excellent_detail\/5\/0$/);
  await expect(rows).toHaveCount(7);
  // the report ended that study on the server and forgot it, so no later report ends it again
  await expect.poll(() => aiStudy(server)?.ended_at ?? null).not.toBeNull();
  expect(aiStudy(server)?.id).toBe(study.id);
  await expect.poll(() => storedStudyId(page)).toBe('');
});

/** The demo learner's newest study record of the AI practise of graded lesson 5 (practise 13). */
function aiStudy(server: RunningServer): { id: string; ended_at: number | null } | undefined {
  return server.context.db
    .prepare(
      `SELECT id, ended_at FROM boutique_studies
       WHERE practise_id = 13 AND user_id = (SELECT id FROM users WHERE mobile = ?)
       ORDER BY begun_at DESC, rowid DESC LIMIT 1`,
    )
    .get(DEMO_MOBILE) as { id: string; ended_at: number | null } | undefined;
}

/** The graded-lesson study id the app keeps as the current one ("" when none). */
async function storedStudyId(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('excellent_begin_study_id'));
  return raw === null ? '' : (JSON.parse(raw) as string);
}

test('a report whose message lacks "is_ai": the error view, whose tap closes the page', async ({
  page,
  server,
}) => {
  await storeSession(page, server, '13900000193');
  const bad = { stars_count: 2, congrats: '好', messages: [{ id: 1, message: 'Hi', audio_url: '' }] };
  expect(
    (
      await postJson(server, '/__test/fault', {
        path: '/api/ai_lesson_chat/*/report/*',
        mode: 'reply',
        body: bad,
      })
    ).status,
  ).toBe(200);
  await page.goto('/ai/ai_lesson_report/5/7/ai');
  const error = page.getByText('加载出错，返回上个页面');
  await expect(error).toBeVisible();
  await expect(page.getByTestId('loading-page')).toHaveCount(0);
  await error.click();
  await expect(page.getByTestId('ai-report-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/ai$/);
});
