/*
 * Takes a conversation from the caption form to its poster and follows the playback there. The
 * poster has an upper and a lower slot that show two sentences at a time, and `data-current` marks
 * the one whose turn it is. The expected texts are read from the same server that feeds the page,
 * while their order and pairing are asserted by index. Other tests cover captions left at their
 * defaults and a conversation that fails to load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { storeDemoLearner } from './support/session';

const SHOTS = '.data/test-results/practice_every_day';
/** A four-sentence conversation of the seed ("What's for Breakfast?"). */
const CONVERSATION = 18;

interface Line {
  text: string;
  translation: string;
}

async function linesOf(baseUrl: string): Promise<Line[]> {
  const reply = await fetch(`${baseUrl}/lesson/conversation/${CONVERSATION}`);
  return ((await reply.json()) as { sentences: Line[] }).sentences;
}

const poster = (page: Page) => page.getByTestId('practice-every-day');
const upper = (page: Page) => poster(page).getByTestId('poster-upper');
const lower = (page: Page) => poster(page).getByTestId('poster-lower');

test('the captions, edited, reach the poster; the header plays sentence by sentence in pairs, the foot pauses', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeDemoLearner(page, server);
  const lines = await linesOf(server.url);
  // The steps below use indexes 0 to 3, that is two full pairs, so a seed of another length should
  // fail here and not halfway through playback.
  expect(lines).toHaveLength(4);
  await page.goto(`/conversation_practice_every_day_input/${CONVERSATION}`);
  const input = page.getByTestId('practice-every-day-input');
  await expect(input.getByRole('heading', { name: '自定义文案' })).toBeVisible();
  await input.getByLabel('对话标题').fill('早餐怎么说');
  // An emptied caption does not leave a gap: the poster is still expected to carry both foot
  // lines.
  await input.getByLabel('底部文案1').fill('');
  await input.getByRole('button', { name: '下一页' }).tap();

  await expect(poster(page).getByTestId('poster-title')).toHaveText('"早餐怎么说"');
  await expect(poster(page)).toContainText('英文对话');
  await expect(poster(page)).toContainText('听力天天练，自信说英语！');
  await expect(poster(page)).toContainText('关注、进群，领学习资料');
  await expect(upper(page)).toHaveText(lines[0].text);
  await expect(lower(page)).toHaveText(lines[1].text);
  await expect(poster(page).getByTestId('poster-translation')).toHaveText(lines[0].translation);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/poster.png` });
  // Nothing plays before the header is tapped.
  await page.waitForTimeout(1500);
  await expect(upper(page)).toHaveAttribute('data-current', 'true');
  await expect(lower(page)).toHaveAttribute('data-current', 'false');

  await poster(page)
    .getByRole('button', { name: /英文对话/ })
    .tap();
  // Sentence 0 has to load and play to its end before the mark moves on, hence the longer timeout.
  await expect(lower(page)).toHaveAttribute('data-current', 'true', { timeout: 8000 });
  await expect(poster(page).getByTestId('poster-translation')).toHaveText(lines[1].translation);
  // Once the lower sentence is through, the next pair replaces both texts and the mark returns to
  // the top. Index 2 lands in the upper slot and 3 in the lower.
  await expect(upper(page)).toHaveText(lines[2].text, { timeout: 8000 });
  await expect(lower(page)).toHaveText(lines[3].text);
  await expect(upper(page)).toHaveAttribute('data-current', 'true');
  await expect(poster(page).getByTestId('poster-translation')).toHaveText(lines[2].translation);

  await poster(page)
    .getByRole('button', { name: /关注、进群/ })
    .tap();
  await expect(page.getByText('即将暂停')).toBeVisible();
  await page.waitForTimeout(4000); // longer than any sentence: nothing moves on while paused
  await expect(upper(page)).toHaveAttribute('data-current', 'true');
  await poster(page)
    .getByRole('button', { name: /英文对话/ })
    .tap();
  await expect(lower(page)).toHaveAttribute('data-current', 'true', { timeout: 8000 });
  // Tells resuming from restarting: a playback begun again would show the translation of sentence
  // 1 in this slot, not that of 3.
  await expect(poster(page).getByTestId('poster-translation')).toHaveText(lines[3].translation);
  expect(consoleErrors).toEqual([]);
});

test('the title left as "对话标题" shows the conversation\'s translation; emptied captions show their defaults', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  await page.goto(`/conversation_practice_every_day_input/${CONVERSATION}`);
  const input = page.getByTestId('practice-every-day-input');
  await input.getByLabel('顶部文案 eg:英文对话').fill('');
  await input.getByLabel('底部文案2').fill('');
  await input.getByRole('button', { name: '下一页' }).tap();
  // The title field was left untouched, so the poster takes this text from the conversation and
  // puts it in quotes.
  await expect(poster(page).getByTestId('poster-title')).toHaveText('"早餐吃什么？"');
  await expect(poster(page)).toContainText('英文对话');
  await expect(poster(page)).toContainText('关注、进群，领学习资料');
});

test('a conversation that cannot be loaded shows "暂未获取到数据"; opened by a link, its tap goes home', async ({
  page,
  server,
}) => {
  await storeDemoLearner(page, server);
  // Skips the form and enters the poster by its address, so there is no page below it to return to
  // when the error is tapped.
  await page.goto('/conversation_practice_every_day/999/a/b/c/d');
  const error = poster(page).getByTestId('error-page');
  await expect(error).toHaveText(/暂未获取到数据/);
  await error.tap();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('#tab-panel-0')).toBeVisible();
});
