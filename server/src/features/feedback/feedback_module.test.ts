/*
 * Checks the feedback route over HTTP against one fresh server shared by the tests, reading the
 * table directly to see what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';

let fresh: FreshServer;
beforeAll(async () => {
  fresh = await freshServer();
});
afterAll(() => fresh.close());

describe('feedback', () => {
  // Three spaces pass as a title because only the length is checked and nothing is trimmed.
  it('keeps the learner’s message as typed', async () => {
    const { userId, authorization } = fresh.login();
    const reply = await fresh.api('/feedback', {
      method: 'POST',
      authorization,
      body: { title: '   ', content: '希望多一些商务课' },
    });
    expect(reply.status).toBe(200);
    // The query reads the whole table, so this expects that no other test has stored a message
    // before it.
    expect(
      fresh.server.context.db.prepare('SELECT user_id, title, content FROM feedback_messages').all(),
    ).toEqual([{ user_id: userId, title: '   ', content: '希望多一些商务课' }]);
  });

  // The 101 characters are one above the title's limit; the last case leaves the title out.
  it.each([
    [{ title: '', content: 'x' }, 400],
    [{ title: 'x', content: '' }, 400],
    [{ title: 'x'.repeat(101), content: 'x' }, 400],
    [{ content: 'x' }, 400],
  ])('refuses %j', async (body, status) => {
    const { authorization } = fresh.login();
    expect((await fresh.api('/feedback', { method: 'POST', authorization, body })).status).toBe(status);
  });

  it('needs a session', async () => {
    expect(
      (await fresh.api('/feedback', { method: 'POST', body: { title: 'a', content: 'b' } })).status,
    ).toBe(401);
  });
});
