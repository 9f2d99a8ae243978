/*
 * Checks over HTTP how crash reports are stored, clipped, refused and trimmed. The tests share one
 * server and its table, so they look at the newest report, which the list puts first, and not at
 * counts that earlier tests could change.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';

let fresh: FreshServer;
beforeAll(async () => {
  fresh = await freshServer();
});
afterAll(() => fresh.close());

it('stores a crash report without a session, clipping long members', async () => {
  // Covers three cases at once: an overlong message, the unknown member "extra" and the absent
  // page_url, which is stored as an empty text.
  const sent = await fresh.api('/__crash', {
    method: 'POST',
    body: { kind: 'error', message: 'x'.repeat(5000), stack: 'at main', app_version: '4.2.0', extra: 1 },
  });
  expect(sent.status).toBe(200);
  const list = (await fresh.api('/__crash')).body as Record<string, string>[];
  expect(list[0]).toMatchObject({ kind: 'error', stack: 'at main', app_version: '4.2.0', page_url: '' });
  expect(list[0].message).toHaveLength(2000);
});

it('refuses bodies over the size cap and bodies that are not objects', async () => {
  const big = await fetch(`${fresh.server.url}/__crash`, {
    method: 'POST',
    body: JSON.stringify({ message: 'x'.repeat(40_000) }),
  });
  expect(big.status).toBe(413);
  // An array is valid JSON, so this checks the shape of the body, not its syntax.
  expect((await fresh.api('/__crash', { method: 'POST', body: [1] })).status).toBe(400);
});

it('keeps only the newest 500 reports', async () => {
  // Most reports go straight into the table (510 requests outlast the test timeout on a loaded machine); the
  // last ones arrive as reports, and each of those trims the table.
  const insert = fresh.server.context.db.prepare(
    `INSERT INTO crash_reports (kind, message, stack, page_url, app_id, app_version, app_build, user_agent)
     VALUES ('', ?, '', '', '', '', '', '')`,
  );
  // Direct inserts skip the trimming, so the table is already over 500 when m505 to m509 arrive by
  // request; m10 to m509 should remain.
  for (let i = 0; i < 505; i++) insert.run(`m${i}`);
  for (let i = 505; i < 510; i++) await fresh.api('/__crash', { method: 'POST', body: { message: `m${i}` } });
  const list = (await fresh.api('/__crash')).body as { message: string }[];
  expect(list).toHaveLength(500);
  expect(list[0].message).toBe('m509');
});
