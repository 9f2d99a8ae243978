import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { RunningServer } from '../../server/src/server';

/** POSTs a JSON body to the local server. */
export function postJson(server: RunningServer, path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Logs `mobile` in through the server's SMS endpoints (code from the dev outbox) and answers the token.
 * A number the server has not seen becomes a new learner; "13800138000" is the demo learner.
 */
export async function loginToken(server: RunningServer, mobile: string): Promise<string> {
  expect((await postJson(server, '/verification', { mobile })).status).toBe(200);
  const { code } = (await (await fetch(`${server.url}/__dev/sms/${mobile}`)).json()) as { code: string };
  const reply = await postJson(server, '/login', { type: 1, mobile, verification: code, channel: 'e2e' });
  expect(reply.status).toBe(200);
  const { token } = (await reply.json()) as { token: string };
  return token;
}

/**
 * A learner made straight in the server's database, with a session of its own: for tests and benchmarks
 * that log in without the app's login page.
 */
export function learnerSession(server: RunningServer, mobile: string): { userId: number; token: string } {
  const { db, sessions } = server.context;
  const { id } = db.prepare('INSERT INTO users (mobile) VALUES (?) RETURNING id').get(mobile) as {
    id: number;
  };
  return { userId: id, token: sessions.issue(id) };
}

/** Stores the privacy agreement as accepted before the page's scripts run, so no consent dialog shows. */
export async function acceptAgreement(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() =>
    localStorage.setItem('first_enter_app_not_agreement', JSON.stringify('1')),
  );
}

/**
 * Stores `token` as the session before the page's scripts run, as the app keeps it (the preference store
 * holds JSON texts), with the privacy agreement accepted.
 */
export async function storeToken(target: Page | BrowserContext, token: string): Promise<void> {
  await acceptAgreement(target);
  await target.addInitScript((t) => localStorage.setItem('e_user_token', JSON.stringify(t)), token);
}

/** Gives the learner of `token` goals and a level, as onboarding would, so the home tab sends it nowhere. */
export async function finishOnboarding(server: RunningServer, token: string): Promise<void> {
  const form = new FormData();
  form.set('goals', '1');
  form.set('level', '1');
  const reply = await fetch(`${server.url}/user`, {
    method: 'PATCH',
    headers: { authorization: `Token ${token}` },
    body: form,
  });
  expect(reply.status).toBe(200);
}

/**
 * Stores a real session from the SMS login endpoints before the page loads (agreement accepted). A new
 * number has finished onboarding unless `onboarded` is false.
 */
export async function storeSession(
  page: Page,
  server: RunningServer,
  mobile = '13912340001',
  { onboarded = true }: { onboarded?: boolean } = {},
): Promise<void> {
  const token = await loginToken(server, mobile);
  if (onboarded) await finishOnboarding(server, token);
  await storeToken(page, token);
}

/** Stores the session of `token` and its user record as the login page does. */
export async function storeLearner(page: Page, server: RunningServer, token: string): Promise<void> {
  const user = await (
    await fetch(`${server.url}/user`, { headers: { Authorization: `Token ${token}` } })
  ).json();
  await storeToken(page, token);
  await page.addInitScript(
    (u) => localStorage.setItem('e_user', JSON.stringify(JSON.stringify(u))),
    user as object,
  );
}

/**
 * Stores the demo learner's session and user record (13800138000, with level, goals and study days);
 * answers its token.
 */
export async function storeDemoLearner(page: Page, server: RunningServer): Promise<string> {
  const token = await loginToken(server, '13800138000');
  await storeLearner(page, server, token);
  return token;
}

/**
 * The demo learner's practice mode of conversation 2, opened from its mode chooser; answers the page shown
 * once the first card is drawn.
 */
export async function openDemoPractice(page: Page, server: RunningServer) {
  await storeSession(page, server, '13800138000');
  await page.goto('/conversation_model_choose/2');
  const shown = page.locator('section[data-location]:not([inert])');
  await shown.getByRole('button', { name: /练习模式/ }).tap();
  await expect(shown.getByTestId('practice-card')).toBeVisible();
  return shown;
}
