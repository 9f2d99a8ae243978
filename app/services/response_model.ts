import { isJsonObject, readRecord, tryRead, type RecordReader } from '../models/json_reader';

/** A reply as the client hands it over: its HTTP status and its decoded body. */
export interface ReplyLike {
  status: number;
  data: unknown;
}

/**
 * The result of every REST call; never thrown. `code` is the HTTP status, 0 when no reply arrived, 1000 (GET)
 * or -1 (other verbs) when the call failed in another way. `msg` is the body's "msg" text or the verb's fixed
 * failure text; `data` the decoded body (object, array, text, or bytes when asked for), null without a reply.
 */
export class ResponseModel {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: unknown,
  ) {}

  static fromResponse(reply: ReplyLike | null | undefined): ResponseModel {
    if (!reply) return new ResponseModel(0, '', null);
    const body = reply.data;
    const msg = isJsonObject(body) && typeof body.msg === 'string' ? body.msg : '';
    return new ResponseModel(reply.status || 0, msg, body === undefined ? null : body);
  }

  /** The body as one record of `reader` when the call answered 200; null for another answer or a body it refuses. */
  record<T>(reader: RecordReader<T>): T | null {
    return this.code === 200 ? tryRead(() => readRecord(reader, this.data)) : null;
  }

  /** The text to show in a toast: `msg`, else the page's fallback, else "toast". */
  toast(fallback: string): string {
    if (this.msg !== '') return this.msg;
    if (fallback !== '') return fallback;
    return 'toast';
  }

  toJson(): { code: number; msg: string; data: unknown } {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}
