/*
 * Checks that a 401 answer to any of several kinds of request makes the app drop its stored
 * session, and that ordinary answers leave it alone. Each entry of `cases` names a request and how
 * to provoke it, and the loop turns it into a test of its own. The order matters: the learner logs
 * in and the sentence id is read while the server still answers normally, and only then does `act`
 * switch the refusal on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { loginToken, postJson, storeSession, storeToken } from './support/session';
import type { RunningServer } from '../server/src/server';

const DIALOGUE = '/conversations_new/1/2/0/x';

/** The stored session token, "" once it is gone. */
const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('e_user_token') ?? '""') as string);

/** Makes the server answer 401 to `method` `path` from now on, as to a session ended elsewhere. */
async function refuse(server: RunningServer, method: string, path: string): Promise<void> {
  // A refusal that could not be set up stops the test here, instead of showing up later as a
  // session that was not cleared.
  expect(
    (await postJson(server, '/__test/fault', { path, method, mode: 'status', status: 401 })).status,
  ).toBe(200);
}

const cases: {
  name: string;
  method: string;
  path: string;
  /** Opens the page; `refuseNow` is called at the moment the refused request is to be made. */
  act: (page: Page, refuseNow: () => Promise<void>) => Promise<void>;
}[] = [
  {
    name: 'the dialogue screen loading its conversation',
    method: 'GET',
    path: '/lesson/conversation/2',
    act: async (page, refuseNow) => {
      await refuseNow();
      await page.goto(DIALOGUE);
    },
  },
  {
    name: 'the dialogue screen beginning its practice',
    method: 'POST',
    path: '/conversation/begin',
    act: async (page, refuseNow) => {
      await refuseNow();
      await page.goto(DIALOGUE);
    },
  },
  {
    name: 'the sentence star of the dialogue screen',
    method: 'POST',
    path: '/favorite/v2/sentence/FIRST',
    // The page has to load with a working session first, so the refusal starts only once the star
    // is visible.
    act: async (page, refuseNow) => {
      await page.goto(DIALOGUE);
      const star = page.getByTestId('sentence-row-0').getByRole('button', { name: '收藏句子' });
      await expect(star).toBeVisible();
      await refuseNow();
      await star.tap();
    },
  },
  {
    name: 'the practice report',
    method: 'GET',
    path: '/conversation/report',
    act: async (page, refuseNow) => {
      await refuseNow();
      await page.goto('/conversation_report_new/1/2/some-practice');
    },
  },
  {
    name: 'the home tab',
    method: 'POST',
    path: '/advertise/info',
    act: async (page, refuseNow) => {
      await refuseNow();
      await page.goto('/home');
    },
  },
];

for (const { name, method, path, act } of cases) {
  test(`a 401 to ${name} clears the stored session`, async ({ page, server }) => {
    const token = await loginToken(server, '13912340001');
    await storeToken(page, token);
    // Finds the id for the FIRST placeholder. It must run before `act`, because one case refuses
    // this very path.
    const sentences = await fetch(`${server.url}/lesson/conversation/2`, {
      headers: { Authorization: `Token ${token}` },
    });
    const { sentences: lines } = (await sentences.json()) as { sentences: { id: number }[] };
    // Paths without the placeholder pass through `replace` unchanged.
    await act(page, () => refuse(server, method, path.replace('FIRST', String(lines[0].id))));
    // `storedToken` gives "" both for a removed key and for a stored empty string, so either
    // counts as cleared.
    await expect.poll(() => storedToken(page), { timeout: 10_000 }).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('e_user'))).toBeNull();
  });
}

test('requests answered 200 keep the session', async ({ page, server }) => {
  await storeSession(page, server);
  await page.goto(DIALOGUE);
  await expect(page.getByTestId('sentence-row-0').getByRole('button', { name: '收藏句子' })).toBeVisible();
  await page.goto('/home');
  // Gives late answers time to arrive, as a session dropped by one of them would otherwise go
  // unnoticed.
  await page.waitForTimeout(1_000);
  expect(await storedToken(page)).not.toBe('');
});
