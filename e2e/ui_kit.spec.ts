import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test as base } from './support/fixtures';
import { buildTestPage, serveTestPage, type TestPage } from './support/test_page';
import { expectCentredTapAreas } from './support/tap_area';
import { drag } from './support/touch';

/** URL prefix the UI kit's test page is served under, on the test server's own origin. */
const KIT_BASE = '/__ui_kit/';

/**
 * The UI kit in a real browser, on its own test page (e2e/pages): built once per worker and served by the
 * test's server under KIT_BASE. `open(query)` shows one of its parts.
 */
const test = base.extend<{ open: (query?: string) => Promise<void> }, { kitPage: TestPage }>({
  kitPage: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const built = await buildTestPage(fileURLToPath(new URL('./pages', import.meta.url)), KIT_BASE);
      await use(built);
      built.remove();
    },
    { scope: 'worker' },
  ],
  open: async ({ page, server, kitPage }, use) => {
    serveTestPage(server, kitPage);
    await use((query = '') => page.goto(`${KIT_BASE}index.html${query}`).then(() => undefined));
  },
});

const toast = (page: Page) => page.locator('.adm-toast-main');

test.describe('toasts and the loading overlay', () => {
  test('a toast shows in the centre for 2 seconds', async ({ page, open, consoleErrors }) => {
    await open();
    await page.getByRole('button', { name: 'toast', exact: true }).tap();
    await expect(toast(page)).toHaveText('已复制');
    await page.screenshot({ path: test.info().outputPath('toast.png') });
    const box = (await toast(page).boundingBox())!;
    expect(Math.abs(box.y + box.height / 2 - 406)).toBeLessThan(30);
    await page.waitForTimeout(1500);
    await expect(toast(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0, { timeout: 1500 });
    expect(consoleErrors).toEqual([]);
  });

  test('an empty toast shows nothing and leaves the loading overlay in place', async ({ page, open }) => {
    await open();
    await page.getByRole('button', { name: 'empty toast' }).tap();
    await page.waitForTimeout(400);
    await expect(toast(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'loading' }).tap();
    await expect(toast(page)).toContainText('加载中');
    await page.getByRole('button', { name: 'empty error' }).tap();
    await page.getByRole('button', { name: 'empty toast' }).tap();
    await page.waitForTimeout(400);
    await expect(toast(page)).toContainText('加载中');
    await expect(page.locator('.adm-toast-loading')).toBeVisible();

    // No mask: the page under the overlay still takes taps; a toast replaces the overlay.
    await page.getByRole('button', { name: 'error', exact: true }).tap();
    await expect(toast(page)).toHaveText('网络错误');
    await expect(toast(page)).toHaveCount(1);
  });

  test('the control that started a request under the overlay cannot start it again until it ends', async ({
    page,
    open,
  }) => {
    await open();
    const submit = page.getByRole('button', { name: 'submit' });
    await submit.tap();
    await expect(toast(page)).toContainText('提交中...');
    await submit.tap();
    await submit.tap();
    await expect(page.getByTestId('sent')).toHaveText('1');
    await page.screenshot({ path: test.info().outputPath('loading.png') });
    await expect(toast(page).filter({ hasText: '提交成功' })).toBeVisible({ timeout: 8000 });
    await submit.tap();
    await expect(page.getByTestId('sent')).toHaveText('2');
  });
});

test.describe('dialogs', () => {
  test('the confirm dialog: a tap outside keeps it, an action closes it and then runs', async ({
    page,
    open,
  }) => {
    await open();
    await page.getByRole('button', { name: 'dialog', exact: true }).tap();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('确定要退出登录吗？');
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('dialog.png') });

    await page.touchscreen.tap(20, 20);
    await page.waitForTimeout(300);
    await expect(dialog.getByText('确定要退出登录吗？')).toBeVisible();

    const buttons = dialog.getByRole('button');
    await expect(buttons).toHaveText(['取消', '确定']);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('answer')).toHaveText('confirmed');
    await expect(page.locator('.adm-dialog')).toBeHidden();
  });

  test('dismissing without a dialog leaves the page where it is', async ({ page, open }) => {
    await open();
    await page.evaluate(() => history.pushState({}, '', `${location.pathname}?second=1`));
    await page.getByRole('button', { name: 'dismiss dialog' }).tap();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).search).toBe('?second=1');
    await expect(page.getByRole('button', { name: 'dialog', exact: true })).toBeVisible();
  });

  test('the permission alert has no buttons and closes on a tap outside', async ({ page, open }) => {
    await open();
    await page.getByRole('button', { name: 'permission' }).tap();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog).toContainText('温馨提示');
    await expect(dialog).toContainText('没有相应的权限');
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await page.touchscreen.tap(20, 20);
    await expect(dialog).toBeHidden();
  });
});

