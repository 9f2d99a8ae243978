/*
 * Covers what a visitor without a session meets: the redirect to login, the public pages, crash
 * reports that depend on stored consent, and a login page drawn without the UI kit. Reports are
 * read back from the test server's `/__crash` list. Where consent is needed, acceptAgreement runs
 * before the first page.goto, so the app already starts with it.
 */
import { expect, test } from './support/fixtures';
import { acceptAgreement } from './support/session';

test('a first launch without a session ends on the login page without console errors', async ({
  page,
  consoleErrors,
  server,
}) => {
  await page.goto('/');
  // The colon may stand in the URL as itself or percent-encoded, so `/login/:1` and `/login/%3A1`
  // both pass.
  await expect(page).toHaveURL(/\/login\/(:|%3A)1$/);
  await expect(page.locator('#root')).not.toContainText('加载中');
  // A blank root would also satisfy the check above, so some content is required too.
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
    // The timer lets evaluate return first, so the rejection goes unhandled in the page instead of
    // failing this call.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('test failure in the page'))));
    const reports = async () =>
      ((await (await fetch(`${server.url}/__crash`)).json()) as { message: string }[]).map((r) => r.message);
    if (consent) await expect.poll(reports).toEqual(['Error: test failure in the page']);
    else {
      // Polling for an empty list would succeed at once, so a late report gets 500 ms to arrive
      // before the single check.
      await page.waitForTimeout(500);
      expect(await reports()).toEqual([]);
    }
  });
}

test("the login page is drawn with none of the UI kit's code or stylesheets", async ({ page }) => {
  // with the consent stored no dialog comes: the dialog is what brings the kit to this page
  await acceptAgreement(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await page.getByPlaceholder('请输入短信验证码').fill('123456');
  await expect(page.getByPlaceholder('请输入短信验证码')).toHaveValue('123456');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  expect(await page.locator('[class*="adm-"]').count()).toBe(0);
  // the kit's own sheets: its global one (its variables) and its field's and button's
  const kitRules = await page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter(
        (rule) =>
          rule.cssText.includes('--adm-font-family') ||
          (rule instanceof CSSStyleRule && /^\.adm-(button|input)\b/.test(rule.selectorText)),
      )
      .map((rule) => rule.cssText.slice(0, 40)),
  );
  expect(kitRules).toEqual([]);
});
