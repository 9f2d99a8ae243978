import type { IncomingMessage } from 'node:http';
import { HttpError } from './reply';

/** How long the rest of a refused body is read and dropped, so the 413 reaches the client, before the cut. */
const REFUSED_BODY_GRACE_MS = 2000;

/**
 * Reads the whole request body, refusing more than `limit` bytes with 413. The rest of a refused body is
 * read and dropped for a moment rather than cut at once, since a reset would lose the reply on its way.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let refused = false;
    const refuse = () => {
      refused = true;
      reject(new HttpError(413, '上传内容过大'));
      const cut = setTimeout(() => req.destroy(), REFUSED_BODY_GRACE_MS);
      cut.unref();
      req.on('end', () => clearTimeout(cut));
      req.on('close', () => clearTimeout(cut));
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
