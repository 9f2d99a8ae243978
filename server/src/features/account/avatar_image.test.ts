/*
 * Tests how uploaded pictures are recognised and how avatar links are shortened for storage. Small
 * whole pictures serve as the accepted cases, and most refused ones are made from them by cutting,
 * appending, flipping a byte or rebuilding a PNG chunk. The PNG helpers recompute the checksum
 * after a change, so that the refusal comes from the fault under test and not from a stale CRC.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { imageExtensionOf, storedAvatarLink } from './avatar_image';

const b64 = (text: string) => Buffer.from(text, 'base64');
/**
 * The base picture that the helpers below patch by byte offset; they work on copies, so it stays
 * valid for every case.
 */
const PNG = b64(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
);
/** 2 × 4 pixels, RGB, as ffmpeg writes it (a pHYs chunk before the image data). */
const PNG_RGB = b64(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAAECAIAAAArjXluAAAACXBIWXMAAAABAAAAAQBPJcTWAAAAJ0lEQVR4AQEcAOP/AAAA/gAA/gAAAP4AAP4AAAD+AAD+AAAA/gAA/mdMB/F9KD6LAAAAAElFTkSuQmCC',
);
const JPEG = b64(
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJCQoKCgwMCwsODg4RERT/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAIAAgDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCLAFF/f//Z',
);
const WEBP = b64('UklGRjgAAABXRUJQVlA4ICwAAACQAQCdASoEAAQAAgA0JaACdLoAA5gA/vmTb/+QH/+QH/+QH/8gP+IXeyAwAA==');
const GIF = b64('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==');

/** The 1 × 1 PNG with its IDAT chunk's data replaced (and its checksum made right again). */
function pngWithImageData(raw: Buffer): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the chunk starts
  // 4 bytes before its type.
  const at = PNG.indexOf('IDAT') - 4;
  const length = PNG.readUInt32BE(at);
  const chunk = Buffer.alloc(12 + raw.length);
  chunk.writeUInt32BE(raw.length, 0);
  chunk.write('IDAT', 4, 'latin1');
  raw.copy(chunk, 8);
  // The CRC covers type and data but not the length field, hence the start at 4.
  chunk.writeUInt32BE(crc(chunk.subarray(4, 8 + raw.length)), 8 + raw.length);
  // Skips the old chunk whole: its data plus 12 bytes of length, type and CRC.
  return Buffer.concat([PNG.subarray(0, at), chunk, PNG.subarray(at + 12 + length)]);
}

/** The 1 × 1 PNG claiming another size in its header (its checksum right). */
function pngOfSize(width: number, height: number): Buffer {
  const copy = Buffer.from(PNG);
  // The width follows the 8-byte signature and the length and type of IHDR: 8 + 4 + 4 = 16.
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  // Bytes 12 to 28 are the type and the 13 data bytes of IHDR; the checksum follows at 29.
  copy.writeUInt32BE(crc(copy.subarray(12, 29)), 29);
  return copy;
}

/**
 * Worked out bit by bit, apart from the table in avatar_image.ts, so a mistake in that table would
 * make these tests fail.
 */
function crc(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

describe('imageExtensionOf', () => {
  it.each([
    ['a 1 × 1 PNG', PNG, '.png'],
    ['an RGB PNG with an extra chunk', PNG_RGB, '.png'],
    ['a JPEG', JPEG, '.jpg'],
    ['a WebP', WEBP, '.webp'],
    ['a GIF', GIF, '.gif'],
  ])('takes %s', async (_name, data, extension) => {
    expect(await imageExtensionOf(data)).toBe(extension);
  });

  // XOR with 0xff inverts all eight bits, so the byte is sure to differ.
  const flipped = (data: Buffer, at: number) => {
    const copy = Buffer.from(data);
    copy[at] ^= 0xff;
    return copy;
  };
  // Most cases break one rule each. Cutting 12 bytes off the PNG removes exactly its empty IEND
  // chunk. A 1 × 1 picture inflates to at most 9 bytes (a filter byte and 16-bit RGBA), so 50
  // bytes are too many for any colour type.
  it.each([
    [
      'the PNG signature and then text',
      Buffer.concat([PNG.subarray(0, 8), Buffer.from('<script>alert(1)</script>')]),
    ],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 12)],
    ['a PNG with text after its end', Buffer.concat([PNG, Buffer.from('<?php ?>')])],
    ['a PNG whose header checksum is wrong', flipped(PNG, 29)],
    ['a PNG of width 0', pngOfSize(0, 1)],
    ['a PNG wider than 4096 pixels', pngOfSize(4097, 1)],
    ['a PNG whose image data is short of its header size', pngOfSize(2, 2)],
    ['a PNG whose image data is not compressed data', pngWithImageData(Buffer.from('not deflate'))],
    ['a PNG whose image data is too short for its size', pngWithImageData(deflateSync(Buffer.from([0, 1])))],
    ['a PNG whose image data is too long for its size', pngWithImageData(deflateSync(Buffer.alloc(50)))],
    ['the JPEG start and then text', Buffer.concat([JPEG.subarray(0, 3), Buffer.from('abcdefgh\xff\xd9')])],
    ['a JPEG cut short', JPEG.subarray(0, JPEG.length - 10)],
    ['the GIF header and then text', Buffer.from('GIF89a<script>alert(1)</script>')],
    ['a WebP longer than it says', Buffer.concat([WEBP, Buffer.alloc(16)])],
    ['text', Buffer.from('<script>alert(1)</script>')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', async (_name, data) => {
    expect(await imageExtensionOf(data)).toBeNull();
  });
});

describe('storedAvatarLink', () => {
  // A link shrinks to its path only when host and port match, the path is under /upload/ and there
  // is no query. The "javascript:" link comes back unchanged because refusing links is the job of
  // `isAvatarLink`, not of this function.
  it.each([
    ['http://127.0.0.1:8080/upload/courses/avatars/amy.png', '/upload/courses/avatars/amy.png'],
    ['https://127.0.0.1:8080/upload/u/a.png', '/upload/u/a.png'],
    [
      'http://127.0.0.1:9999/upload/courses/avatars/amy.png',
      'http://127.0.0.1:9999/upload/courses/avatars/amy.png',
    ],
    ['https://pictures.example/upload/a.png', 'https://pictures.example/upload/a.png'],
    ['http://127.0.0.1:8080/favicon.png', 'http://127.0.0.1:8080/favicon.png'],
    ['http://127.0.0.1:8080/upload/a.png?x=1', 'http://127.0.0.1:8080/upload/a.png?x=1'],
    ['/upload/courses/avatars/amy.png', '/upload/courses/avatars/amy.png'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('stores %s as %s (server at 127.0.0.1:8080)', (link, stored) => {
    expect(storedAvatarLink(link, '127.0.0.1:8080')).toBe(stored);
  });
});
