/**
 * Compares two folders of screenshots pixel for pixel and lists the PNGs that differ, with the number of
 * differing pixels (or why they cannot be compared), and those found in one folder only.
 *
 *   npx tsx e2e/support/compare_screenshots.ts BEFORE_DIR AFTER_DIR
 *
 * Exits 1 when any file differs or is missing on one side.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

interface Picture {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  rgba: Uint8Array;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Decodes an 8-bit, non-interlaced grey, RGB, grey-alpha or RGBA PNG (what the browser writes). */
export function decodePng(file: Buffer): Picture {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs are read');
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (channels === undefined) throw new Error(`colour type ${colourType} is not read`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[out + x - channels] : 0;
      const up = y > 0 ? pixels[out - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[out - stride + x - channels] : 0;
      pixels[out + x] = (line[x] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    const grey = channels < 3;
    rgba[i * 4] = pixels[p];
    rgba[i * 4 + 1] = grey ? pixels[p] : pixels[p + 1];
    rgba[i * 4 + 2] = grey ? pixels[p] : pixels[p + 2];
    rgba[i * 4 + 3] = channels === 4 ? pixels[p + 3] : channels === 2 ? pixels[p + 1] : 255;
  }
  return { width, height, rgba };
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const p = left + up - upLeft;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - upLeft);
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`unknown filter ${filter}`);
  }
}

/** The number of pixels that differ, or a reason when the two cannot be compared. */
export function differingPixels(a: Picture, b: Picture): number | string {
  if (a.width !== b.width || a.height !== b.height) {
    return `size ${a.width}×${a.height} against ${b.width}×${b.height}`;
  }
  let count = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    if (
      a.rgba[i] !== b.rgba[i] ||
      a.rgba[i + 1] !== b.rgba[i + 1] ||
      a.rgba[i + 2] !== b.rgba[i + 2] ||
      a.rgba[i + 3] !== b.rgba[i + 3]
    ) {
      count++;
    }
  }
  return count;
}

function pngsIn(dir: string): Set<string> {
  return new Set(readdirSync(dir).filter((name) => name.endsWith('.png')));
}

function main(): void {
  const [before, after] = process.argv.slice(2);
  if (before === undefined || after === undefined) {
    console.error('usage: compare_screenshots.ts BEFORE_DIR AFTER_DIR');
    process.exit(2);
  }
  const left = pngsIn(before);
  const right = pngsIn(after);
  let faults = 0;
  let same = 0;
  for (const name of [...left].sort()) {
    if (!right.has(name)) {
      console.log(`${name}: only in ${before}`);
      faults++;
      continue;
    }
    const diff = differingPixels(
      decodePng(readFileSync(join(before, name))),
      decodePng(readFileSync(join(after, name))),
    );
    if (diff === 0) {
      same++;
    } else {
      console.log(`${name}: ${typeof diff === 'number' ? `${diff} pixels differ` : diff}`);
      faults++;
    }
  }
  for (const name of [...right].sort()) {
    if (!left.has(name)) {
      console.log(`${name}: only in ${after}`);
      faults++;
    }
  }
  console.log(`${same} identical, ${faults} differing or missing`);
  process.exit(faults === 0 ? 0 : 1);
}

main();
