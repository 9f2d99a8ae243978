/*
 * Sets faults through /__test/fault, then sends ordinary requests to the same server and checks
 * how they are answered. Most requests use plain fetch on the server's URL, so that status,
 * headers and raw bytes can be checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshServer, type FreshServer } from '../../testing/fresh_server';

let fresh: FreshServer;
const fault = (body: Record<string, unknown>) => fresh.api('/__test/fault', { method: 'POST', body });

beforeAll(async () => {
  fresh = await freshServer();
});
afterAll(() => fresh.close());
// A fault without `times` stays until cleared, so one left by an earlier test could answer the
// requests of the next.
beforeEach(async () => {
  await fresh.api('/__test/fault', { method: 'DELETE' });
});

describe('test fault modes', () => {
  // The first column only names the case. The type is matched with toContain because the header
  // also carries a charset.
  it.each([
    ['status', { mode: 'status', status: 503 }, 503, 'application/json'],
    ['reply', { mode: 'reply', status: 401, body: [1, 2] }, 401, 'application/json'],
    ['not_json', { mode: 'not_json' }, 200, 'application/json'],
    ['html', { mode: 'html', status: 500 }, 500, 'text/html'],
  ])('%s answers the chosen status and body type', async (_name, spec, status, type) => {
    await fault({ path: '/app_global_config', ...spec });
    const res = await fetch(`${fresh.server.url}/app_global_config`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('empty answers the status with no body', async () => {
    await fault({ path: '/api/english/text_to_speech', mode: 'empty' });
    const res = await fetch(`${fresh.server.url}/api/english/text_to_speech`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });

  // Pattern and path are compared segment by segment and must have equally many, so a shorter or
  // longer path misses, as does the empty segment in "//". A miss falls through to normal routing,
  // which gives the 404; 500 is the default status of the "status" mode.
  it.each([
    ['/api/chat/7/check/9', 500],
    ['/api/chat/7/check', 404],
    ['/api/chat/7/check/9/more', 404],
    ['/api/chat//check/9', 404],
    ['/api/other/7/check/9', 404],
  ])('a "*" segment stands for one segment: %s answers %i', async (path, status) => {
    await fault({ path: '/api/chat/*/check/*', mode: 'status' });
    expect((await fetch(`${fresh.server.url}${path}`)).status).toBe(status);
  });

  it('a non-JSON body is really not JSON', async () => {
    await fault({ path: '/x', mode: 'not_json' });
    const text = await (await fetch(`${fresh.server.url}/x`)).text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('drop closes the connection without a reply', async () => {
    await fault({ path: '/x', mode: 'drop' });
    await expect(fetch(`${fresh.server.url}/x`)).rejects.toThrow();
  });

  it('delay holds the reply, then routes as usual', async () => {
    await fault({ path: '/app_global_config', mode: 'delay', delay_ms: 300 });
    const t0 = Date.now();
    const res = await fetch(`${fresh.server.url}/app_global_config`);
    // The bound is 20 ms under the delay, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
  });

  it('echo answers what arrived', async () => {
    // The path "*" matches any request, and the fault answers before routing, so /a%20b needs no
    // route. The url comes back as sent, still encoded and with its query.
    await fault({ path: '*', mode: 'echo' });
    const res = await fetch(`${fresh.server.url}/a%20b?q=1`, {
      method: 'PATCH',
      body: 'hi',
      headers: { 'x-k': 'v' },
    });
    expect(await res.json()).toMatchObject({
      method: 'PATCH',
      url: '/a%20b?q=1',
      headers: { 'x-k': 'v' },
      body: 'hi',
    });
  });

  it('times, method and clearing limit a fault', async () => {
    // The lower-case method also checks that parseFault upper-cases it before it is compared.
    await fault({ path: '/app_global_config', method: 'get', mode: 'status', times: 1 });
    const url = `${fresh.server.url}/app_global_config`;
    // The POST does not match the fault, so it leaves the single hit unused; the first GET takes
    // it and the second is routed as usual.
    expect((await fetch(url, { method: 'POST' })).status).toBe(405);
    expect((await fetch(url)).status).toBe(500);
    expect((await fetch(url)).status).toBe(200);
    await fault({ path: '/app_global_config', mode: 'status' });
    await fresh.api('/__test/fault', { method: 'DELETE' });
    expect((await fetch(url)).status).toBe(200);
  });

  // In order: an unknown mode, a path without a leading slash, a status below 100 and a delay
  // above the two-minute maximum.
  it.each([
    [{ path: '/x', mode: 'explode' }],
    [{ path: 'x', mode: 'status' }],
    [{ path: '/x', mode: 'status', status: 42 }],
    [{ path: '/x', mode: 'delay', delay_ms: 10_000_000 }],
  ])('refuses a bad fault %j', async (spec) => {
    expect((await fault(spec)).status).toBe(400);
  });

  it('does not exist outside test mode', async () => {
    // With test mode off the module registers nothing, so this needs a second server; `finally`
    // closes it even when the expectation fails.
    const plain = await freshServer({ test: false });
    try {
      expect(
        (await plain.api('/__test/fault', { method: 'POST', body: { path: '*', mode: 'drop' } })).status,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
