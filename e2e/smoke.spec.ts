import { expect, test } from './support/fixtures';

test('the built app loads at phone size without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(consoleErrors).toEqual([]);
});
