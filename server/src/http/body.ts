import type { IncomingMessage } from 'node:http';
import { HttpError } from './reply';

/** Reads the whole request body, refusing more than `limit` bytes with 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new HttpError(413, '上传内容过大'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, '上传内容过大'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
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
