/** The largest head picture a learner may upload. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The file extension of an uploaded picture, told from its first bytes (never from the client's file name or
 * content type); null when the bytes are not a PNG, JPEG, WebP or GIF picture.
 */
export function imageExtensionOf(data: Buffer): '.png' | '.jpg' | '.webp' | '.gif' | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return '.png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return '.jpg';
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  )
    return '.webp';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return '.gif';
  return null;
}

/**
 * A head picture given as a link instead of a file: a picture of this server ("/upload/…") or a web address.
 * Anything else (javascript:, data:, relative paths that leave /upload/) is refused.
 */
export function isAvatarLink(value: string): boolean {
  if (value.length > 500 || /[\s"'<>\\]/.test(value)) return false;
  if (value.startsWith('/upload/')) return !value.split('/').includes('..');
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
