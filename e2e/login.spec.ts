import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { acceptAgreement } from './support/session';
import { drag } from './support/touch';

/** A number with goals and a level already chosen (the seeded demo learner). */
const DEMO_LEARNER = '13800138000';

const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');
const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' });
const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号码');
const codeField = (page: Page) => page.getByPlaceholder('请输入短信验证码');
const codeButton = (page: Page) => page.getByRole('button', { name: /^(获取验证码|\d+ s)$/ });
const agreementTick = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

/** The SMS the server sent to `mobile`, read from its dev outbox. */
async function smsCode(page: Page, mobile: string): Promise<string> {
  const reply = await page.request.get(`/__dev/sms/${mobile}`);
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { code: string }).code;
}

/** A finger swipe from right to left across the middle of the screen. */
const swipeLeft = (page: Page) => drag(page, { x: 320, y: 400 }, { x: 50, y: 400 }, { steps: 9 });

/** Waits until `picture` fills the screen (the carousel has come to rest on it). */
async function restsOn(picture: Locator) {
  await expect.poll(async () => Math.round((await picture.boundingBox())?.x ?? -1)).toBe(0);
}

/** Types the number, ticks the agreement, asks for a code and types it from the outbox. */
async function enterPhoneAndCode(page: Page, mobile: string) {
  await phoneField(page).tap();
  await phoneField(page).pressSequentially(mobile);
  await agreementTick(page).tap();
  await codeButton(page).tap();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(codeButton(page)).toHaveText(/^\d+ s$/);
  await codeField(page).pressSequentially(await smsCode(page, mobile));
}

test('a first run: the consent dialog, a restart, an SMS code from the outbox, then onboarding', async ({
  page,
  server,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login\/(:|%3A)1$/);
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('您可阅读《用户协议》和《隐私政策》了解详细信息');
  await page.waitForTimeout(400); // the dialog's fade-in, for the picture
  await page.screenshot({ path: '.data/screens/login-consent-dialog.png' });

  // "同意" stores the consent and starts the app again
  const restarted = page.waitForEvent('load');
  await dialog.getByRole('button', { name: '同意', exact: true }).tap();
  await restarted;
  await expect(phoneField(page)).toBeVisible();
  await page.waitForTimeout(300);
  await expect(consentDialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('first_enter_app_not_agreement'))).toBe('"1"');
  // the restarted app has the server's login settings: its title and picture
  await expect(page.getByRole('heading', { name: '欢迎来到Quorvi' })).toBeVisible();
  // the server's picture, drawn in place of the placeholder once it has loaded
  await expect(
    page.getByTestId('login-picture').locator('img:not([src$="picture_default.png"]), canvas'),
  ).toBeVisible();
  await page.screenshot({ path: '.data/screens/login-page.png' });

  // no tick yet: the code button asks for it, and "同意" sends the code at once
  const mobile = '13912345678';
  await phoneField(page).tap();
  await phoneField(page).pressSequentially(mobile);
  await codeButton(page).tap();
  const prompt = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await expect(prompt).toContainText('请阅读并同意');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.data/screens/login-agreement-prompt.png' });
  await prompt.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(agreementTick(page)).toHaveAttribute('aria-checked', 'true');
  await expect(codeButton(page)).toHaveText(/^(60|59) s$/);
  // a tap during the countdown sends nothing: the outbox still holds the same code
  const code = await smsCode(page, mobile);
  await codeButton(page).tap();
  expect(await smsCode(page, mobile)).toBe(code);
  await page.screenshot({ path: '.data/screens/login-countdown.png' });

  await codeField(page).pressSequentially(code);
  await page.getByRole('button', { name: '登录' }).tap();
  // a new learner has neither goals nor a level
  await expect(page).toHaveURL(/\/learn_target_new\/0$/);
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('e_user_token'),
    user: localStorage.getItem('e_user'),
  }));
  expect(JSON.parse(stored.token ?? '""')).not.toBe('');
  expect(stored.user).toContain(mobile);

  // goals: one to three, stored in the list's order
  const onboarding = shownPage(page);
  await expect(onboarding.getByRole('heading', { name: '欢迎使用 Quorvi英语' })).toBeVisible();
  const next = onboarding.getByRole('button', { name: '下一步' });
  const chip = (name: string) => onboarding.getByRole('button', { name, exact: true });
  await next.tap();
  await expect(page.getByText('请选择至少一个学习目标')).toBeVisible();
  for (const name of ['考试升学', '日常交流', '出国旅行', '职场沟通']) await chip(name).tap();
  await next.tap();
  await expect(page.getByText('学习目标暂不能超过3个')).toBeVisible();
  await chip('出国旅行').tap();
  await chip('职场沟通').tap();
  await expect(chip('考试升学')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: '.data/screens/onboarding-goals.png' });
  const goalsOf = () =>
    (server.context.db.prepare('SELECT goals FROM users WHERE mobile = ?').get(mobile) as { goals: string })
      .goals;
  await next.tap();
  await expect(page.getByText('设置成功')).toBeVisible();
  expect(goalsOf()).toBe('1,5');
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/learn_target_new\/0$/); // the notice shows for 2 s first
  await expect(page).toHaveURL(/\/learn_level_new\/0$/);

  // the level: every level but "所有级别"
  const picker = shownPage(page);
  await expect(picker.getByRole('button', { name: /^入门/ })).toBeVisible();
  await expect(picker.getByRole('button', { name: /^(入门|初级|中级)/ })).toHaveCount(3);
  await expect(picker.getByText('所有级别')).toHaveCount(0);
  await picker.getByRole('button', { name: '进入学习' }).tap();
  await expect(page.getByText('请选择您的英语等级')).toBeVisible();
  await picker.getByRole('button', { name: /^初级/ }).tap();
  await page.screenshot({ path: '.data/screens/onboarding-level.png' });
  await picker.getByRole('button', { name: '进入学习' }).tap();
  await expect(page.getByText('设置成功')).toBeVisible();
  // every figure the preparing page draws, in order
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { percents: string[] }).percents = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="preparing-percent"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  // the preparing page fills its bar, then the home tab replaces it
  await expect(page).toHaveURL(/\/learn_recommend_new$/);
  const level = server.context.db.prepare('SELECT level FROM users WHERE mobile = ?').get(mobile) as {
    level: string;
  };
  expect(level.level).toBe('初级');
  await expect(page.getByText('正在为您准备资料')).toBeVisible();
  await page.screenshot({ path: '.data/screens/onboarding-preparing.png' });
  await expect(page).toHaveURL(/\/home$/);
  const percents = await page.evaluate(() => (window as unknown as { percents: string[] }).percents);
  const figures = percents.map((p) => Number(p.replace('%', '')));
  expect(figures[0]).toBeLessThan(10);
  expect(figures.at(-1)).toBe(100);
  expect(figures).toEqual([...figures].sort((a, b) => a - b));
  await expect(page.getByText('0%', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' }).first()).toHaveAttribute('aria-selected', 'true');
  // every onboarding step replaced the one before: the back key leaves the app from the home tab
  await page.goBack();
  await page.waitForTimeout(300);
  expect(page.url()).not.toMatch(/learn_|login/);
  expect(consoleErrors).toEqual([]);
});

