import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import { loginToken, storeToken } from './support/session';

const SHOTS = '.data/test-results/profile';
const DEMO_LEARNER = '13800138000';

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const profileTab = (page: Page) => page.getByTestId('my-home-new');
const mainTab = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: label });

/** Opens the app on the home tab and switches to the profile tab, as a learner does. */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/home');
  await mainTab(page, '我的').tap();
}

/** Logs the demo learner in as the login page would: the token and the user record stored. */
async function demoLearner(page: Page, server: RunningServer): Promise<string> {
  const token = await loginToken(server, DEMO_LEARNER);
  const user = await (
    await fetch(`${server.url}/user`, { headers: { authorization: `Token ${token}` } })
  ).json();
  await storeToken(page, token);
  await page.addInitScript(
    (u) => localStorage.setItem('e_user', JSON.stringify(JSON.stringify(u))),
    user as object,
  );
  return token;
}

test('the profile tab shows the demo learner; its study group tile opens its web page', async ({
  page,
  server,
}) => {
  await demoLearner(page, server);
  await openProfile(page);
  const tab = profileTab(page);
  await expect(tab.getByTestId('mine-name')).toHaveText('小鹿学英语');
  await expect(tab.getByText('Lv.2')).toBeVisible();
  await expect(tab.getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute('src', /\/upload\//);
  await page.screenshot({ path: `${SHOTS}/profile_tab.png` });

  await tab.getByRole('button', { name: /我的学习群/ }).tap();
  await expect(page).toHaveURL(/\/webview\//);
  await expect(shownPage(page).getByRole('heading', { name: '我的学习群' })).toBeVisible();
  await page.goBack();
  await expect(tab.getByTestId('mine-name')).toBeVisible();
});
