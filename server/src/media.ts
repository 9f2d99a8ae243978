import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path below a folder; null when it would leave the folder or is not a file. */
export function fileBelow(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(dir, decoded));
  if (full !== dir && !full.startsWith(dir.endsWith(sep) ? dir : dir + sep)) return null;
  return existsSync(full) && statSync(full).isFile() ? full : null;
}

/** Streams a file with its content type; honours a single byte Range (media seeking). */
export function sendFile(res: ServerResponse, file: string, range: string | undefined, cache: string): void {
  const size = statSync(file).size;
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cache,
  };
  // An empty file has no byte to range over: it is sent whole.
  const m = range && size > 0 ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (m && (m[1] || m[2])) {
    let start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    let end = m[1] && m[2] ? Number(m[2]) : size - 1;
    end = Math.min(end, size - 1);
    start = Math.min(start, end);
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    stream(file, res, { start, end });
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  stream(file, res);
}

/** Pipes the file to the reply; a read error (the file went away) cuts the reply instead of ending the server. */
function stream(file: string, res: ServerResponse, range?: { start: number; end: number }): void {
  createReadStream(file, range)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Media under "/upload/": committed seed media, and files uploaded at run time, which are always named by the
 * server (random names), never by the client.
 */
export class MediaStore {
  private readonly uploadDir: string;

  constructor(
    private readonly seedDir: string,
    dataDir: string,
  ) {
    this.uploadDir = join(dataDir, 'upload');
    mkdirSync(join(this.uploadDir, 'u'), { recursive: true });
  }

  /** Stores uploaded bytes under a fresh name with the given extension (".wav", ".png"); answers its URL path. */
  save(data: Buffer, extension: string): string {
    const ext = /^\.[a-z0-9]{1,5}$/.test(extension) ? extension : '.bin';
    const name = `${randomBytes(12).toString('hex')}${ext}`;
    writeFileSync(join(this.uploadDir, 'u', name), data);
    return `/upload/u/${name}`;
  }

  /** The file behind a "/upload/…" path, uploads first, then seed media. */
  resolve(urlPath: string): string | null {
    const rest = urlPath.replace(/^\/upload\//, '');
    return fileBelow(this.uploadDir, rest) ?? fileBelow(this.seedDir, rest);
  }
}
