/*
 * Runs a Router behind a real HTTP server and checks its answers through fetch. The set-up hook
 * registers a few routes and stores the server's address in `base`, which the tests share; the
 * closing hook shuts the server down. A null from `handle` becomes a bare 404 here, while the 404
 * of /boom is an HttpError that `handle` has already turned into a reply.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from './reply';
import { Router } from './router';

let server: Server;
let base: string;

beforeAll(async () => {
  const router = new Router((auth) => (auth === 'Token good' ? { userId: 7 } : null));
  // Both this pattern and the next match /lesson/recommend. The literal one scores 2 against 1, so
  // it wins although it is added later; as it is public, a 200 without a token shows which was
  // chosen.
  router.get('/lesson/:id', (ctx) => ({ id: ctx.params.id, who: ctx.caller?.userId }));
  router.get('/lesson/recommend', () => ({ list: true }), { auth: 'public' });
  router.post('/echo', async (ctx) => ctx.json(), { auth: 'public', bodyLimit: 64 });
  router.get(
    '/boom',
    () => {
      throw new HttpError(404, '没有');
    },
    { auth: 'public' },
  );
  server = createServer((req, res) => {
    void router.handle(req, new URL(req.url ?? '/', 'http://x')).then((reply) => {
      if (!reply) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': reply.contentType }).end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, known only once listening, so `base` is set after the
  // await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('Router', () => {
  it.each([
    ['private route without token', '/lesson/3', {}, 401],
    ['private route with a bad token', '/lesson/3', { authorization: 'Token bad' }, 401],
    ['private route with a visitor token', '/lesson/3', { authorization: 'Visitor good' }, 401],
    ['private route with a good token', '/lesson/3', { authorization: 'Token good' }, 200],
    ['literal segment beats parameter', '/lesson/recommend', {}, 200],
    ['unknown path', '/nothing', {}, 404],
    ['handler error', '/boom', {}, 404],
  ])('%s', async (_name, path, headers, status) => {
    const res = await fetch(base + path, { headers });
    expect(res.status).toBe(status);
  });

  it('decodes path parameters and hands the caller to the handler', async () => {
    const res = await fetch(`${base}/lesson/a%20b`, { headers: { authorization: 'Token good' } });
    expect(await res.json()).toEqual({ id: 'a b', who: 7 });
  });

  it('refuses bodies over the cap and bodies that are not JSON', async () => {
    // 100 bytes exceed the 64 set for /echo; the lone brace below fits but does not parse.
    const big = await fetch(`${base}/echo`, { method: 'POST', body: 'x'.repeat(100) });
    expect(big.status).toBe(413);
    const bad = await fetch(`${base}/echo`, { method: 'POST', body: '{' });
    expect(bad.status).toBe(400);
  });
});
