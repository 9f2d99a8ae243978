import { promisify } from 'node:util';
import { inflate } from 'node:zlib';

const inflateAsync = promisify(inflate);

/** The largest head picture a learner may upload. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/** The widest and tallest head picture taken, in pixels. */
export const AVATAR_MAX_SIDE = 4096;
/** The most image data a PNG head picture may inflate to (a 4096-pixel square of 8-bit RGBA). */
const PNG_MAX_IMAGE_BYTES = AVATAR_MAX_SIDE * (1 + AVATAR_MAX_SIDE * 4);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const sideOk = (side: number) => side >= 1 && side <= AVATAR_MAX_SIDE;

/** Samples per pixel of each PNG colour type, and the bit depths it allows. */
const PNG_COLOUR_TYPES: Readonly<Record<number, { samples: number; depths: readonly number[] }>> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
};

/**
 * Whether `data` is a whole PNG picture: chunks with their checksums from IHDR to IEND, a valid header of a
 * picture of at most `AVATAR_MAX_SIDE` pixels a side, and image data that inflates to the picture's size.
 */
async function isWholePng(data: Buffer): Promise<boolean> {
  if (data.length < PNG_SIGNATURE.length || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let header: { width: number; height: number; depth: number; colour: number; interlace: number } | null =
    null;
  const image: Buffer[] = [];
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > data.length) return false;
    if (crc32(data.subarray(at + 4, at + 8 + length)) !== data.readUInt32BE(at + 8 + length)) return false;
    const body = data.subarray(at + 8, at + 8 + length);
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return false;
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
      const kind = PNG_COLOUR_TYPES[header.colour] as (typeof PNG_COLOUR_TYPES)[number] | undefined;
      if (!sideOk(header.width) || !sideOk(header.height) || !kind?.depths.includes(header.depth))
        return false;
      if (body[10] !== 0 || body[11] !== 0 || header.interlace > 1) return false;
    } else if (type === 'IDAT') {
      image.push(body);
    } else if (type === 'IEND') {
      return end === data.length && image.length > 0 && inflatesToPicture(Buffer.concat(image), header);
    }
    at = end;
  }
  return false;
}

/** Whether the image data inflates to exactly the picture's size (inflated on the thread pool). */
async function inflatesToPicture(
  compressed: Buffer,
  {
    width,
    height,
    depth,
    colour,
    interlace,
  }: { width: number; height: number; depth: number; colour: number; interlace: number },
): Promise<boolean> {
  const bitsPerPixel = PNG_COLOUR_TYPES[colour].samples * depth;
  const rowBytes = (w: number) => 1 + Math.ceil((w * bitsPerPixel) / 8);
  // Adam7 passes: their starting column and row and their steps.
  const passes =
    interlace === 0
      ? [[0, 0, 1, 1]]
      : [
          [0, 0, 8, 8],
          [4, 0, 8, 8],
          [0, 4, 4, 8],
          [2, 0, 4, 4],
          [0, 2, 2, 4],
          [1, 0, 2, 2],
          [0, 1, 1, 2],
        ];
  let expected = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) expected += h * rowBytes(w);
  }
  if (expected > PNG_MAX_IMAGE_BYTES) return false;
  try {
    return (await inflateAsync(compressed, { maxOutputLength: expected + 1 })).length === expected;
  } catch {
    return false;
  }
}

/** Whether `data` is a whole JPEG picture: markers from SOI through a frame header and a scan to EOI. */
function isWholeJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff) return false;
  if (data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return false;
    const marker = data[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > data.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (length < 8) return false;
      const height = data.readUInt16BE(at + 5);
      const width = data.readUInt16BE(at + 7);
      if (!sideOk(width) || !sideOk(height)) return false;
      frame = true;
    }
    // The entropy-coded data of the first scan runs to the end; its header is all that is read of it.
    if (marker === 0xda) return frame;
    at += 2 + length;
  }
  return false;
}

/** Whether `data` is a whole GIF picture: its header, a screen of a valid size and the trailer. */
function isWholeGif(data: Buffer): boolean {
  if (data.length < 14 || !/^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return false;
  return sideOk(data.readUInt16LE(6)) && sideOk(data.readUInt16LE(8)) && data[data.length - 1] === 0x3b;
}

/** Whether `data` is a whole WebP picture: a RIFF container as long as it says, holding a WebP image chunk. */
function isWholeWebp(data: Buffer): boolean {
  if (data.length < 20 || data.toString('latin1', 0, 4) !== 'RIFF') return false;
  if (data.toString('latin1', 8, 12) !== 'WEBP') return false;
  const size = data.readUInt32LE(4);
  if (size + 8 !== data.length && size + 9 !== data.length) return false;
  return ['VP8 ', 'VP8L', 'VP8X'].includes(data.toString('latin1', 12, 16));
}

/**
 * The file extension of an uploaded picture, told from its bytes (never from the client's file name or
 * content type) and only when the whole file holds up as that kind of picture; null for anything else, a
 * file that merely begins like a picture included.
 */
export async function imageExtensionOf(data: Buffer): Promise<'.png' | '.jpg' | '.webp' | '.gif' | null> {
  if (await isWholePng(data)) return '.png';
  if (isWholeJpeg(data)) return '.jpg';
  if (isWholeWebp(data)) return '.webp';
  if (isWholeGif(data)) return '.gif';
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

/**
 * What is stored of an avatar link: the path of a picture of this server given by its full address at `host`
 * (the address the app reached the server at), so that the picture still shows once the server has moved;
 * any other link as it is.
 */
export function storedAvatarLink(link: string, host: string | undefined): string {
  if (host === undefined || link.startsWith('/')) return link;
  try {
    const url = new URL(link);
    const own = (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
    return own && url.pathname.startsWith('/upload/') && url.search === '' && url.hash === ''
      ? url.pathname
      : link;
  } catch {
    return link;
  }
}
