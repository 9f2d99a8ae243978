import { expect, test } from './support/fixtures';
import { acceptAgreement } from './support/session';

test('a first launch without a session ends on the login page without console errors', async ({
  page,
  consoleErrors,
  server,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login\/(:|%3A)1$/);
  await expect(page.locator('#root')).not.toContainText('加载中');
  await expect(page.locator('#root')).not.toBeEmpty();
  // the global configuration was fetched and stored, and no crash was reported
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_config_key'))).toContain('corpId');
  const crashes = await (await fetch(`${server.url}/__crash`)).json();
  expect(crashes).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the help and agreement pages open without a session', async ({ page }) => {
  await page.goto('/api/pagecontent/privacy-policy');
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
});

for (const consent of [false, true]) {
  test(`an uncaught error is reported to the server only with consent (${consent ? 'given' : 'not given'})`, async ({
    page,
    server,
  }) => {
    if (consent) await acceptAgreement(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login\//);
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('test failure in the page'))));
    const reports = async () =>
      ((await (await fetch(`${server.url}/__crash`)).json()) as { message: string }[]).map((r) => r.message);
    if (consent) await expect.poll(reports).toEqual(['Error: test failure in the page']);
    else {
      await page.waitForTimeout(500);
      expect(await reports()).toEqual([]);
    }
  });
}
