import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './reply';

/**
 * How long a connection whose body was refused is kept open after its reply, reading and dropping what the
 * client still sends, at most.
 */
const REFUSED_BODY_LINGER_MS = 30_000;

const refusedBodies = new WeakSet<IncomingMessage>();

/**
 * Reads the whole request body, refusing more than `limit` bytes with 413. The rest of a refused body is
 * read and dropped; the connection is closed once the reply is out (`closeAfterRefusal`).
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let refused = false;
    const refuse = () => {
      refused = true;
      refusedBodies.add(req);
      reject(new HttpError(413, '上传内容过大'));
    };
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      refuse();
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        refuse();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    // The client went away or sent a broken body: nothing to answer, but no server error either.
    req.on('error', () => reject(new HttpError(400, '请求内容不完整')));
  });
}

/**
 * Once the reply to a request whose body was refused has been handed to the system, ends the server's side
 * of the connection and goes on reading and dropping until the client closes its side (or for
 * REFUSED_BODY_LINGER_MS at most). Closing at once while the client is still sending would reset the
 * connection, and a reset loses the reply the client has not read yet.
 */
export function closeAfterRefusal(req: IncomingMessage, res: ServerResponse): void {
  res.once('finish', () => {
    if (!refusedBodies.has(req)) return;
    const socket = req.socket;
    socket.end();
    socket.resume();
    const cut = setTimeout(() => socket.destroy(), REFUSED_BODY_LINGER_MS);
    cut.unref();
    socket.once('close', () => clearTimeout(cut));
  });
}

export interface FormFile {
  /** The client's file name: informative only, never used as a path. */
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: Map<string, FormFile>;
}

/** Parses multipart/form-data. Throws HttpError 400 on a malformed body. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw new HttpError(400, '表单格式错误');
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const form: MultipartForm = { fields: new Map(), files: new Map() };
  let pos = body.indexOf(boundary);
  if (pos < 0) throw new HttpError(400, '表单格式错误');
  for (;;) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return form;
    pos += 2; // CRLF after the boundary
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new HttpError(400, '表单格式错误');
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const next = body.indexOf(boundary, headerEnd + 4);
    if (next < 0) throw new HttpError(400, '表单格式错误');
    const data = body.subarray(headerEnd + 4, next - 2); // CRLF before the boundary
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      if (filename !== undefined) {
        const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
        form.files.set(name, { filename, contentType: type, data: Buffer.from(data) });
      } else {
        form.fields.set(name, data.toString('utf8'));
      }
    }
    pos = next;
  }
}