test.describe('pull-to-refresh list', () => {
  test('pulling down past the trigger refreshes with the kit texts; a short pull does not', async ({
    page,
    open,
  }) => {
    await open('?part=list');
    await expect(page.getByText('第 1 行')).toBeVisible();
    const header = page.getByTestId('refresh-header');

    await drag(
      page,
      { x: 180, y: 200 },
      { x: 180, y: 250 },
      {
        hold: async () => {
          await expect(header).toHaveText('下拉刷新');
          await expect(header).toBeInViewport();
        },
      },
    );
    await page.waitForTimeout(600);
    await expect(page.getByTestId('refreshes')).toHaveText('0');
    await expect(header).not.toBeInViewport();

    await drag(
      page,
      { x: 180, y: 200 },
      { x: 180, y: 600 },
      {
        hold: async () => {
          await expect(header).toHaveText('松开刷新');
          await page.screenshot({ path: test.info().outputPath('pulled.png') });
          // The header stops once it is fully shown; the list goes on with the finger.
          const box = (await header.boundingBox())!;
          const top = (await page.getByTestId('refreshes').boundingBox())!;
          expect(box.y).toBeLessThanOrEqual(top.y + top.height + 1);
        },
      },
    );
    await expect(header).toHaveText('加载中...');
    await expect(header).toHaveText('刷新完成');
    await expect(page.getByText('新 1 行')).toBeVisible();
    await expect(page.getByTestId('refreshes')).toHaveText('1');
    await expect(header).not.toBeInViewport({ timeout: 2000 });
  });

  test('reaching the end loads more rows until there are no more', async ({ page, open }) => {
    await open('?part=list');
    const footer = page.getByTestId('refresh-footer');
    const toEnd = () =>
      page.getByTestId('refresh-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(footer).toHaveText('上拉加载');
    await toEnd();
    await expect(footer).toHaveText('加载中...');
    await expect(page.getByText('更多 11 行')).toBeAttached({ timeout: 4000 });
    await expect(footer).toHaveText('上拉加载');
    await toEnd();
    await expect(page.getByText('更多 16 行')).toBeAttached({ timeout: 4000 });
    await expect(footer).toHaveText('加载完成');
    await toEnd();
    await page.waitForTimeout(700);
    await expect(page.getByText('更多 21 行')).toHaveCount(0);
  });
});

test.describe('network pictures', () => {
  test('a picture is downloaded once and then served from the image cache', async ({ page, open }) => {
    const picture = readFileSync(fileURLToPath(new URL('../public/icons/icon-192.png', import.meta.url)));
    let downloads = 0;
    await page.route(
      (url) => url.pathname === '/e2e-photo.png',
      (route) => {
        downloads += 1;
        return route.fulfill({ body: picture, contentType: 'image/png' });
      },
    );
    const view = page.getByTestId('loading-image');

    await open('?part=image&src=/e2e-photo.png');
    await expect(view).toHaveAttribute('data-state', 'drawn');
    expect(downloads).toBe(1);

    await page.reload();
    await expect(view).toHaveAttribute('data-state', 'drawn');
    await open('?part=image&src=/e2e-photo.png&again=1');
    await expect(view).toHaveAttribute('data-state', 'drawn');
    expect(downloads).toBe(1);
    expect(await view.locator('img').getAttribute('src')).toMatch(/^blob:/);

    const files = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('image_cache');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(files).toHaveLength(1);
  });

  test('with the decode limit a cached picture is decoded at 4 times its whole display points', async ({
    page,
    open,
  }) => {
    const picture = readFileSync(fileURLToPath(new URL('../public/icons/icon-512.png', import.meta.url)));
    await page.route(
      (url) => url.pathname === '/e2e-big.png',
      (route) => route.fulfill({ body: picture, contentType: 'image/png' }),
    );
    await open('?part=image&src=/e2e-big.png&limit=1');
    const view = page.getByTestId('loading-image');
    await expect(view).toHaveAttribute('data-state', 'drawn');
    const canvas = view.locator('canvas');
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([480, 320]);
    await expect(view.locator('img')).toHaveCount(0);
  });

  test('a picture that cannot be loaded leaves the grey box', async ({ page, open }) => {
    await page.route(
      (url) => url.pathname === '/e2e-missing.png',
      (route) => route.fulfill({ status: 404, body: 'no' }),
    );
    await open('?part=image&src=/e2e-missing.png');
    const box = page.getByTestId('loading-image-failed');
    await expect(box).toBeVisible();
    expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(170, 170, 172)');
  });
});

test.describe('role-play rows, bar and sheets', () => {
  const cover = (page: Page) => page.getByText('已隐藏原文');
  const voiceBars = (page: Page) => page.getByTestId('voice-bar');

  /** Opens the rows at a difficulty and waits for every avatar picture to be drawn. */
  async function openRows(page: Page, open: (query?: string) => Promise<void>, hard: number) {
    await open(`?part=roleplay&hard=${hard}`);
    const avatars = page.getByTestId('loading-image');
    await expect(avatars).toHaveCount(6);
    for (const avatar of await avatars.all()) await expect(avatar).toHaveAttribute('data-state', 'drawn');
  }

  for (const { hard, covers, bars, speakers } of [
    { hard: 0, covers: 0, bars: 0, speakers: 6 },
    { hard: 1, covers: 1, bars: 0, speakers: 6 },
    { hard: 2, covers: 1, bars: 6, speakers: 0 },
  ]) {
    test(`at difficulty ${hard} the lines are drawn by kind, with loaded avatars`, async ({
      page,
      open,
      consoleErrors,
    }) => {
      await openRows(page, open, hard);
      await expect(cover(page)).toHaveCount(covers);
      await expect(voiceBars(page)).toHaveCount(bars);
      await expect(page.locator('[data-kind] [aria-label="播放原音"]:not([data-testid])')).toHaveCount(
        speakers,
      );
      await expect(page.getByText('85分')).toBeVisible();
      await expect(page.getByText('49分')).toBeVisible();
      if (covers > 0) {
        const filter = await page
          .locator('[data-kind="inComing"]')
          .last()
          .getByTestId('bubble-words')
          .evaluate((el) => getComputedStyle(el).filter);
        expect(filter).toBe('blur(3px)');
      }
      if (hard < 2) {
        // The long line wraps inside its bubble, which stays on the screen.
        const long = page.getByTestId('bubble').filter({ hasText: 'ten past eight' });
        const box = (await long.boundingBox())!;
        expect(box.height).toBeGreaterThan(100);
        expect(box.x + box.width).toBeLessThanOrEqual(375);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
      await page.screenshot({ path: test.info().outputPath(`roleplay_hard_${hard}_top.png`) });
      await page.getByTestId('rows').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
      await page.screenshot({ path: test.info().outputPath(`roleplay_hard_${hard}_end.png`) });
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a cover opens for good; the bubbles send their codes', async ({ page, open }) => {
    await openRows(page, open, 1);
    // The small controls of a line take a finger's tap 21 px to each side of their centre.
    const controls = [
      page.getByRole('button', { name: '播放原音' }).first(),
      page.getByRole('button', { name: '翻译' }).first(),
      page.getByRole('button', { name: '播放我的录音' }).first(),
      page.getByRole('button', { name: '已隐藏原文' }),
    ];
    for (const control of controls) {
      await control.scrollIntoViewIfNeeded();
      const reached = await control.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        return [
          [-21, 0],
          [21, 0],
          [0, -21],
          [0, 21],
        ].every(([dx, dy]) => el.contains(document.elementFromPoint(cx + dx, cy + dy)));
      });
      expect(reached, (await control.getAttribute('aria-label')) ?? '').toBe(true);
    }
    await cover(page).tap();
    await expect(cover(page)).toHaveCount(0);
    await expect(page.getByText('London?')).toBeVisible();
    await page.locator('[data-kind="outGoing"]').first().getByRole('button', { name: '播放原音' }).tap();
    await expect(page.getByTestId('code')).toHaveText('600:1');
    await page.getByRole('button', { name: '播放我的录音' }).first().tap();
    await expect(page.getByTestId('code')).toHaveText('800:2');
    const translate = page.locator('[data-kind="outGoing"]').first().getByRole('button', { name: '翻译' });
    await translate.tap();
    await expect(page.getByText('第 1 句的翻译')).toBeVisible();
    await translate.tap();
    await expect(page.getByText('第 1 句的翻译')).toHaveCount(0);
  });

  test('the settings sheet changes the lines behind it at once; the role sheet changes the role', async ({
    page,
    open,
  }) => {
    await openRows(page, open, 1);
    await page.getByRole('button', { name: 'settings' }).tap();
    const sheet = page.getByRole('dialog', { name: '设置' });
    await expect(sheet.getByRole('radio', { name: '1.0x' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByRole('radio', { name: '中等' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('radio', { name: '1.2x' }).tap();
    await sheet.getByRole('radio', { name: '高级' }).tap();
    await expect(sheet.getByRole('radio', { name: '高级' })).toHaveAttribute('aria-checked', 'true');
    await expect(voiceBars(page)).toHaveCount(6);
    await expect(page.getByTestId('speed')).toHaveText('1.2');
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath('roleplay_settings.png') });
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toHaveCount(0);

    await page.getByText('Hi，现在您正在扮演角色').tap();
    const roles = page.getByRole('dialog', { name: '切换角色' });
    await expect(roles.getByRole('radio', { name: 'Amy' })).toHaveAttribute('aria-checked', 'true');
    for (const avatar of await roles.getByTestId('loading-image').all()) {
      await expect(avatar).toHaveAttribute('data-state', 'drawn');
    }
    await roles.getByRole('radio', { name: 'Tom' }).tap();
    await expect(roles.getByRole('radio', { name: 'Tom' })).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath('roleplay_roles.png') });
    await roles.getByRole('button', { name: '确定' }).tap();
    await expect(roles).toHaveCount(0);
    await expect(page.getByTestId('code')).toHaveText('role:Tom');
    await expect(page.getByRole('button', { name: /扮演角色Tom/ })).toBeVisible();
  });

  test('the bar sends its codes only while its buttons are enabled', async ({ page, open }) => {
    await openRows(page, open, 0);
    const code = page.getByTestId('code');
    const record = page.getByTestId('record-button');
    const next = page.getByTestId('next-button');
    // Disabled buttons still take the tap (forced), and send nothing.
    await record.tap({ force: true });
    await next.tap({ force: true });
    await page.waitForTimeout(200);
    await expect(code).toHaveText('');
    await page.getByRole('button', { name: 'toggle record' }).tap();
    await record.tap();
    await expect(code).toHaveText('1');
    await page.getByRole('button', { name: 'loading' }).tap();
    await expect(next).toHaveText('loading');
    await page.getByRole('button', { name: 'error' }).tap();
    await next.tap();
    await expect(code).toHaveText('40');
    await page.getByRole('button', { name: 'finish' }).tap();
    await next.tap();
    await expect(code).toHaveText('30');
    expect((await page.locator('[class*="bar"]').last().boundingBox())!.height).toBeCloseTo(142, 0);
  });
});

test.describe('close marks', () => {
  test('each takes taps over 44 × 44 px centred on its mark', async ({ page, open }) => {
    await open('?part=closes');
    const marks: Record<string, Locator> = {
      'sheet title row': page.getByTestId('speed-title').getByRole('button', { name: '关闭' }),
      'to-improve practice sheet': page.getByTestId('promoted-sheet').getByRole('button', { name: '关闭' }),
    };
    await expectCentredTapAreas(marks);
    await page.getByRole('button', { name: '学习卡片' }).tap();
    const cardPop = page.getByRole('dialog', { name: '学习卡片' });
    await page.waitForTimeout(400); // the dialog's entrance
    await expectCentredTapAreas({ 'card pop-up': cardPop.getByRole('button', { name: '关闭' }).last() });
    await cardPop.getByRole('button', { name: '关闭' }).last().tap();
    await expect(cardPop).toHaveCount(0);
    await page.getByRole('button', { name: '单词' }).tap();
    const wordPop = page.getByRole('dialog', { name: 'busy' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.data/screens/kit-word-pop.png' });
    await expectCentredTapAreas({ 'word pop-up': wordPop.getByRole('button', { name: '关闭' }) });
  });
});
