import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectCentredTapAreas, expectFingerSized } from './support/tap_area';
import { acceptAgreement, postJson, storeDemoLearner, storeSession } from './support/session';

test('the login page: the agreement tick', async ({ page }) => {
  await acceptAgreement(page);
  await page.goto('/login/0');
  const tick = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  const drawn = (await tick.boundingBox())!;
  expect(Math.round(drawn.width)).toBe(16);
  await expectFingerSized({ tick });
  await tick.tap();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
});

test('the dialogue screen: stars, play, tabs and the speed tabs of its settings', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  await page.goto('/conversations_new/1/2/0/x');
  const practice = page.getByRole('tabpanel', { name: '练习模式' });
  const row = practice.getByTestId('sentence-row-0');
  const tabs = page.getByRole('tablist', { name: '练习方式' });
  await expectFingerSized({
    'sentence star': row.getByRole('button', { name: '收藏句子' }),
    play: row.getByRole('button', { name: '播放句子' }),
    'practice tab': tabs.getByRole('tab', { name: '练习模式' }),
    'role-play tab': tabs.getByRole('tab', { name: '对话模式' }),
  });
  await page.screenshot({ path: test.info().outputPath('practice.png') });

  await tabs.getByRole('tab', { name: '对话模式' }).tap();
  await expect(tabs.getByRole('tab', { name: '对话模式' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500); // the pager's slide
  const rolePlay = page.getByRole('tabpanel', { name: '对话模式' });
  await expectFingerSized({ 'conversation star': rolePlay.getByRole('button', { name: '收藏' }) });

  await page.getByRole('button', { name: '设置' }).tap();
  const speeds = page.locator('section[data-location]:not([inert])').getByRole('tab');
  await expect(speeds.first()).toBeVisible();
  const named: Record<string, Locator> = {};
  for (const [i, speed] of (await speeds.all()).entries()) named[`speed tab ${i}`] = speed;
  await expectFingerSized(named);
});

test("the server's pop-up window: its close mark", async ({ page, server }) => {
  expect((await postJson(server, '/__test/window', { enabled: true })).status).toBe(200);
  await storeSession(page, server);
  await page.goto('/home');
  const popUp = page.getByTestId('app-recruit');
  await expect(popUp).toBeVisible();
  await page.waitForTimeout(300); // the dialog's entrance
  await expectFingerSized({ close: popUp.getByRole('button', { name: '关闭' }) });
});

test('the close marks of the sheets and pop-ups: each tap area centred on its mark', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto('/home');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '收藏' }).tap();
  const kinds = page.getByRole('tablist', { name: '收藏分类' });
  await page
    .getByRole('tabpanel', { name: '学习卡片' })
    .locator('[data-testid^="fav-row-"]')
    .first()
    .getByRole('button')
    .first()
    .tap();
  const cardPop = page.getByRole('dialog', { name: '学习卡片' });
  await page.waitForTimeout(400); // the dialog's entrance
  await expectCentredTapAreas({ 'card pop-up': cardPop.getByRole('button', { name: '关闭' }).last() });
  await cardPop.getByRole('button', { name: '关闭' }).last().tap();
  await kinds.getByRole('tab', { name: '句子' }).tap();
  await page
    .getByRole('tabpanel', { name: '句子' })
    .getByRole('button', { name: /fitting room/ })
    .tap();
  const repeat = page.getByRole('dialog', { name: '练习' });
  await page.waitForTimeout(500); // the sheet's slide
  await expectCentredTapAreas({ 'repeat box sheet': repeat.getByRole('button', { name: '关闭' }) });

  await page.goto('/excellent_section_new/3/2/7');
  await page.getByTestId('section-title').tap();
  await page.waitForTimeout(500);
  await expectCentredTapAreas({
    'section outline sheet': page.getByTestId('section-outline').getByRole('button', { name: '关闭' }),
  });
});
