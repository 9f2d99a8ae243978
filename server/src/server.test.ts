/*
 * Checks the status the server gives to malformed requests, oversized bodies and addresses that no
 * route answers. The first two kinds are written as raw text over TCP, because an HTTP client
 * would not send them as they stand; the last goes through fetch. All tests share one server and
 * static directory, so a request that broke the server would also spoil the tests after it. That
 * is why the raw cases are mostly followed by an ordinary request that must still succeed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshServer, type FreshServer } from './testing/fresh_server';

let f: FreshServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'quorvi-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quorvi</title>');
  // A file of zero bytes has no first byte for a range to start at; the range cases below expect a
  // plain 200 for it.
  writeFileSync(join(staticDir, 'empty.txt'), '');
  f = await freshServer({ staticDir });
});
afterAll(async () => {
  await f.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/** Sends `text` as it is over a new connection; answers the status of the reply, or 0 when none came. */
function rawStatus(text: string): Promise<number> {
  // The promise settles on close alone, which follows a full status line, an error and the timeout
  // alike; without a status line in the reply the pattern finds nothing and the answer is 0.
  return new Promise((resolve) => {
    const socket = connect(f.server.port, '127.0.0.1');
    let reply = '';
    socket.on('data', (d: Buffer) => {
      // Latin-1 turns each byte into one character, so a reply split between two packets cannot
      // garble the text.
      reply += d.toString('latin1');
      if (reply.includes('\r\n')) socket.destroy();
    });
    // A socket error without a listener would be thrown as an uncaught exception; close still
    // follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)));
    socket.write(text);
    // Ends the wait for a server that neither answers nor closes; unref keeps the timer from
    // holding the process open after a quicker reply.
    setTimeout(() => socket.destroy(), 2000).unref();
  });
}

/**
 * Ends after its last header line, so each request adds one more line break to close the header
 * block.
 */
const UPGRADE =
  'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';

