import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { parseMultipart, readBody, type MultipartForm } from './body';
import { HttpError, HttpReply } from './reply';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT';

/** Who is calling: resolved from the "Authorization" header before a private handler runs. */
export interface Caller {
  userId: number;
}

export interface RequestContext {
  req: IncomingMessage;
  method: Method;
  path: string;
  /** Path parameters, already percent-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Set for private routes; null on public ones. */
  caller: Caller | null;
  /** The body parsed as JSON (an empty body reads as {}); 400 when it is not JSON. */
  json(): Promise<unknown>;
  /** The body parsed as multipart/form-data; 400 when it is not. */
  form(): Promise<MultipartForm>;
  /** The raw body. */
  raw(): Promise<Buffer>;
}

export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** "user" (default): a valid user token is required, else 401. "public": anyone. */
  auth?: 'user' | 'public';
  /** Body size cap in bytes; 1 MiB unless given. */
  bodyLimit?: number;
}

interface Route {
  method: Method;
  segments: string[];
  handler: Handler;
  options: Required<RouteOptions>;
}

export type Authenticate = (authorization: string | undefined) => Caller | null;

const JSON_LIMIT = 1024 * 1024;

/**
 * A small method + path router. Patterns are written like "/lesson/:id"; a segment starting with ":" is a
 * parameter. Literal segments win over parameters when both match.
 */
export class Router {
  private readonly routes: Route[] = [];

  constructor(private readonly authenticate: Authenticate) {}

  get(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', pattern, handler, options);
  }
  post(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }
  patch(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('PATCH', pattern, handler, options);
  }
  put(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('PUT', pattern, handler, options);
  }
  delete(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', pattern, handler, options);
  }

  private add(method: Method, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({
      method,
      segments: split(pattern),
      handler,
      options: { auth: options.auth ?? 'user', bodyLimit: options.bodyLimit ?? JSON_LIMIT },
    });
  }

  /** Answers the request, or null when no route has this path. */
  async handle(req: IncomingMessage, url: URL): Promise<HttpReply | null> {
    const method = (req.method ?? 'GET').toUpperCase() as Method;
    const segments = split(url.pathname);
    let best: { route: Route; params: Record<string, string>; score: number } | null = null;
    let pathKnown = false;
    for (const route of this.routes) {
      const params = match(route.segments, segments);
      if (!params) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      const score = route.segments.filter((s) => !s.startsWith(':')).length;
      if (!best || score > best.score) best = { route, params, score };
    }
    if (!best) return pathKnown ? HttpReply.error(405, '不支持的请求') : null;
    const { route, params } = best;
    let caller: Caller | null = null;
    if (route.options.auth === 'user') {
      caller = this.authenticate(req.headers.authorization);
      if (!caller) return HttpReply.error(401, '登录已失效,请重新登录');
    }
    let body: Promise<Buffer> | null = null;
    const raw = () => (body ??= readBody(req, route.options.bodyLimit));
    const ctx: RequestContext = {
      req,
      method,
      path: url.pathname,
      params,
      query: url.searchParams,
      headers: req.headers,
      caller,
      raw,
      async json() {
        const buf = await raw();
        if (buf.length === 0) return {};
        try {
          return JSON.parse(buf.toString('utf8')) as unknown;
        } catch {
          throw new HttpError(400, '请求格式错误');
        }
      },
      async form() {
        return parseMultipart(await raw(), req.headers['content-type'] ?? '');
      },
    };
    try {
      const result = await route.handler(ctx);
      return result instanceof HttpReply ? result : HttpReply.json(200, result ?? {});
    } catch (e) {
      if (e instanceof HttpError) return HttpReply.error(e.status, e.message);
      throw e;
    }
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function match(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    let s: string;
    try {
      s = decodeURIComponent(path[i]);
    } catch {
      return null;
    }
    if (p.startsWith(':')) params[p.slice(1)] = s;
    else if (p !== s) return null;
  }
  return params;
}
