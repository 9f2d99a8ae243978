/*
 * Draws a practice's five figures onto the course-report template and returns the picture as PNG
 * bytes. The template and digit sprites are unzipped from disk on the first call for a media
 * folder and then shared from memory. Each call paints on its own copy of the template, one number
 * at a time, and hands the finished pixels to the encoder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { encodePng, type RgbImage } from './png';
import {
  BIG_DIGITS,
  POSTER_HEIGHT,
  POSTER_WIDTH,
  REPORT_PLACES,
  REPORT_TEMPLATE_FILE,
  SMALL_DIGITS,
  type DigitSprite,
} from './poster_layout';

export interface ReportNumbers {
  score: number;
  good: number;
  normal: number;
  bad: number;
  minutes: number;
}

interface Art {
  template: Buffer;
  big: Buffer;
  small: Buffer;
}

const artByDir = new Map<string, Art>();

/** The template and the digit sprites under the media folder's share/, read once. */
function artOf(mediaDir: string): Art {
  let art = artByDir.get(mediaDir);
  if (!art) {
    const read = (file: string) => gunzipSync(readFileSync(join(mediaDir, 'share', file)));
    art = {
      template: read(REPORT_TEMPLATE_FILE),
      big: read(BIG_DIGITS.file),
      small: read(SMALL_DIGITS.file),
    };
    // An RGB template of 621 × 1104 needs exactly 2,056,752 bytes. The check comes before the map
    // is filled, so a rejected template is not kept and the next call reads the files again.
    if (art.template.length !== POSTER_WIDTH * POSTER_HEIGHT * 3)
      throw new Error('report poster template has a wrong size');
    artByDir.set(mediaDir, art);
  }
  return art;
}

/**
 * Takes "#RRGGBB": the "#" is dropped and each channel is one byte of the parsed number, so
 * "#3553C9" gives 53, 83, 201.
 */
function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Draws a whole number centred on (cx, cy), blending the sprite's grey levels as coverage of the colour. */
function drawNumber(
  image: RgbImage,
  sprite: DigitSprite,
  cells: Buffer,
  value: number,
  cx: number,
  cy: number,
  colour: string,
) {
  // Fractions are cut and negative values become 0, so the text holds no point or minus sign.
  const text = String(Math.max(0, Math.floor(value)));
  const [r, g, b] = rgb(colour);
  // The sprite sheet is one row of ten cells, digits 0 to 9, with one grey byte per pixel.
  const rowBytes = sprite.cellWidth * 10;
  // For 87 in the big sprite at x 310, two cells take 208 pixels, so the left edge is 310 - 104 =
  // 206.
  const left = Math.round(cx - (text.length * sprite.cellWidth) / 2);
  const top = Math.round(cy - sprite.cellHeight / 2);
  [...text].forEach((ch, i) => {
    const digit = ch.charCodeAt(0) - 48;
    for (let y = 0; y < sprite.cellHeight; y++) {
      const py = top + y;
      if (py < 0 || py >= image.height) continue;
      for (let x = 0; x < sprite.cellWidth; x++) {
        const px = left + i * sprite.cellWidth + x;
        const a = cells[y * rowBytes + digit * sprite.cellWidth + x] / 255;
        if (a === 0 || px < 0 || px >= image.width) continue;
        const o = (py * image.width + px) * 3;
        image.pixels[o] = Math.round(image.pixels[o] * (1 - a) + r * a);
        image.pixels[o + 1] = Math.round(image.pixels[o + 1] * (1 - a) + g * a);
        image.pixels[o + 2] = Math.round(image.pixels[o + 2] * (1 - a) + b * a);
      }
    }
  });
}

/** The course-report share poster with a practice's numbers, as PNG bytes. */
export function renderReportPoster(mediaDir: string, n: ReportNumbers): Buffer {
  const art = artOf(mediaDir);
  // Buffer.from copies the bytes here; drawing straight into the cached template would leave old
  // numbers on later posters.
  const image: RgbImage = { width: POSTER_WIDTH, height: POSTER_HEIGHT, pixels: Buffer.from(art.template) };
  const p = REPORT_PLACES;
  drawNumber(image, BIG_DIGITS, art.big, n.score, p.score.x, p.score.y, '#3553C9');
  drawNumber(image, SMALL_DIGITS, art.small, n.good, p.good.x, p.good.y, '#64D29D');
  drawNumber(image, SMALL_DIGITS, art.small, n.normal, p.normal.x, p.normal.y, '#0497FD');
  drawNumber(image, SMALL_DIGITS, art.small, n.bad, p.bad.x, p.bad.y, '#F8665D');
  drawNumber(image, SMALL_DIGITS, art.small, n.minutes, p.minutes.x, p.minutes.y, '#1B1E2E');
  return encodePng(image);
}
