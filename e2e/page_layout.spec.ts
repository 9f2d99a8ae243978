import type { Page } from '@playwright/test';
import { silenceWav } from './harness/wav_fixtures';
import { expect, test } from './support/fixtures';
import { storeSession } from './support/session';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The words of the open sentence row of `panel` that the browser split over two lines although they are
 * narrower than the row (only a word wider than the row may break).
 */
async function brokenWords(page: Page, panel: string): Promise<string[]> {
  const words = page.getByRole('tabpanel', { name: panel }).locator('[data-word]');
  await expect(words.first()).toBeVisible({ timeout: 30_000 });
  return words.evaluateAll((all) =>
    all
      .filter((w) => {
        const lines = new Set([...w.getClientRects()].map((r) => Math.round(r.top)));
        const row = w.parentElement?.getBoundingClientRect().width ?? 0;
        return lines.size > 1 && w.scrollWidth < row;
      })
      .map((w) => w.textContent ?? ''),
  );
}

test.describe('the open sentence row', () => {
  test.use({ micWav: silenceWav(44_100, 2) });

  for (const [lesson, conversation, row] of [
    [2, 5, 0],
    [1, 3, 0],
    [8, 17, 1],
  ] as const) {
    test(`of conversation ${conversation} breaks lines only between words, on both tabs`, async ({
      page,
      server,
    }) => {
      await storeSession(page, server);
      await page.goto(`/conversations_new/${lesson}/${conversation}/0/x`);
      const practice = page.getByRole('tabpanel', { name: '练习模式' });
      // the first row is open from the start
      if (row > 0) await practice.getByTestId(`sentence-row-${row}`).tap();
      await expect(
        practice.getByTestId(`sentence-row-${row}`).getByRole('button', { name: '录音' }),
      ).toBeVisible();
      expect(await brokenWords(page, '练习模式')).toEqual([]);
      await shot(page, 'practice');

      // the role-play tab opens the first line once the dialogue plays it
      await page.getByRole('tab', { name: '对话模式' }).tap();
      const running = page.getByRole('status').filter({ hasText: /播放中|录音中/ });
      await expect(async () => {
        if (!(await running.isVisible())) await page.getByRole('button', { name: '开始对话' }).tap();
        await expect(running).toBeVisible({ timeout: 1_500 });
      }).toPass({ timeout: 30_000 });
      expect(await brokenWords(page, '对话模式')).toEqual([]);
      await shot(page, 'role_play');
    });
  }
});

test("the kit's stylesheet, fetched with the first page that uses it, leaves the text in the app's font", async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  await page.goto('/conversations_setting/0');
  const title = page.getByText('语速调节').first();
  await expect(title).toBeVisible();
  const fontOf = () => title.evaluate((el) => getComputedStyle(el).fontFamily);
  const before = await fontOf();
  expect(before).toContain('Noto Sans CJK SC');
  const kitLoaded = () =>
    page.evaluate(() =>
      [...document.styleSheets].some((sheet) =>
        [...sheet.cssRules].some((rule) => rule.cssText.includes('--adm-font-family')),
      ),
    );
  expect(await kitLoaded()).toBe(false);
  // the AI room's bar uses the kit's input: its stylesheet comes with the room
  // pushed as the browser's forward button opens a page (the room is reached from no page below)
  await page.evaluate(() => {
    const state = history.state as { idx: number };
    history.pushState({ ...state, idx: state.idx + 1 }, '', '/ai/ai_lesson_room/1/x');
    history.back();
  });
  await page.waitForTimeout(300);
  await page.goForward();
  await expect(page.getByRole('button', { name: '开始对话' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(kitLoaded).toBe(true);
  expect(await fontOf()).toBe(before);
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toBe(before);
});
