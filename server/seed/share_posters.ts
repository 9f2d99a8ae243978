/**
 * Share posters: the invitation poster and the AI-report poster (fixed JPEGs), and for the course-report
 * poster a template and two digit sprites that the server fills in with a practice's numbers. Template and
 * sprites are raw pixels (RGB and 8-bit grey), gzipped, so that the server needs no image decoder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  BIG_DIGITS,
  POSTER_HEIGHT,
  POSTER_WIDTH,
  REPORT_PLACES,
  REPORT_TEMPLATE_FILE,
  SMALL_DIGITS,
  type DigitSprite,
} from '../src/features/share/poster_layout';

const CONVERT = '/usr/bin/convert';
const ZH = 'WenQuanYi-Micro-Hei';
const LATIN = 'DejaVu-Sans-Bold';
const SIZE = `${POSTER_WIDTH}x${POSTER_HEIGHT}`;

/**
 * Answers whatever ImageMagick writes to standard output: the pixels when the last argument is
 * "rgb:-" or "gray:-", nothing of use when it is a file name. Raw RGB takes width × height × 3
 * bytes, which easily passes Node's default limit of 1 MiB, hence the larger maxBuffer. A failing
 * convert throws and stops the generation.
 */
function convert(args: string[]): Buffer {
  return execFileSync(CONVERT, args, { maxBuffer: 64 * 1024 * 1024 });
}

/** A text whose middle sits at (x, y). */
function centred(text: string, x: number, y: number, font: string, size: number, colour: string): string[] {
  // With centre gravity ImageMagick counts offsets from the middle of the picture, so the absolute
  // position is converted first. A point 20 left of the middle and 30 below it gives "-20+30".
  const dx = x - POSTER_WIDTH / 2;
  const dy = y - POSTER_HEIGHT / 2;
  // The plus sign has to be written out, zero included, because the offset needs a sign before
  // both numbers; negative numbers bring their own.
  const off = `${dx >= 0 ? '+' : ''}${dx}${dy >= 0 ? '+' : ''}${dy}`;
  return [
    '-gravity',
    'center',
    '-font',
    font,
    '-pointsize',
    String(size),
    '-fill',
    colour,
    '-annotate',
    off,
    text,
  ];
}

/**
 * Must come first in an argument list: it creates the canvas that the later shapes and texts are
 * drawn on. A circle is given as its centre and a point on its edge, so "560,90 680,90" has a
 * radius of 120.
 */
function background(from: string, to: string): string[] {
  // prettier-ignore
  return [
    '-size', SIZE, `gradient:${from}-${to}`,
    '-fill', 'rgba(255,255,255,0.10)', '-draw', 'circle 560,90 680,90', '-draw', 'circle 40,520 160,520',
    '-draw', 'circle 600,980 700,980',
  ];
}

/**
 * Draws only what is the same for every practice. The captions and the score ring take their
 * positions from REPORT_PLACES, so moving a place there needs a new template as well. The ring is
 * a translucent disc of radius 140 under a white one of radius 118. The result has no header, just
 * three bytes per pixel row by row, so a reader has to know the poster's size.
 */
function reportTemplate(): Buffer {
  const { score, good, normal, bad, minutes } = REPORT_PLACES;
  // prettier-ignore
  return convert([
    ...background('#5B8DEF', '#3553C9'),
    ...centred('我的口语练习报告', 310, 110, ZH, 40, 'white'),
    ...centred('Quorvi 课程对话练习', 310, 165, ZH, 24, 'rgba(255,255,255,0.85)'),
    '-fill', 'rgba(255,255,255,0.18)', '-draw', `circle ${score.x},${score.y} ${score.x},${score.y - 140}`,
    '-fill', 'white', '-draw', `circle ${score.x},${score.y} ${score.x},${score.y - 118}`,
    ...centred('综合得分', score.x, score.y + 165, ZH, 28, 'white'),
    '-fill', 'white', '-draw', 'roundrectangle 40,590 581,960 28,28',
    ...centred('整体表现', 310, 630, ZH, 26, '#1B1E2E'),
    '-fill', '#E5E5E5', '-draw', 'rectangle 70,655 551,657',
    ...centred('完美', good.x, good.y + 55, ZH, 24, '#898B95'),
    ...centred('很好', normal.x, normal.y + 55, ZH, 24, '#898B95'),
    ...centred('待提升', bad.x, bad.y + 55, ZH, 24, '#898B95'),
    '-fill', '#F2F5FC', '-draw', 'roundrectangle 70,800 551,935 20,20',
    ...centred('本次学习时长（分钟）', minutes.x, minutes.y + 42, ZH, 22, '#898B95'),
    ...centred('每天开口说英语', 310, 1020, ZH, 30, 'white'),
    ...centred('Quorvi', 310, 1065, LATIN, 24, 'rgba(255,255,255,0.8)'),
    '-depth', '8', 'rgb:-',
  ]);
}

