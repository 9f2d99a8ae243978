import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Sessions, sessionsSchema } from './auth/sessions';
import { databaseFile, openDatabase } from './db/database';
import { closeAfterRefusal } from './http/body';
import { HttpReply } from './http/reply';
import { Router } from './http/router';
import { fileBelow, MediaStore, sendFile } from './media';
import type { ModuleContext, RequestInterceptor, UpgradeHandler } from './module';
import { scoringModules, serverModules } from './modules';
import { sharedRecogniser } from './recogniser/recogniser_pool';
import type { ServerSettings } from './settings';

export interface RunningServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  context: ModuleContext;
  /** Settled once the recogniser's decoders are made (`warmRecogniser`), at once when they are made on demand. */
  warmed: Promise<void>;
  close(): Promise<void>;
}

/** Paths that are never the app's pages: the scoring and page APIs, media, and the dev and test switches. */
const NOT_APP_PATHS = ['/api/', '/upload/', '/__dev/', '/__test/'];

/**
 * Whether a GET that no route answers gets the app's index.html (a page of the app reached by its address,
 * a health check, curl). A call that asks for JSON alone is the app's REST client at a wrong endpoint and gets
 * the JSON 404.
 */
function servesApp(req: IncomingMessage, path: string): boolean {
  if (req.method !== 'GET' || NOT_APP_PATHS.some((p) => path.startsWith(p))) return false;
  if (req.headers['sec-fetch-dest'] === 'document') return true;
  const accept = req.headers.accept ?? '';
  return !(accept.includes('application/json') && !accept.includes('text/html'));
}

/** The request's target as a URL; null when it cannot be read as one (such as "http://[/x"). */
function targetOf(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}

/** Answers an upgrade request that no stream takes with a plain HTTP error, then closes the socket. */
function refuseUpgrade(socket: Duplex, status: string): void {
  if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  else socket.destroy();
}

export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  // a scoring-only process checks the learners' tokens and keeps their scores in the main server's database
  if (settings.scoringOnly && !existsSync(databaseFile(settings.dataDir)))
    throw new Error(
      `QUORVI_SCORING_ONLY: no database in ${settings.dataDir}; start the main server on that QUORVI_DATA_DIR first`,
    );
  const { db, isNew } = openDatabase(settings.dataDir);
  db.exec(sessionsSchema);
  const sessions = new Sessions(db);
  const upgrades = new Map<string, UpgradeHandler>();
  const closers: (() => void)[] = [];
  const interceptors: RequestInterceptor[] = [];
  const context: ModuleContext = {
    db,
    settings,
    sessions,
    media: new MediaStore(settings.mediaDir, settings.dataDir),
    onUpgrade: (path, handler) => upgrades.set(path, handler),
    onRequest: (interceptor) => interceptors.push(interceptor),
    onClose: (fn) => closers.push(fn),
  };
  const router = new Router((authorization) => sessions.authenticate(authorization));
  for (const m of serverModules) if (m.schema) db.exec(m.schema);
  if (isNew) db.transaction(() => serverModules.forEach((m) => m.seed?.(context)))();
  for (const m of settings.scoringOnly ? scoringModules : serverModules) m.register?.(router, context);
  const warmed = settings.warmRecogniser ? warmRecogniser(settings, closers) : Promise.resolve();

  const indexHtml = join(settings.staticDir, 'index.html');
  const servesFiles = !settings.scoringOnly;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = targetOf(req);
    if (!url) return send(res, HttpReply.error(400, '请求地址无效'));
    const path = url.pathname;
    for (const intercept of interceptors) if (await intercept(req, res, url)) return;
    if (servesFiles && req.method === 'GET' && path.startsWith('/upload/')) {
      const file = context.media.resolve(path);
      if (file) return sendFile(res, file, req.headers.range, 'public, max-age=3600');
      return send(res, HttpReply.error(404, '文件不存在'));
    }
    if (servesFiles && req.method === 'GET' && path !== '/' && existsSync(indexHtml)) {
      const file = fileBelow(settings.staticDir, path);
      if (file) {
        const immutable = path.startsWith('/assets/');
        return sendFile(
          res,
          file,
          req.headers.range,
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      }
    }
    const reply = await router.handle(req, url);
    if (reply) return send(res, reply);
    if (servesFiles && servesApp(req, path) && existsSync(indexHtml))
      return sendFile(res, indexHtml, undefined, 'no-cache');
    send(res, HttpReply.error(404, '接口不存在'));
  }

  const server = createServer((req, res) => {
    closeAfterRefusal(req, res);
    handle(req, res).catch((e: unknown) => {
      console.error(e);
      if (!res.headersSent) send(res, HttpReply.error(500, '服务器错误'));
      else res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    // An upgraded socket has no error listener of the server's any more: a reset must not end the process.
    socket.on('error', () => socket.destroy());
    const url = targetOf(req);
    if (!url) return refuseUpgrade(socket, '400 Bad Request');
    const handler = upgrades.get(url.pathname);
    if (!handler) return refuseUpgrade(socket, '404 Not Found');
    try {
      handler(req, socket, head);
    } catch (e) {
      console.error(e);
      refuseUpgrade(socket, '500 Internal Server Error');
    }
  });

  await new Promise<void>((resolve) => server.listen(settings.port, settings.host, resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${settings.host}:${port}`,
    port,
    context,
    warmed,
    close: () =>
      new Promise<void>((resolve) => {
        closers.forEach((fn) => fn());
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

/**
 * Makes the decoding workers the first learner needs (with the AI partner's free-word decoder, holding the words
 * the modules gave it, except in a scoring-only process) in their own threads, while the server is idle.
 */
function warmRecogniser(settings: ServerSettings, closers: (() => void)[]): Promise<void> {
  const recogniser = sharedRecogniser();
  if (!recogniser?.warm) return Promise.resolve();
  closers.push(() => recogniser.close());
  return recogniser.warm(!settings.scoringOnly);
}

function send(res: ServerResponse, reply: HttpReply): void {
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, ...reply.headers });
  res.end(reply.body);
}
