import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './support/fixtures';
import { acceptAgreement, postJson, storeSession } from './support/session';
import { drag } from './support/touch';

const SHOTS = '.data/test-results/home_periphery';

/** The server's configuration with a banner interval of `seconds`, from the first start on. */
async function bannerInterval(page: Page, seconds: number): Promise<void> {
  const bannerConfig = JSON.stringify({ interval: seconds });
  // stored as the app's preferences store it (a JSON text, itself JSON-encoded), as an earlier start left it
  await page.addInitScript((c) => {
    localStorage.setItem('app_config_key', JSON.stringify(JSON.stringify({ banner_config: c })));
  }, bannerConfig);
  await page.route('**/app_global_config', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, banner_config: bannerConfig } });
  });
}

const banner = (page: Page, position: string) =>
  page.locator(`[data-testid="app-banner"][data-position="${position}"] [data-testid="banner-carousel"]`);
const updateDialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' });
const windowLog = async (server: RunningServer) =>
  (
    (await (await fetch(`${server.url}/__test/window/log`)).json()) as { window_id: number; action: number }[]
  ).map((row) => [row.window_id, row.action]);

test('after login the home tab shows its three banners; the top one rotates, follows a swipe and opens its link', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeSession(page, server);
  await bannerInterval(page, 2);
  await page.goto('/home');
  await expect(page.getByTestId('app-banner')).toHaveCount(3);
  const top = banner(page, 'home_up_new');
  await expect(top.locator('[data-testid="loading-image"]').first()).toHaveAttribute('data-state', 'drawn');
  await expect(top.locator('[data-banner-id]')).toHaveCount(3);
  // one banner in the middle: no dots
  await expect(banner(page, 'home_middle_new').locator('span')).toHaveCount(0);
  await expect(banner(page, 'home_down_new').locator('span')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/home_banners.png` });

  await expect(top).toHaveAttribute('data-page', '1', { timeout: 4000 });
  await expect(top).toHaveAttribute('data-page', '2', { timeout: 12000 });
  await expect(top).toHaveAttribute('data-page', '0', { timeout: 4000 });

  // a swipe back to the first page (which the rotation never does from page 1), then the rotation goes on
  // from the swiped page; a swipe to the left moves on one page
  const box = (await top.boundingBox())!;
  const y = box.y + box.height / 2;
  await expect(top).toHaveAttribute('data-page', '1', { timeout: 4000 });
  await drag(page, { x: box.x + 40, y }, { x: box.x + box.width - 20, y }, { steps: 6 });
  await expect(top).toHaveAttribute('data-page', '0', { timeout: 1000 });
  await expect(top).toHaveAttribute('data-page', '1', { timeout: 4000 });
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, { steps: 6 });
  await expect(top).toHaveAttribute('data-page', '2', { timeout: 1000 });
  await expect(top).toHaveAttribute('data-page', '0', { timeout: 4000 });

  // a tap on "精品课程" (link "/excellent") switches to that tab
  await expect(top).toHaveAttribute('data-page', '0');
  await top.locator('[data-banner-id="0"]').click();
  await expect(page.getByRole('tab', { name: '精品课程' })).toHaveAttribute('aria-selected', 'true');

  // under another tab the banner rests: two intervals and more later it still shows the page it showed
  const tabs = page.getByRole('tablist', { name: '主导航' });
  await tabs.getByRole('tab', { name: '首页' }).click();
  await expect(top).toHaveAttribute('data-page', '1', { timeout: 4000 });
  await tabs.getByRole('tab', { name: '智能外教' }).click();
  await page.waitForTimeout(5000);
  expect(await top.getAttribute('data-page')).toBe('1');
  expect(consoleErrors).toEqual([]);
});

for (const forced of [false, true]) {
  test(`the update dialog when the server offers a newer version (${forced ? 'forced' : 'not forced'})`, async ({
    page,
    phone,
    server,
  }) => {
    expect((await postJson(server, '/__test/version', { offer: forced ? 'force' : 'update' })).status).toBe(
      200,
    );
    await storeSession(page, server);
    await phone.route('https://www.example.com/**', (route) => route.fulfill({ body: 'Quorvi download' }));
    await page.goto('/home');
    const dialog = updateDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('v4.3.0')).toBeVisible();
    await expect(dialog.getByRole('listitem')).toHaveCount(3);
    await expect(dialog.getByRole('button', { name: '暂不升级' })).toHaveCount(forced ? 0 : 1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/update_${forced ? 'forced' : 'optional'}.png` });
    // the notes start right under the 100-point header, inset 15 at the sides
    const card = (await dialog.getByTestId('update-app-version').boundingBox())!;
    const notes = (await dialog.getByRole('list', { name: '更新内容' }).boundingBox())!;
    const firstNote = (await dialog.getByRole('listitem').first().boundingBox())!;
    expect(Math.round(notes.y - card.y)).toBe(100);
    expect(Math.round(firstNote.x - card.x)).toBe(15);
    expect(Math.round(card.x + card.width - (firstNote.x + firstNote.width))).toBe(15);

    // "立即升级" opens the download address in a new tab, and the dialog stays
    const [download] = await Promise.all([
      phone.waitForEvent('page'),
      dialog.getByRole('button', { name: '立即升级' }).click(),
    ]);
    await download.waitForURL('https://www.example.com/quorvi/android/latest');
    await download.close();
    await expect(dialog).toBeVisible();

    // a tap outside the dialog closes it only when the update is not forced
    await page.mouse.click(20, 20);
    if (forced) {
      await expect(dialog).toBeVisible();
    } else {
      await expect(dialog).toBeHidden();
      await page.reload();
      await dialog.getByRole('button', { name: '暂不升级' }).click();
      await expect(dialog).toBeHidden();
    }
  });
}

