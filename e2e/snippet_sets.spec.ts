import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import { loginToken, storeToken } from './support/session';

const SHOTS = process.env.QUORVI_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function demoSession(page: Page, server: RunningServer): Promise<void> {
  const token = await loginToken(server, '13800138000');
  const user = await (
    await fetch(`${server.url}/user`, { headers: { Authorization: `Token ${token}` } })
  ).json();
  await storeToken(page, token);
  await page.addInitScript(
    (u) => localStorage.setItem('e_user', JSON.stringify(JSON.stringify(u))),
    user as object,
  );
}

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');

test('all snippet sets: every level, then one level, and a row opens its set', async ({ page, server }) => {
  await demoSession(page, server);
  await page.goto('/home/origin_english/0');
  const all = shownPage(page).getByTestId('original-english-all');
  await expect(all.getByRole('heading', { name: '主题' })).toBeVisible();
  const rows = all.getByTestId('snippet-set-row');
  await expect(rows.first()).toBeVisible();
  const everyLevel = await rows.count();
  expect(everyLevel).toBeGreaterThan(1);
  await expect(all.getByRole('button', { name: '级别', exact: true })).toHaveText('所有级别');
  await shot(page, 'snippet_sets_all');

  await all.getByRole('button', { name: '级别', exact: true }).tap();
  await all.getByRole('option', { name: '中级', exact: true }).tap();
  await expect(all.getByRole('button', { name: '级别', exact: true })).toHaveText('中级');
  await expect.poll(() => rows.count()).toBeLessThan(everyLevel);
  await shot(page, 'snippet_sets_level');

  await rows.first().tap();
  await expect(shownPage(page)).toHaveAttribute('data-location', /\/home\/origin_english_detail\/\d+$/);
});
