/*
 * Enters more text than the nickname and feedback fields accept, and checks that the shortened
 * text is what the field shows and what the database holds after sending. Both tests store the
 * demo learner and go through openProfile. Rows are read only after the screen has confirmed the
 * save, because a direct query does not wait or retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storeDemoLearner } from './support/session';

const profileTab = (page: Page) => page.getByTestId('my-home-new');
const mainTab = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: label });

async function openProfile(page: Page): Promise<void> {
  await page.goto('/home');
  await mainTab(page, '我的').tap();
}

test('the nickname takes at most 10 characters, and the 10 are what is saved', async ({ page, server }) => {
  await storeDemoLearner(page, server);
  await openProfile(page);
  const tab = profileTab(page);
  await tab.getByRole('button', { name: '头像' }).tap();
  const field = page.getByTestId('modify-infor-page').getByPlaceholder('请输入您的昵称');
  await expect(field).toHaveValue('小鹿学英语');
  // The old nickname takes up five of the ten places, so it has to go before the new one is typed.
  await field.clear();
  // Twelve characters are typed key by key, as a learner would; the last two, 分钟, find no room.
  await field.pressSequentially('英语口语练习每天十五分钟');
  await expect(field).toHaveValue('英语口语练习每天十五');
  await page.getByTestId('modify-infor-page').getByRole('button', { name: '保存' }).tap();
  await expect(tab.getByTestId('mine-name')).toHaveText('英语口语练习每天十五');
  const { name } = server.context.db.prepare("SELECT name FROM users WHERE mobile = '13800138000'").get() as {
    name: string;
  };
  expect(name).toBe('英语口语练习每天十五');
});

test('feedback takes a title of at most 48 characters and a text of at most 200, and sends them whole', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await openProfile(page);
  await profileTab(page)
    .getByRole('button', { name: /意见反馈/ })
    .tap();
  const form = page.getByTestId('feed-back-page');
  const title = form.getByPlaceholder('请输入标题');
  const content = form.getByPlaceholder('请输入您的建议和意见');
  // 25 pairs and END make 53. The cut at 48 keeps 24 pairs and drops the last pair and END.
  const longTitle = '标题'.repeat(25) + 'END'; // 53 characters
  const longContent = '内容很长'.repeat(50) + '多出来的字'; // 205 characters
  await title.pressSequentially(longTitle);
  await expect(title).toHaveValue(longTitle.slice(0, 48));
  // pasted text is cut as well
  await content.focus();
  // Inserts the whole text at once without key presses, into whichever element has the focus,
  // hence the focus call before it. The cut at 200 removes exactly the five characters of 多出来的字.
  await page.keyboard.insertText(longContent);
  await expect(content).toHaveValue(longContent.slice(0, 200));
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  const row = server.context.db
    .prepare('SELECT title, content FROM feedback_messages ORDER BY id DESC LIMIT 1')
    .get() as { title: string; content: string };
  expect(row).toEqual({ title: longTitle.slice(0, 48), content: longContent.slice(0, 200) });
});