test('the back key closes even a forced update dialog, and the page under it stays', async ({
  page,
  server,
}) => {
  expect((await postJson(server, '/__test/version', { offer: 'force' })).status).toBe(200);
  await storeSession(page, server);
  // a link to a list of the home tab: the tab shell (which checks for updates) opens under it
  await page.goto('/home/recommend_all');
  const dialog = updateDialog(page);
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/home\/recommend_all$/);
  await expect(
    page.locator('section[data-location]:not([inert])').getByRole('heading', { name: '推荐课程' }),
  ).toBeVisible();
});

test('no update dialog when the server offers no newer version', async ({ page, server }) => {
  await storeSession(page, server);
  await page.goto('/home');
  await expect(page.getByTestId('app-banner')).toHaveCount(3);
  await page.waitForTimeout(500);
  await expect(updateDialog(page)).toHaveCount(0);
});

test('the pop-up window: its two buttons and close mark are logged on the server; confirm opens its page', async ({
  page,
  server,
}) => {
  expect((await postJson(server, '/__test/window', { enabled: true })).status).toBe(200);
  await storeSession(page, server);
  await page.goto('/home');
  const popUp = page.getByTestId('app-recruit');
  await expect(popUp.getByRole('heading', { name: 'Quorvi-英语种子用户招募！' })).toBeVisible();
  await expect(popUp.getByText('我们正在招募第一批种子用户')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/recruit_window.png` });

  // a tap outside does not close it; the close mark does and only puts it off
  await page.mouse.click(20, 790);
  await expect(popUp).toBeVisible();
  await popUp.getByRole('button', { name: '关闭' }).click();
  await expect(popUp).toBeHidden();
  await expect.poll(() => windowLog(server)).toEqual([[1, 3]]);

  await page.reload();
  await popUp.getByRole('button', { name: '我要加入' }).click();
  await expect(popUp).toBeHidden();
  await expect(page).toHaveURL(/\/webview\//);
  await expect(page.getByRole('heading', { name: 'Quorvi-英语种子用户招募！' })).toBeVisible();
  await expect(page.frameLocator('iframe').getByRole('heading').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/recruit_web_page.png` });
  await expect
    .poll(() => windowLog(server))
    .toEqual([
      [1, 3],
      [1, 1],
    ]);

  // answered, the window is not offered again
  await page.goto('/home');
  await expect(page.getByTestId('app-banner')).toHaveCount(3);
  await page.waitForTimeout(500);
  await expect(popUp).toHaveCount(0);
});

test("the pop-up window's cancel is logged and ends the offer; with an update both dialogs show", async ({
  page,
  server,
}) => {
  await postJson(server, '/__test/window', { enabled: true });
  await postJson(server, '/__test/version', { offer: 'update' });
  await storeSession(page, server);
  await page.goto('/home');
  const popUp = page.getByTestId('app-recruit');
  await expect(popUp).toBeVisible();
  await expect(updateDialog(page)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/both_dialogs.png` });
  // the dialog that arrived last lies on top: answer that one first
  const topIsUpdate = (await page.getByRole('dialog').last().getAttribute('aria-label')) === '发现新版本';
  const closeUpdate = () => updateDialog(page).getByRole('button', { name: '暂不升级' }).click();
  const cancelPopUp = () => popUp.getByRole('button', { name: '下次再说' }).click();
  for (const answer of topIsUpdate ? [closeUpdate, cancelPopUp] : [cancelPopUp, closeUpdate]) await answer();
  await expect(popUp).toBeHidden();
  await expect(updateDialog(page)).toBeHidden();
  await expect.poll(() => windowLog(server)).toEqual([[1, 2]]);

  await page.reload();
  await expect(updateDialog(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(popUp).toHaveCount(0);
});

test('a visitor is never offered the pop-up window', async ({ page, server }) => {
  await postJson(server, '/__test/window', { enabled: true });
  await acceptAgreement(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/window/info')) asked.push(r.url());
  });
  await page.goto('/home');
  await expect(page).toHaveURL(/\/login\//);
  await page.waitForTimeout(800);
  expect(asked).toEqual([]);
});

test('a long pop-up title ends in an ellipsis and a long body scrolls inside the card', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  await page.route('**/window/info', (route) =>
    route.fulfill({
      json: {
        id: 1,
        title: '超长的标题'.repeat(8),
        content: Array.from({ length: 60 }, (_, i) => `第 ${i + 1} 行：每天练口语，进步看得见。`).join('\n'),
      },
    }),
  );
  await page.goto('/home');
  const popUp = page.getByTestId('app-recruit');
  const title = popUp.getByRole('heading');
  await expect(title).toBeVisible();
  expect(await title.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  const body = popUp.getByText('第 1 行', { exact: false });
  expect(await body.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  const card = (await popUp.boundingBox())!;
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.y + card.height).toBeLessThanOrEqual(812);
  await expect(popUp.getByRole('button', { name: '我要加入' })).toBeInViewport();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/recruit_long.png` });
});

test("the home tab's role-play banner opens the course dialogue, and back returns to the home tab", async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  await page.goto('/home');
  const bottom = banner(page, 'home_down_new');
  await expect(bottom.locator('[data-testid="loading-image"]').first()).toHaveAttribute(
    'data-state',
    'drawn',
  );
  await bottom.locator('[data-banner-id="0"]').tap();
  await expect(page).toHaveURL(/\/conversations_new\/1\/1\/1\/banner$/);
  await expect(page.getByRole('button', { name: '开始对话' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(banner(page, 'home_down_new')).toBeVisible();
});
