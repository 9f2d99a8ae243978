import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import { postJson, storeDemoLearner } from './support/session';

const SHOTS = '.data/test-results/study_calendar';
const DEMO_LEARNER = '13800138000';

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const calendar = (page: Page) => page.getByTestId('study-calendar');

const pad = (n: number) => String(n).padStart(2, '0');
const monthPrefix = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-`;

function demoUserId(server: RunningServer): number {
  return (
    server.context.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_LEARNER) as { id: number }
  ).id;
}

/** The learner's check-in days of the month of `when`, with each day's study seconds, from the database. */
function checkInDays(server: RunningServer, when: Date): { day: number; seconds: number }[] {
  const rows = server.context.db
    .prepare(
      `SELECT c.day AS day, COALESCE(d.learning_seconds, 0) AS seconds FROM study_check_ins c
       LEFT JOIN study_days d ON d.user_id = c.user_id AND d.day = c.day
       WHERE c.user_id = ? AND substr(c.day, 1, 8) = ? ORDER BY c.day`,
    )
    .all(demoUserId(server), monthPrefix(when)) as { day: string; seconds: number }[];
  return rows.map((r) => ({ day: Number(r.day.slice(8)), seconds: r.seconds }));
}

/** A check-in with study time on `day` of the month of `when` (kept when there is one already). */
function addCheckIn(server: RunningServer, when: Date, day: number, seconds: number): void {
  const { db } = server.context;
  const date = `${monthPrefix(when)}${pad(day)}`;
  const userId = demoUserId(server);
  db.prepare('INSERT OR IGNORE INTO study_check_ins (user_id, day) VALUES (?, ?)').run(userId, date);
  db.prepare('INSERT OR IGNORE INTO study_days (user_id, day, learning_seconds) VALUES (?, ?, ?)').run(
    userId,
    date,
    seconds,
  );
}

async function dotDays(page: Page): Promise<number[]> {
  const days = await calendar(page)
    .getByTestId('sign-dot')
    .evaluateAll((dots) => dots.map((d) => Number(d.parentElement?.getAttribute('data-day'))));
  return days.sort((a, b) => a - b);
}

async function openCalendar(page: Page): Promise<void> {
  await page.goto('/home');
  await page
    .locator('#tab-panel-0')
    .getByRole('button', { name: /累计打卡/ })
    .tap();
  await expect(calendar(page)).toBeVisible();
}

test('the calendar: check-in days marked from the database, day taps, month changes and a late month reply', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeDemoLearner(page, server);
  const now = new Date();
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  addCheckIn(server, lastMonth, 10, 300);
  if (now.getDate() > 1) addCheckIn(server, now, 1, 25 * 60 + 5);
  await openCalendar(page);
  const cal = calendar(page);
  await expect(cal.getByTestId('calendar-month')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`);
  const thisMonth = checkInDays(server, now);
  await expect.poll(() => dotDays(page)).toEqual(thisMonth.map((d) => d.day));
  await expect(cal.getByTestId('check-in-bar')).toHaveText('打卡');
  await page.waitForTimeout(400); // the page's fade-in
  await page.screenshot({ path: `${SHOTS}/calendar.png` });

  const past = thisMonth.find((d) => d.day < now.getDate());
  if (past) {
    await cal.locator(`[data-day="${past.day}"]`).tap();
    await expect(page.getByText(`学习${Math.ceil(past.seconds / 60)}分钟`)).toBeVisible();
    await expect(page.getByText(/^学习\d+分钟$/)).toBeHidden({ timeout: 4000 });
    await cal.locator(`[data-day="${past.day}"]`).tap();
    await page.waitForTimeout(300);
    await expect(page.getByText(/^学习\d+分钟$/)).toHaveCount(0);
  }

  await cal.getByRole('button', { name: '上个月' }).tap();
  await expect(cal.getByTestId('calendar-month')).toHaveText(
    `${lastMonth.getFullYear()}年${lastMonth.getMonth() + 1}月`,
  );
  await expect(cal.getByTestId('check-in-bar')).toHaveCount(0);
  await expect.poll(() => dotDays(page)).toEqual(checkInDays(server, lastMonth).map((d) => d.day));
  await cal.getByRole('button', { name: '下个月' }).tap();
  await expect(cal.locator(`[data-day="${now.getDate()}"]`)).toHaveAttribute('aria-pressed', 'true');
  await expect(cal.getByTestId('check-in-bar')).toBeVisible();
  await expect(cal.getByRole('button', { name: '下个月' })).toBeDisabled();

  // The reply for the month left behind comes after the one for the month shown: it is not applied.
  await postJson(server, '/__test/fault', {
    path: '/study_time',
    method: 'GET',
    mode: 'delay',
    delay_ms: 1500,
    times: 1,
  });
  const late = page.waitForResponse(
    (r) => r.url().includes('/study_time?') && r.url().includes(`month=${lastMonth.getMonth() + 1}&`),
  );
  await cal.getByRole('button', { name: '上个月' }).tap();
  await cal.getByRole('button', { name: '下个月' }).tap();
  await late;
  await page.waitForTimeout(200);
  expect(await dotDays(page)).toEqual(thisMonth.map((d) => d.day));
  expect(consoleErrors).toEqual([]);
});

