import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storeDemoLearner } from './support/session';

const aiTab = (page: Page) => page.getByRole('tabpanel', { name: '智能外教' });

/** Opens the home tab and switches to the AI tab. */
async function openAiTab(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '智能外教' }).tap();
}

test('the demo learner opens the AI tab on its teacher and the lessons of its level', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeDemoLearner(page, server);
  await openAiTab(page);
  const shown = aiTab(page);
  await expect(shown.getByRole('tab', { name: '场景对话' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown.getByTestId('ai-teacher-name')).toHaveText('James');
  await expect(shown.getByTestId('ai-teacher-accent')).toHaveText('美式');
  await expect(shown.getByTestId('ai-lesson-card')).toHaveCount(8);
  await expect(shown.getByRole('button', { name: '级别' })).toHaveText('初级');
  await page.screenshot({ path: '.data/screens/ai-tab.png' });
  expect(consoleErrors).toEqual([]);
});
