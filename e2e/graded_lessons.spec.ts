import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import { loginToken, postJson, storeToken } from './support/session';

const SHOTS = process.env.QUORVI_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Logs the demo learner in as the login page leaves it: the token and the user record stored. */
async function demoSession(page: Page, server: RunningServer): Promise<string> {
  const token = await loginToken(server, '13800138000');
  const user = await (
    await fetch(`${server.url}/user`, { headers: { Authorization: `Token ${token}` } })
  ).json();
  await storeToken(page, token);
  await page.addInitScript((u) => {
    if (!sessionStorage.getItem('e2e_user_stored')) {
      localStorage.setItem('e_user', JSON.stringify(JSON.stringify(u)));
      sessionStorage.setItem('e2e_user_stored', '1');
    }
  }, user);
  return token;
}

/** The level stored in the app's user record. */
async function storedLevel(page: Page): Promise<number> {
  return page.evaluate(() => {
    const text = JSON.parse(localStorage.getItem('e_user') ?? '""') as string;
    return (JSON.parse(text) as { level_id: number }).level_id;
  });
}

async function openCatalogue(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByText('精品课程', { exact: true }).tap();
  await expect(page.getByTestId('package-name')).toBeVisible();
}

test.describe('graded-lesson catalogue', () => {
  test('shows the learner level package with the last-study row, and changes the level', async ({
    page,
    server,
  }) => {
    await demoSession(page, server);
    await openCatalogue(page);
    await expect(page.getByAltText('Quorvi')).toBeVisible();
    const filter = page.getByLabel('级别');
    await expect(filter).toHaveValue('2');
    await expect(filter.locator('option:checked')).toHaveText(/初级/);
    await expect(page.getByTestId('package-name')).toHaveText('职场英语初阶');
    const rows = page.locator('[data-testid="lesson-row"], [data-testid="last-study-row"]');
    await expect(rows.nth(0)).toContainText('职场自我介绍');
    await expect(rows.nth(1)).toContainText('上次学到这');
    await expect(rows.nth(1)).toContainText('Introducing Yourself at Work');
    await shot(page, 'catalogue_level2');

    await filter.selectOption('3');
    const dialog = page.locator('.adm-dialog');
    await expect(dialog).toContainText('温馨提示');
    await expect(dialog).toContainText('您将切换到 中级');
    await expect(dialog).toContainText('您的级别也将切换为 Level3');
    await shot(page, 'catalogue_level_dialog');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(filter).toHaveValue('2');
    await expect(page.getByTestId('package-name')).toHaveText('职场英语初阶');

    await filter.selectOption('3');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('package-name')).toHaveText('旅行英语进阶');
    await expect(filter).toHaveValue('3');
    expect(await storedLevel(page)).toBe(3);

    // Another tab and back: the tab's reload reads the stored level, which followed the change.
    await page.getByText('首页', { exact: true }).tap();
    await page.getByText('精品课程', { exact: true }).tap();
    await page.waitForTimeout(800);
    await expect(page.getByTestId('package-name')).toHaveText('旅行英语进阶');
    await expect(filter).toHaveValue('3');
  });

  test('moves on a level until the highest, and keeps the button on when the connection drops', async ({
    page,
    server,
  }) => {
    await demoSession(page, server);
    await openCatalogue(page);
    const next = page.getByRole('button', { name: '进入学习下一个级别' });

    await postJson(server, '/__test/fault', {
      path: '/boutique/package/next',
      method: 'POST',
      mode: 'drop',
    });
    await next.tap();
    await expect(page.getByText('get接口错误,请重新再试').or(page.locator('.adm-toast-main'))).toBeVisible();
    await expect(next).toBeVisible();
    await expect(page.getByTestId('package-name')).toHaveText('职场英语初阶');
    await fetch(`${server.url}/__test/fault`, { method: 'DELETE' });

    await next.tap();
    await expect(page.getByTestId('package-name')).toHaveText('旅行英语进阶');
    await next.tap();
    await expect(page.getByTestId('package-name')).toHaveText('商务沟通中高级');
    await expect(page.getByLabel('级别').locator('option:checked')).toHaveText(/中高级/);
    expect(await storedLevel(page)).toBe(4);
    await next.tap();
    await expect(page.getByTestId('package-name')).toHaveText('地道表达高级');
    await next.tap();
    await expect(page.getByText('已经是最高级别了')).toBeVisible();
    const grey = page.getByRole('button', { name: '暂无下一个级别' });
    await expect(grey).toBeVisible();
    await grey.scrollIntoViewIfNeeded();
    await shot(page, 'catalogue_highest');
    expect(await storedLevel(page)).toBe(5);
  });
});
