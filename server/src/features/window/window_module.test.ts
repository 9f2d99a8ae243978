/*
 * Tests the pop-up window routes on one shared server, using the test-only routes to switch the
 * window on and to read the log back. The switch and the log outlive a single test, so tests that
 * need the window turn it on themselves, and logged answers are filtered by learner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';

let fresh: FreshServer;
beforeAll(async () => {
  fresh = await freshServer();
});
afterAll(() => fresh.close());

const info = (authorization: string) =>
  fresh.api('/window/info', {
    method: 'POST',
    authorization,
    body: { window_type: '1', app_platform: 'Android' },
  });
const log = (authorization: string, body: unknown) =>
  fresh.api('/window/log', { method: 'POST', authorization, body });

describe('pop-up window', () => {
  it('offers nothing in test mode until switched on, then a window with a link to our own page', async () => {
    const { authorization } = fresh.login();
    // An id of 0 stands for no window; the request itself still succeeds.
    expect((await info(authorization)).body).toEqual({ id: 0 });
    await fresh.api('/__test/window', { method: 'POST', body: { enabled: true } });
    const window = (await info(authorization)).body as Record<string, unknown>;
    expect(window).toMatchObject({
      id: 1,
      title: 'Quorvi-英语种子用户招募！',
      confirm_button_txt: '我要加入',
    });
    // The link must be absolute and begin with the address of the server that answered.
    expect(window.jump_url).toBe(`${fresh.server.url}/api/pagecontent/study_group`);
    expect((await fresh.api('/window/info', { method: 'POST' })).status).toBe(401);
  });

  it('records each answer; closing puts the window off, confirming or cancelling ends it', async () => {
    await fresh.api('/__test/window', { method: 'POST', body: { enabled: true } });
    const a = fresh.login();
    const b = fresh.login();
    expect((await log(a.authorization, { id: 1, action: 3 })).status).toBe(200);
    // Closing is action 3, which is logged but does not stop the window from being offered.
    expect((await info(a.authorization)).body).toMatchObject({ id: 1 });
    expect((await log(a.authorization, { id: 1, action: 2 })).status).toBe(200);
    expect((await info(a.authorization)).body).toEqual({ id: 0 });
    // The first learner's cancel must not hide the window from the second.
    expect((await info(b.authorization)).body).toMatchObject({ id: 1 });

    const rows = (await fresh.api('/__test/window/log')).body as { user_id: number; action: number }[];
    // The log holds the answers of all learners, in the order they were given.
    expect(rows.filter((r) => r.user_id === a.userId).map((r) => r.action)).toEqual([3, 2]);
  });

  // Action 4 lies outside 1 to 3, the text '1' is accepted as a number, window 99 does not exist,
  // and the last body lacks its id.
  it.each([
    [{ id: 1, action: 4 }, 400],
    [{ id: 1, action: '1' }, 200],
    [{ id: 99, action: 1 }, 404],
    [{ action: 1 }, 400],
  ])('log %j answers %i', async (body, status) => {
    const { authorization } = fresh.login();
    expect((await log(authorization, body)).status).toBe(status);
  });
});