test('check-in: one request for two taps, the done page, the share card and its 2× picture, back to "已打卡"', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeDemoLearner(page, server);
  await openCalendar(page);
  const cal = calendar(page);
  const total = await cal.getByTestId('calendar-days').textContent();
  const checkIns: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/study_time') checkIns.push(r.url());
  });
  const button = cal.getByTestId('check-in-bar').getByRole('button', { name: '打卡' });
  await button.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(page.getByText('打卡成功')).toBeVisible();
  const done = page.getByTestId('receive-succeed');
  // today's check-in is the next day of the learner's check-ins
  await expect(done.getByTestId('receive-line')).toHaveText(`累计打卡第 ${Number(total) + 1} 天`);
  await expect(done.getByTestId('user-head')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/receive_succeed.png` });
  expect(checkIns).toHaveLength(1);
  await expect(page.getByText('今天已经打过卡了')).toHaveCount(0);

  await done.getByRole('button', { name: '去分享' }).tap();
  const share = page.getByTestId('calendar-share');
  const now = new Date();
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][now.getDay()];
  await expect(share.getByTestId('share-weekday')).toHaveText(weekday);
  await expect(share.getByTestId('share-date')).toHaveText(
    `${now.getDate()}/${now.getMonth() + 1}.${now.getFullYear()}`,
  );
  const lines = share.getByTestId('share-lines').locator('p');
  await expect(lines.nth(0)).toHaveText(`我在「Quorvi」本月累计学习了${Number(total) + 1}天`);
  await expect(lines.nth(1)).toHaveText(/^ 今天学习了\d+分钟$/);
  await expect(lines.nth(2)).toHaveText(/^(总学习时长(为 \d+ (秒|分钟)|超过 \d+ 小时啦))?$/);
  await page.screenshot({ path: `${SHOTS}/calendar_share.png` });

  const box = (await share.getByTestId('share-card').boundingBox())!;
  await share.getByRole('button', { name: '立即分享' }).tap();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '微信' }).tap();
  const saved = `${SHOTS}/share_picture.png`;
  await (await download).saveAs(saved);
  const picture = readFileSync(saved);
  expect([...picture.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(picture.readUInt32BE(16)).toBe(Math.round(box.width * 2));

  await page.goBack();
  await expect(shownPage(page).getByTestId('check-in-bar')).toHaveText('已打卡');
  expect(consoleErrors).toEqual([]);
});

test('a first month reply without "sign_state" shows the error view, whose tap goes back', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await postJson(server, '/__test/fault', {
    path: '/study_time',
    method: 'GET',
    mode: 'reply',
    body: { study_time_today: 60, study_time_total: 3, study_time_month: 600, signs: [] },
    times: 1,
  });
  await openCalendar(page);
  const error = calendar(page).getByTestId('error-page');
  await expect(error).toHaveText(/加载出错，点击图片返回/);
  await error.tap();
  await expect(page.locator('#tab-panel-0')).toBeVisible();
  await expect(calendar(page)).toHaveCount(0);
});

test("after the check-in today carries the green dot; an earlier day's share card gives that day's figures", async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeDemoLearner(page, server);
  const now = new Date();
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 10);
  addCheckIn(server, lastMonth, 10, 300);
  await openCalendar(page);
  const cal = calendar(page);
  const todayCell = cal.locator(`[data-day="${now.getDate()}"]`);
  await expect(todayCell.getByTestId('sign-dot')).toHaveCount(0);
  await cal.getByTestId('check-in-bar').getByRole('button', { name: '打卡' }).tap();
  await expect(page.getByTestId('receive-succeed')).toBeVisible();
  await page.goBack();
  await expect(cal.getByTestId('check-in-bar')).toHaveText('已打卡');
  await expect(todayCell.getByTestId('sign-dot')).toHaveCount(1);
  await expect(todayCell).toHaveAccessibleName(/已打卡/);
  await page.screenshot({ path: `${SHOTS}/checked_in_today.png` });

  // the 10th of last month: its own minutes, and the check-in days up to it
  const upTo = (
    server.context.db
      .prepare('SELECT COUNT(*) AS n FROM study_check_ins WHERE user_id = ? AND day <= ?')
      .get(demoUserId(server), `${monthPrefix(lastMonth)}10`) as { n: number }
  ).n;
  const all = (
    server.context.db
      .prepare('SELECT COUNT(*) AS n FROM study_check_ins WHERE user_id = ?')
      .get(demoUserId(server)) as { n: number }
  ).n;
  expect(upTo).toBeLessThan(all);
  await cal.getByRole('button', { name: '上个月' }).tap();
  await expect.poll(() => dotDays(page)).toContain(10);
  await cal.locator('[data-day="10"]').tap();
  await cal.page().getByRole('button', { name: '分享' }).tap();
  const share = page.getByTestId('calendar-share');
  await expect(share.getByTestId('share-date')).toHaveText(
    `10/${lastMonth.getMonth() + 1}.${lastMonth.getFullYear()}`,
  );
  const lines = share.getByTestId('share-lines').locator('p');
  await expect(lines.nth(0)).toHaveText(`我在「Quorvi」本月累计学习了${upTo}天`);
  await expect(lines.nth(1)).toHaveText(' 今天学习了5分钟');
  await page.screenshot({ path: `${SHOTS}/calendar_share_earlier_day.png` });
  expect(consoleErrors).toEqual([]);
});