/** The ten digits side by side, white on black, as one 8-bit grey picture. */
function digits(sprite: DigitSprite): Buffer {
  // Each convert call yields one digit as cellWidth × cellHeight bytes, one byte per pixel.
  const { cellWidth, cellHeight, pointSize } = sprite;
  // prettier-ignore
  const cells = [...'0123456789'].map((d) => convert([
    '-size', `${cellWidth}x${cellHeight}`, 'xc:black', '-gravity', 'center', '-font', LATIN,
    '-pointsize', String(pointSize), '-fill', 'white', '-annotate', '+0+0', d, '-depth', '8', 'gray:-',
  ]));
  // Putting the cells one after another would stack the digits, so row r of all ten is joined
  // before row r + 1. The picture is 10 × cellWidth wide: with cells 20 wide, column 5 of row 2 of
  // digit 3 lies at byte 2 × 200 + 3 × 20 + 5 = 465.
  const rows: Buffer[] = [];
  for (let r = 0; r < cellHeight; r++) {
    for (const cell of cells) rows.push(cell.subarray(r * cellWidth, (r + 1) * cellWidth));
  }
  return Buffer.concat(rows);
}

/**
 * Arguments apply in order: a fill holds until the next one, and later shapes cover earlier ones.
 * Each bubble is a rounded rectangle plus a triangle as its tail, and its text sits at the middle
 * of the rectangle: 90 to 420 and 250 to 420 give (255, 335). Move both together.
 */
function invitePoster(out: string): void {
  // prettier-ignore
  convert([
    ...background('#FF9A6B', '#F0577A'),
    '-fill', 'white', '-draw', 'roundrectangle 90,250 420,420 60,60', '-draw', 'polygon 150,410 220,410 130,480',
    '-fill', '#FFE082', '-draw', 'roundrectangle 210,470 530,640 60,60', '-draw', 'polygon 420,630 490,630 510,700',
    ...centred('Hello!', 255, 335, LATIN, 64, '#F0577A'),
    ...centred('你好！', 370, 555, ZH, 60, '#B0751A'),
    ...centred('每天10分钟', 310, 130, ZH, 56, 'white'),
    ...centred('跟着真实对话开口说英语', 310, 195, ZH, 30, 'white'),
    ...centred('AI 实时打分 · 逐词纠音 · 场景对话', 310, 800, ZH, 26, 'white'),
    ...centred('和我一起在 Quorvi 练口语吧', 310, 900, ZH, 30, 'white'),
    '-fill', 'rgba(255,255,255,0.9)', '-draw', 'roundrectangle 160,960 461,1030 35,35',
    ...centred('应用商店搜索 Quorvi', 310, 995, ZH, 26, '#F0577A'),
    '-strip', '-quality', '88', out,
  ]);
}

/**
 * The stroke settings stay in force once given, so they are switched off before the yellow ball
 * and the texts, which would otherwise get a thick white outline. The mouth is an arc with no
 * fill, leaving just its line.
 */
function aiReportPoster(out: string): void {
  // prettier-ignore
  convert([
    ...background('#7F7FD5', '#4A56C8'),
    '-fill', 'white', '-draw', 'roundrectangle 185,260 435,480 50,50',
    '-fill', '#4A56C8', '-draw', 'circle 260,360 260,335', '-draw', 'circle 360,360 360,335',
    '-fill', 'none', '-stroke', '#4A56C8', '-strokewidth', '10', '-draw', 'arc 270,380 350,440 20,160',
    '-stroke', 'white', '-strokewidth', '10', '-draw', 'line 310,260 310,215', '-stroke', 'none',
    '-fill', '#FFD54F', '-draw', 'circle 310,205 310,187',
    ...centred('我和AI外教完成了一次英语对话', 310, 130, ZH, 36, 'white'),
    ...centred('场景练习 · 即时纠错 · 地道表达', 310, 580, ZH, 28, 'white'),
    ...centred('敢说、会说、说得好', 310, 700, ZH, 44, 'white'),
    ...centred('一起来 Quorvi 和AI外教聊英语', 310, 900, ZH, 30, 'white'),
    ...centred('Quorvi', 310, 1060, LATIN, 26, 'rgba(255,255,255,0.85)'),
    '-strip', '-quality', '88', out,
  ]);
}

/**
 * The folder is made first because neither writeFileSync nor convert creates one. Template and
 * sprites go through gzip here, while convert writes the two JPEGs itself and takes their format
 * from the file extension.
 */
export function makeSharePosters(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, REPORT_TEMPLATE_FILE), gzipSync(reportTemplate(), { level: 9 }));
  for (const sprite of [BIG_DIGITS, SMALL_DIGITS]) {
    writeFileSync(join(dir, sprite.file), gzipSync(digits(sprite), { level: 9 }));
  }
  invitePoster(join(dir, 'invite_poster.jpg'));
  aiReportPoster(join(dir, 'ai_report_poster.jpg'));
}
