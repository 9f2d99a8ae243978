import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../../http/body';
import { asObject, int, optionalText, text } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { ServerModule } from '../../module';

/**
 * Fault modes for tests (test mode only). POST /__test/fault {path, method?, mode, status?, body?, delay_ms?,
 * times?} makes requests of that path and method (when given) misbehave: "*" is any path, and a "*" segment
 * stands for any one non-empty segment (the grammar checks of every chat and message: the chat and message
 * segments "*"). The fault added last wins.
 * DELETE /__test/fault clears them all.
 * - "status": answers `status` (500) with {"msg": "测试错误"}
 * - "reply": answers `status` (200) with `body` as JSON
 * - "empty": answers `status` (200) with no body at all (an empty byte stream)
 * - "echo": answers 200 with what arrived: {"method", "url", "headers", "body"} (body as UTF-8 text)
 * - "not_json": answers `status` (200) declared as JSON with a body that is not JSON
 * - "html": answers `status` (502) with an HTML error page
 * - "delay": waits `delay_ms` (15000) before the request is handled as usual
 * - "stall_body": sends the headers and part of a JSON body, then nothing for `delay_ms`, then the rest
 * - "drop": closes the connection without a reply
 * `times` limits how many requests the fault hits; without it, it stays until cleared.
 */
const MODES = [
  'status',
  'reply',
  'empty',
  'echo',
  'not_json',
  'html',
  'delay',
  'stall_body',
  'drop',
] as const;
type Mode = (typeof MODES)[number];

interface Fault {
  path: string;
  method: string | null;
  mode: Mode;
  status: number | null;
  body: unknown;
  delayMs: number;
  remaining: number;
}

const MAX_DELAY_MS = 120_000;

/** Whether a fault's path names `pathname`: "*" any path, a "*" segment any one segment. */
function pathMatches(pattern: string, pathname: string): boolean {
  if (pattern === '*' || pattern === pathname) return true;
  const want = pattern.split('/');
  const got = pathname.split('/');
  return (
    want.length === got.length && want.every((seg, i) => seg === got[i] || (seg === '*' && got[i] !== ''))
  );
}
const ECHO_LIMIT = 256 * 1024;

function parseFault(body: unknown): Fault {
  const o = asObject(body);
  const mode = text(o, 'mode', 20);
  if (!(MODES as readonly string[]).includes(mode)) throw new HttpError(400, `未知的故障模式 ${mode}`);
  const path = text(o, 'path', 500);
  if (!path.startsWith('/') && path !== '*') throw new HttpError(400, '参数 path 应以 / 开头');
  const status = o.status === undefined ? null : int(o, 'status');
  if (status !== null && (status < 100 || status > 599))
    throw new HttpError(400, '参数 status 不是 HTTP 状态');
  const delayMs = o.delay_ms === undefined ? 15_000 : int(o, 'delay_ms');
  if (delayMs < 0 || delayMs > MAX_DELAY_MS) throw new HttpError(400, '参数 delay_ms 超出范围');
  const times = o.times === undefined ? Infinity : int(o, 'times');
  return {
    path,
    method: optionalText(o, 'method', 10)?.toUpperCase() ?? null,
    mode: mode as Mode,
    status,
    body: o.body ?? null,
    delayMs,
    remaining: times,
  };
}

export const faultModule: ServerModule = {
  name: 'faults',
  register(router, ctx) {
    if (!ctx.settings.test) return;
    let faults: Fault[] = [];
    const timers = new Set<NodeJS.Timeout>();
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      });
    ctx.onClose(() => timers.forEach(clearTimeout));

    router.post(
      '/__test/fault',
      async (c) => {
        faults.push(parseFault(await c.json()));
        return { msg: 'ok' };
      },
      { auth: 'public' },
    );
    router.delete(
      '/__test/fault',
      () => {
        faults = [];
        return { msg: 'ok' };
      },
      { auth: 'public' },
    );

    ctx.onRequest(async (req: IncomingMessage, res: ServerResponse, url: URL) => {
      const method = (req.method ?? 'GET').toUpperCase();
      if (url.pathname === '/__test/fault') return false;
      const fault = faults.findLast(
        (f) =>
          f.remaining > 0 && pathMatches(f.path, url.pathname) && (f.method === null || f.method === method),
      );
      if (!fault) return false;
      fault.remaining -= 1;
      switch (fault.mode) {
        case 'delay':
          await wait(fault.delayMs);
          return res.destroyed;
        case 'drop':
          req.socket.destroy();
          return true;
        case 'status':
          res.writeHead(fault.status ?? 500, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ msg: '测试错误' }));
          return true;
        case 'reply':
          res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify(fault.body));
          return true;
        case 'empty':
          res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/octet-stream' });
          res.end();
          return true;
        case 'echo': {
          const body = await readBody(req, ECHO_LIMIT);
          res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end(
            JSON.stringify({ method, url: req.url, headers: req.headers, body: body.toString('utf8') }),
          );
          return true;
        }
        case 'not_json':
          res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end('<这不是 JSON');
          return true;
        case 'html':
          res.writeHead(fault.status ?? 502, { 'Content-Type': 'text/html; charset=utf-8' });
          res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
          return true;
        case 'stall_body':
          res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.write('{"msg": ');
          await wait(fault.delayMs);
          if (!res.destroyed) res.end('"慢"}');
          return true;
      }
    });
  },
};