test('a learner with goals and a level: "登录成功", the welcome pages once, then the tab shell', async ({
  page,
  consoleErrors,
}) => {
  await acceptAgreement(page);
  await page.goto('/');
  await enterPhoneAndCode(page, DEMO_LEARNER);
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/login\//); // the toast shows for 2 s first
  await expect(page).toHaveURL(/\/$/, { timeout: 5000 });

  const picture = (n: number) => page.getByRole('img', { name: `欢迎页 ${n}` });
  await restsOn(picture(1));
  await page.screenshot({ path: '.data/screens/welcome-1.png' });
  await picture(1).tap(); // does nothing
  await swipeLeft(page);
  await restsOn(picture(2));
  await page.screenshot({ path: '.data/screens/welcome-2.png' });
  await picture(2).tap(); // does nothing
  await swipeLeft(page);
  await restsOn(picture(3));
  await page.screenshot({ path: '.data/screens/welcome-3.png' });
  await expect(page).toHaveURL(/\/$/);
  await picture(3).tap();

  await expect(page).toHaveURL(/\/home$/);
  const tabs = page.getByRole('tablist', { name: '主导航' });
  await expect(tabs.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => localStorage.getItem('guideKey3'))).toBe('false');
  expect(consoleErrors).toEqual([]);
});

test('the agreement pages open from the login page and from the consent dialog without a session', async ({
  page,
}) => {
  await page.goto('/login/0');
  const dialog = consentDialog(page);
  await dialog.getByRole('link', { name: '《隐私政策》' }).tap();
  await expect(page).toHaveURL(/\/webview\//);
  await expect(dialog).toHaveCount(0); // closed (its fade-out over) while the web page covers the login page
  await expect(page.getByRole('heading', { name: '隐私政策' }).first()).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策' }),
  ).toBeVisible();
  await page.goBack();
  // closing the web page shows the dialog again
  await expect(consentDialog(page)).toBeVisible();
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).tap();
  await expect(phoneField(page)).toBeVisible();

  await page.getByRole('link', { name: '《用户协议》' }).tap();
  await expect(page.getByRole('heading', { name: '用户协议' }).first()).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '用户协议' }),
  ).toBeVisible();
  await page.screenshot({ path: '.data/screens/login-user-agreement.png' });
  await page.goBack();
  await expect(phoneField(page)).toBeVisible();
});

test('"不同意" closes the app without storing anything; the next start asks again', async ({ page }) => {
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '不同意' }).tap();
  await expect(page.getByText('Quorvi 已关闭')).toBeVisible();
  await expect(phoneField(page)).toHaveCount(0);
  await page.screenshot({ path: '.data/screens/login-app-closed.png' });
  expect(await page.evaluate(() => localStorage.getItem('first_enter_app_not_agreement'))).toBeNull();
  await page.getByRole('button', { name: '重新打开' }).tap();
  await expect(consentDialog(page)).toBeVisible();
  await expect(phoneField(page)).toBeVisible();
});

test('a session the server refuses right after the login is not kept: the learner stays on the login page', async ({
  page,
}) => {
  await acceptAgreement(page);
  await page.goto('/');
  const mobile = '13700001111';
  await enterPhoneAndCode(page, mobile);
  // the record request is held back while the session is revoked elsewhere (another device logs out)
  await page.request.post('/__test/fault', {
    data: { path: '/user', method: 'GET', mode: 'delay', delay_ms: 2500, times: 1 },
  });
  await page.getByRole('button', { name: '登录' }).tap();
  const token = await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('e_user_token') ?? '""') as string))
    .not.toBe('')
    .then(() => page.evaluate(() => JSON.parse(localStorage.getItem('e_user_token')!) as string));
  const logout = await page.request.get('/logout', { headers: { Authorization: `Token ${token}` } });
  expect(logout.status()).toBe(200);

  await expect(page.getByText('登录已失效,请重新登录')).toBeVisible({ timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem('e_user_token'))).toBeNull();
  await expect(page).toHaveURL(/\/login\//);
  // without a session every location shows the login page
  await page.goto('/my');
  await expect(page).toHaveURL(/\/login\/(:|%3A)1$/);
  await expect(phoneField(page)).toBeVisible();
});
