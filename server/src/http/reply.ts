/** What a route handler answers; a plain value is sent as JSON with status 200. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: Buffer | string,
    readonly contentType: string,
    readonly headers: Record<string, string> = {},
  ) {}

  static json(status: number, value: unknown): HttpReply {
    return new HttpReply(status, JSON.stringify(value), 'application/json; charset=utf-8');
  }

  /** An error in the app's usual shape: an object whose "msg" the client shows. */
  static error(status: number, msg: string): HttpReply {
    return HttpReply.json(status, { msg });
  }

  static bytes(body: Buffer, contentType: string, status = 200): HttpReply {
    return new HttpReply(status, body, contentType);
  }

  static html(body: string, status = 200): HttpReply {
    return new HttpReply(status, body, 'text/html; charset=utf-8');
  }
}

/** Thrown inside a handler to answer at once (bad input, missing rows). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
