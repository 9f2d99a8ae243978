import { expect, type Locator } from '@playwright/test';

/** Scrolls the refreshing list `list` to its end, where it loads more. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    // From a little above, so that a list already at its end sees a scroll too.
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 100 });
    el.scrollTo({ top: el.scrollHeight });
  });
}

/** Scrolls `list` to its end until it holds `count` rows (the footer takes a moment to rest between loads). */
export async function loadTo(list: Locator, rows: Locator, count: number): Promise<void> {
  await expect(async () => {
    await scrollToEnd(list);
    await expect(rows).toHaveCount(count, { timeout: 1000 });
  }).toPass();
}