describe('malformed requests', () => {
  // Runs after failed cases too, so that no spy on console.error carries its calls into the next
  // case.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // "AUTH" stands for a valid learner's "Authorization" value.
  it.each([
    [
      'an upgrade to an unparseable target',
      400,
      `GET http://[/api/asr/streaming HTTP/1.1\r\nHost: x\r\n${UPGRADE}\r\n`,
    ],
    [
      'a plain request to an unparseable target',
      400,
      'GET http://[/api/asr/streaming HTTP/1.1\r\nHost: x\r\n\r\n',
    ],
    [
      'a POST to an unparseable target',
      400,
      'POST http://[/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}',
    ],
    ['an upgrade to an unknown path', 404, `GET /nothing HTTP/1.1\r\nHost: x\r\n${UPGRADE}\r\n`],
    [
      'an upgrade to the stream without a token',
      401,
      `GET /api/asr/streaming HTTP/1.1\r\nHost: x\r\n${UPGRADE}\r\n`,
    ],
    ['a bad percent escape', 200, 'GET /lesson/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a bad percent escape under /upload/', 404, 'GET /upload/%ZZ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a NUL in a static path', 200, 'GET /a%00b HTTP/1.1\r\nHost: x\r\nAccept: text/html\r\n\r\n'],
    ['a range of an empty file', 200, 'GET /empty.txt HTTP/1.1\r\nHost: x\r\nRange: bytes=0-\r\n\r\n'],
    ['a suffix range of an empty file', 200, 'GET /empty.txt HTTP/1.1\r\nHost: x\r\nRange: bytes=-5\r\n\r\n'],
    ['a range past the end', 206, 'GET /index.html HTTP/1.1\r\nHost: x\r\nRange: bytes=999999-\r\n\r\n'],
    ['a garbage range', 200, 'GET /index.html HTTP/1.1\r\nHost: x\r\nRange: bytes=a-b,c\r\n\r\n'],
    ['an asterisk target', 200, 'GET * HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a garbage request line', 400, 'HELLO\r\n\r\n'],
    ['an unknown method', 400, 'BREW /login HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a bad content length', 400, 'POST /login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}'],
    [
      'a bad chunk',
      400,
      'POST /login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
    ],
    ['a JSON null body', 400, 'POST /login HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\n\r\nnull'],
    ['a JSON text that is not JSON', 400, 'POST /login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{x'],
    [
      'a form without a boundary',
      400,
      'PATCH /user HTTP/1.1\r\nHost: x\r\nAuthorization: AUTH\r\nContent-Type: multipart/form-data\r\nContent-Length: 2\r\n\r\n--',
    ],
    [
      'a form cut short',
      400,
      'PATCH /user HTTP/1.1\r\nHost: x\r\nAuthorization: AUTH\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 13\r\n\r\n--b\r\nname="x"',
    ],
    [
      'an authorization without a token',
      401,
      'GET /user HTTP/1.1\r\nHost: x\r\nAuthorization: Token\r\n\r\n',
    ],
    ['a huge header', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`],
    [
      'a declared body over the cap',
      413,
      'POST /login HTTP/1.1\r\nHost: x\r\nContent-Length: 999999\r\n\r\n{}',
    ],
  ])('%s answers %i, logs no error, and the server keeps serving', async (_name, expected, text) => {
    // Set before the request so that errors logged while it is handled are counted; the spy still
    // passes them on to the console.
    const errors = vi.spyOn(console, 'error');
    // The replacement is case-sensitive and leaves the header name Authorization alone; cases
    // without the placeholder are sent unchanged. A 200 for an odd path can be the app's page,
    // since servesApp accepts a GET without an Accept header outside the excluded paths.
    expect(await rawStatus(text.replace('AUTH', f.login().authorization))).toBe(expected);
    expect((await f.api('/app_global_config')).status).toBe(200);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a body over the cap', () => {
  it('gets its 413 reply before the connection closes, when sent in chunks', async () => {
    // POST /login takes 4 KiB; the body goes on past that and is never finished.
    const chunk = `400\r\n${'x'.repeat(0x400)}\r\n`;
    const head =
      'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n';
    // Eight chunks of 0x400 bytes make 8,192 bytes of body, twice the cap.
    expect(await rawStatus(head + chunk.repeat(8))).toBe(413);
  });

  /**
   * Sends `head`, then `chunk` after `chunk` for `ms` (at most `total` bytes when given) without reading, as a
   * client busy uploading does, and only then reads; answers the status of the reply, or 0 when none came.
   */
  function statusAfterSending(head: string, chunk: string, ms: number, total = Infinity): Promise<number> {
    // Unlike rawStatus, this keeps the reply unread while it sends. If the server dropped the
    // connection under a client that is still writing, the reset could discard the waiting reply
    // and the answer would be 0.
    return new Promise((resolve) => {
      const socket = connect(f.server.port, '127.0.0.1');
      let reply = '';
      socket.on('data', (d: Buffer) => (reply += d.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)));
      // The data listener above sets the socket flowing, so it has to be paused explicitly.
      socket.pause();
      socket.write(head);
      const start = Date.now();
      let sent = 0;
      const pump = () => {
        // The length counted includes the chunk framing. With a total of 2,300,000 and pieces of
        // 8,192 the sending stops after 281 writes, at 2,301,952 bytes, unless the time runs out
        // first.
        if (Date.now() - start > ms || sent >= total) {
          socket.resume();
          return;
        }
        sent += chunk.length;
        // The next piece waits for this one to be handed over and then 10 ms more, so unsent data
        // does not pile up. If the server stopped reading and the buffers filled, the callback
        // would not come and the timer below would end the attempt.
        socket.write(chunk, () => setTimeout(pump, 10));
      };
      pump();
      // Leaves three seconds after the sending time for the reply to be read and the connection to
      // close.
      setTimeout(() => socket.destroy(), ms + 3000).unref();
    });
  }

  it.each([
    [
      'a chunked body',
      'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
      `4000\r\n${'x'.repeat(0x4000)}\r\n`,
      Infinity,
    ],
    [
      'a declared length',
      'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2300000\r\n\r\n',
      'x'.repeat(0x2000),
      2_300_000,
    ],
  ])('%s still sending seconds after the cap gets its 413 once it reads', async (_name, head, chunk, total) => {
    // The first piece already exceeds the 4 KiB cap, so the refusal is due almost at once while
    // the client goes on sending for up to three seconds.
    expect(await statusAfterSending(head, chunk, 3000, total)).toBe(413);
    expect((await f.api('/app_global_config')).status).toBe(200);
  });
});

describe('the app at any address', () => {
  it.each([
    ['/', '*/*', 'the app'],
    ['/', 'text/html', 'the app'],
    ['/home', 'image/webp,*/*', 'the app'],
    ['/conversations_new/2/5/0/x', 'text/html,application/json', 'the app'],
    ['/no/such/endpoint', 'application/json', 'the JSON 404'],
    ['/api/no/such', '*/*', 'the JSON 404'],
    ['/__test/no/such', '*/*', 'the JSON 404'],
    ['/upload/no/such.png', '*/*', 'the JSON 404'],
  ])('GET %s with Accept "%s" answers %s', async (path, accept, expected) => {
    const res = await fetch(f.server.url + path, { headers: { accept } });
    const body = await res.text();
    // The third column is both the test's label and the choice of checks, so its wording must
    // match this string.
    if (expected === 'the app') {
      expect(res.status).toBe(200);
      expect(body).toContain('<title>Quorvi</title>');
    } else {
      expect(res.status).toBe(404);
      // Parsing throws on an HTML page, so this also proves that the body is JSON.
      expect(JSON.parse(body)).toHaveProperty('msg');
    }
  });
});
