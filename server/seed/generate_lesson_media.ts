/**
 * Makes the committed media of the graded lessons, the snippet sets and the banners (server/media/boutique,
 * snippets, banners) from boutique.json, snippets.json and banners.json: pictures (ImageMagick; the covers
 * come from generate_covers.ts), speech
 * (espeak-ng), and slideshow videos with their sound tracks and caption files (sox, ffmpeg). It also writes the
 * sentence timings it measured back into boutique.json (caption start/end) and snippets.json
 * (begin_point/end_point), so the seed and the media always agree.
 *
 * Run by hand after editing a seed file:  npx tsx server/seed/generate_lesson_media.ts
 * Needs: convert (ImageMagick), espeak-ng, sox, ffmpeg (libx264, aac, libmp3lame), fonts-wqy-microhei.
 * Its output is byte-stable: running it again without seed changes leaves git clean.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { bannerImage, type BannerSeed } from '../src/features/banners/banners_module';
import { boutiqueMedia } from '../src/features/boutique/boutique_media';
import { readBoutiqueSeed, type SeedCard } from '../src/features/boutique/boutique_seed';
import { SNIPPET_VIDEO_SIZE, snippetMedia } from '../src/features/snippets/snippet_media';
import { readSnippetSeed, snippetSeedFile } from '../src/features/snippets/snippet_seed';
import { readSeedJson, seedDir } from '../src/seed_files';
import { repoRoot } from '../src/settings';

/**
 * Has to cover Chinese as well as Latin text, since icon labels and card texts use both.
 */
const FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const mediaDir = join(repoRoot, 'server', 'media');
/**
 * Scratch folder for all steps. File names in it, such as raw.wav and caption.png, are fixed and
 * overwritten, so the steps must run one after another.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvi-media-'));

/**
 * Silence before the first line, which therefore starts at 500 ms.
 */
const LEAD_MS = 500;
/**
 * Silence after each line, the last one included.
 */
const GAP_MS = 450;
/**
 * Whole silence after the last line, with its gap counted in; it must stay above GAP_MS, as the
 * tail clip is the difference.
 */
const TAIL_MS = 900;
/**
 * Shared by each WAV made here: wavMs turns file size into time with it, and sox can only join
 * clips of equal rate.
 */
const SAMPLE_RATE = 22050;
/**
 * Exact speaker names that get the female voice; a name not listed falls back to the plain one.
 */
const FEMALE = new Set(['Lily', 'Emma', 'Amy', 'Mia', 'Kate', 'Clerk', 'Barista']);

const PALETTES: [string, string][] = [
  ['#0497FD', '#6FD3FF'],
  ['#31B96E', '#9BE3A8'],
  ['#FF8A3D', '#FFC98B'],
  ['#7A5CFA', '#C3B4FF'],
  ['#E8496A', '#FF9DB0'],
  ['#2D3A8C', '#5C7CFA'],
  ['#F5A623', '#FFE08A'],
  ['#12A5A5', '#8FE3DC'],
];
/**
 * Wraps around the eight pairs, so ids 1 and 9 share colours.
 */
const palette = (i: number) => PALETTES[i % PALETTES.length];

function run(cmd: string, args: string[]): void {
  // Blocks until the program ends and throws if it fails, so no later step works on a half-made
  // file. No shell is involved, so quotes and spaces in seed texts need no escaping. One
  // ImageMagick thread keeps the output repeatable.
  execFileSync(cmd, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, MAGICK_THREAD_LIMIT: '1' },
  });
}

/** The file behind a "/upload/…" path, its folder created. */
function out(uploadPath: string): string {
  // "/upload/a/b.png" becomes server/media/a/b.png.
  const file = join(mediaDir, uploadPath.replace(/^\/upload\//, ''));
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

/** Settings that keep ImageMagick output byte-stable between runs. */
const STABLE = ['-strip', '-define', 'png:exclude-chunks=date,time', '-quality', '82'];

/** A gradient picture with a big line of text, a smaller one and an optional badge text, left-aligned. */
function poster(
  file: string,
  w: number,
  h: number,
  colors: [string, string],
  headline: string,
  sub: string,
  badge = '',
): void {
  // Text sizes follow the height alone: at 400 pixels the headline is 64 and the smaller text 34.
  const big = Math.round(h * 0.16);
  const small = Math.round(h * 0.085);
  const args = ['-size', `${w}x${h}`, `gradient:${colors[0]}-${colors[1]}`];
  // soft decorative circles on the right
  args.push(
    '-fill',
    'rgba(255,255,255,0.18)',
    '-draw',
    `circle ${w * 0.86},${h * 0.3} ${w * 0.86 + h * 0.42},${h * 0.3}`,
    '-fill',
    'rgba(255,255,255,0.12)',
    '-draw',
    `circle ${w * 0.72},${h * 0.95} ${w * 0.72 + h * 0.3},${h * 0.95}`,
  );
  // With this gravity the `-annotate` offsets below count from the top left corner.
  args.push('-font', FONT, '-fill', 'white', '-gravity', 'NorthWest');
  // The pill allows one `small` per character plus 0.8 at either end, so two characters at size 34
  // make it about 122 pixels wide. White is set again at the end, or the headline would take the
  // badge's colour.
  if (badge) {
    args.push(
      '-fill',
      'rgba(255,255,255,0.9)',
      '-draw',
      `roundrectangle ${w * 0.055},${h * 0.12} ${w * 0.055 + small * (badge.length + 1.6)},${h * 0.12 + small * 1.6} ${small * 0.8},${small * 0.8}`,
      '-fill',
      colors[0],
      '-pointsize',
      String(small),
      '-annotate',
      `+${Math.round(w * 0.055 + small * 0.8)}+${Math.round(h * 0.12 + small * 0.25)}`,
      badge,
      '-fill',
      'white',
    );
  }
  // The second line sits 1.5 headline sizes lower: at height 400 the two start at y 160 and 256.
  // The file name must come last.
  args.push(
    '-pointsize',
    String(big),
    '-annotate',
    `+${Math.round(w * 0.055)}+${Math.round(h * 0.4)}`,
    headline,
    '-pointsize',
    String(small),
    '-annotate',
    `+${Math.round(w * 0.055)}+${Math.round(h * 0.4 + big * 1.5)}`,
    sub,
    ...STABLE,
    file,
  );
  run('convert', args);
}

/** ImageMagick arguments that lay white text, fitted into a box, centred at a vertical offset. */
function textLayer(text: string, box: string, offsetY: number): string[] {
  // Given a box and no point size, `caption:` picks the largest text that fits. The offset needs
  // an explicit sign: -60 becomes `+0-60`, 150 becomes `+0+150`.
  return [
    '(',
    '-background',
    'none',
    '-fill',
    'white',
    '-font',
    FONT,
    '-size',
    box,
    '-gravity',
    'center',
    `caption:${text}`,
    ')',
    '-gravity',
    'center',
    '-geometry',
    `+0${offsetY < 0 ? '' : '+'}${offsetY}`,
    '-composite',
  ];
}

/** The picture of a static card: its word or title and first line, centred and fitted to the square. */
function cardPicture(file: string, colors: [string, string], title: string, line: string): void {
  run('convert', [
    '-size',
    '600x600',
    `gradient:${colors[0]}-${colors[1]}`,
    '-fill',
    'rgba(255,255,255,0.16)',
    '-draw',
    'circle 480,120 620,120',
    ...textLayer(title, '520x260', -60),
    ...textLayer(line, '520x120', 150),
    ...STABLE,
    file,
  ]);
}

/** A square tile with one glyph in a rounded box (practise type icons). */
function icon(file: string, color: string, glyph: string): void {
  run('convert', [
    '-size',
    '120x120',
    'xc:none',
    '-fill',
    color,
    '-draw',
    'roundrectangle 4,4 116,116 26,26',
    '-font',
    FONT,
    '-fill',
    'white',
    '-pointsize',
    glyph.length > 1 ? '46' : '60',
    '-gravity',
    'center',
    '-annotate',
    '+0+0',
    glyph,
    ...STABLE,
    file,
  ]);
}

/** A slide of a video: scene title, speaker badge and the spoken line wrapped in the middle. */
function slide(
  file: string,
  w: number,
  h: number,
  colors: [string, string],
  scene: string,
  speaker: string,
  line: string,
) {
  // The line is first rendered on its own, with a fixed width and free height so that it wraps,
  // and the second `convert` lays it on the panel.
  const textWidth = Math.round(w * 0.84);
  const caption = join(work, 'caption.png');
  run('convert', [
    '-background',
    'none',
    '-fill',
    '#1B1E2E',
    '-font',
    FONT,
    '-size',
    `${textWidth}x`,
    '-pointsize',
    String(Math.round(Math.min(w, h) * 0.075)),
    '-gravity',
    'center',
    `caption:${line}`,
    caption,
  ]);
  // Radius of the speaker's circle. On a 360 × 640 slide it is 25, the panel starts at y 192, and
  // the circle's centre lands at 43,157, ten pixels clear of the panel.
  const badge = Math.round(Math.min(w, h) * 0.07);
  const top = Math.round(h * 0.3);
  const cy = top - badge - 10;
  const cx = Math.round(w * 0.05 + badge);
  const font = Math.round(badge * 0.95);
  // The caption's offset of 0.07 of the height puts it at 0.57, the middle of a panel running from
  // 0.3 to 0.84; change these together.
  run('convert', [
    '-size',
    `${w}x${h}`,
    `gradient:${colors[0]}-${colors[1]}`,
    '-fill',
    'rgba(255,255,255,0.92)',
    '-draw',
    `roundrectangle ${w * 0.05},${top} ${w * 0.95},${h * 0.84} 18,18`,
    '-fill',
    'white',
    '-draw',
    `circle ${cx},${cy} ${cx + badge},${cy}`,
    '-font',
    FONT,
    '-gravity',
    'North',
    '-pointsize',
    String(Math.round(Math.min(w, h) * 0.07)),
    '-annotate',
    `+0+${Math.round(h * 0.05)}`,
    scene,
    '-gravity',
    'NorthWest',
    '-pointsize',
    String(font),
    '-annotate',
    `+${cx + badge + 10}+${cy - Math.round(font * 0.62)}`,
    speaker,
    '-fill',
    colors[0],
    '-annotate',
    `+${cx - Math.round(font * 0.32)}+${cy - Math.round(font * 0.62)}`,
    speaker.slice(0, 1),
    caption,
    '-gravity',
    'center',
    '-geometry',
    `+0+${Math.round(h * 0.07)}`,
    '-composite',
    ...STABLE,
    file,
  ]);
}

/** Speech of one line as a 22.05 kHz mono WAV; answers its length in ms. */
function speak(file: string, voice: string, text: string): number {
  // `-D` in the sox step below turns dither off, which would otherwise add random noise and change
  // the file on each run.
  run('espeak-ng', ['-v', voice, '-s', '150', '-w', join(work, 'raw.wav'), text]);
  run('sox', ['-D', join(work, 'raw.wav'), '-r', String(SAMPLE_RATE), '-c', '1', '-b', '16', file]);
  return wavMs(file);
}

function wavMs(file: string): number {
  // Takes off the 44-byte header and counts two bytes per sample, so 44,144 bytes are 1000 ms.
  // This holds just for 16-bit mono PCM at SAMPLE_RATE, the format speak and silence ask for.
  return Math.round(((statSync(file).size - 44) / (SAMPLE_RATE * 2)) * 1000);
}

function silence(file: string, ms: number): void {
  run('sox', [
    '-D',
    '-n',
    '-r',
    String(SAMPLE_RATE),
    '-c',
    '1',
    '-b',
    '16',
    file,
    'trim',
    '0',
    (ms / 1000).toFixed(3),
  ]);
}

function mp3(from: string, to: string): void {
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    from,
    '-ac',
    '1',
    '-b:a',
    '32k',
    '-fflags',
    '+bitexact',
    to,
  ]);
}

/**
 * `+f3` is one of espeak-ng's female variants of the base voice.
 */
const voiceOf = (speaker: string) => (FEMALE.has(speaker) ? 'en-us+f3' : 'en-us');

/**
 * What dialogueVideo needs of a sentence: `speaker` picks the voice and the badge, `en` is both
 * spoken and shown.
 */
interface Line {
  speaker: string;
  en: string;
}

/**
 * A slideshow video of spoken lines: each line's slide shows from its start until the next one starts.
 * Answers the [start, end] of each line in ms.
 */
function dialogueVideo(
  file: string,
  audioFile: string | null,
  size: { width: number; height: number },
  colors: [string, string],
  scene: string,
  lines: Line[],
): [number, number][] {
  // Clips in playing order: lead, then each line followed by the gap, then the tail.
  const parts: string[] = [];
  const lead = join(work, 'lead.wav');
  silence(lead, LEAD_MS);
  parts.push(lead);
  const gap = join(work, 'gap.wav');
  silence(gap, GAP_MS);
  const times: [number, number][] = [];
  // Start of the next line in ms. Lines of 1200 and 800 ms get [500, 1700] and [2150, 2950], and
  // the track ends at 3850.
  let t = LEAD_MS;
  lines.forEach((line, i) => {
    const wav = join(work, `line_${i}.wav`);
    const ms = speak(wav, voiceOf(line.speaker), line.en);
    times.push([t, t + ms]);
    t += ms + GAP_MS;
    parts.push(wav, gap);
  });
  const tail = join(work, 'tail.wav');
  // The last line's gap has already played, so just the rest of TAIL_MS is added.
  silence(tail, TAIL_MS - GAP_MS);
  parts.push(tail);
  const track = join(work, 'track.wav');
  run('sox', ['-D', ...parts, track]);
  const total = wavMs(track);

  const list: string[] = [];
  lines.forEach((line, i) => {
    const png = join(work, `slide_${i}.png`);
    slide(png, size.width, size.height, colors, scene, line.speaker, line.en);
    // The first slide also covers the lead silence, and the last stays until the track ends. In
    // the example above they show from 0 to 2150 and from 2150 to 3850.
    const from = i === 0 ? 0 : times[i][0];
    const to = i + 1 < lines.length ? times[i + 1][0] : total;
    list.push(`file '${png}'`, `duration ${((to - from) / 1000).toFixed(3)}`);
  });
  // ffmpeg's concat list needs the last picture named again for its duration to count; `lines`
  // must therefore not be empty.
  list.push(`file '${join(work, `slide_${lines.length - 1}.png`)}'`);
  const listFile = join(work, 'slides.txt');
  writeFileSync(listFile, list.join('\n') + '\n');
  // `-safe 0` admits the absolute slide paths. Key frames at the line starts let a player jump
  // exactly to a sentence; a single thread and the bitexact flags keep the file repeatable.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    listFile,
    '-i',
    track,
    '-vf',
    'fps=12,format=yuv420p',
    '-force_key_frames',
    times.map(([start]) => (start / 1000).toFixed(3)).join(','),
    '-c:v',
    'libx264',
    '-threads',
    '1',
    '-preset',
    'veryslow',
    '-tune',
    'stillimage',
    '-crf',
    '28',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-t',
    (total / 1000).toFixed(3),
    '-movflags',
    '+faststart',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    file,
  ]);
  // Made from the same track, so the returned times fit the audio file too.
  if (audioFile) mp3(track, audioFile);
  return times;
}

/**
 * Expects whole milliseconds: 3,723,045 becomes `01:02:03,045`, with the comma SRT requires.
 */
function srtTime(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(ms % 1000, 3)}`;
}

/**
 * Prettier runs afterwards so that a rewritten seed differs from the committed one in its values,
 * not its layout.
 */
function writeJson(file: string, value: unknown): void {
  writeFileSync(file, JSON.stringify(value, null, 2) + '\n');
  run('npx', ['prettier', '--log-level', 'warn', '--write', file]);
}

function boutique(): void {
  const file = join(seedDir, 'boutique.json');
  const seed = readBoutiqueSeed();
  const glyphs: Record<number, string> = { 1: '视频', 2: '语法', 3: '词汇', 4: '句型', 5: '对话', 6: 'AI' };
  for (const [type, glyph] of Object.entries(glyphs)) {
    icon(out(boutiqueMedia.practiseIcon(Number(type))), palette(Number(type))[0], glyph);
  }

  const cards: SeedCard[] = seed.card_sets.flatMap((s) => s.sections.flatMap((x) => x.cards));
  for (const c of cards) {
    if (c.type === 1 && c.image) {
      // Splits at a backslash followed by the letter n, two characters in the text, not at a real
      // line break.
      const first = (c.content ?? '').split('\\n')[0];
      cardPicture(out(boutiqueMedia.cardImage(c.id)), palette(c.id), c.title ?? '', first);
    }
    if (c.type === 2) {
      const en = join(work, 'card_en.wav');
      // Square brackets are dropped so that they don't reach the speech: "[good] morning" is read
      // as "good morning".
      speak(en, 'en-us', (c.read ?? '').replace(/[[\]]/g, ''));
      mp3(en, out(boutiqueMedia.cardAudio(c.id)));
      const zh = join(work, 'card_zh.wav');
      speak(zh, 'cmn', c.translate ?? '');
      mp3(zh, out(boutiqueMedia.cardTranslationAudio(c.id)));
    }
  }

  seed.videos.forEach((v, i) => {
    const times = dialogueVideo(
      out(boutiqueMedia.video(v.id)),
      null,
      { width: 360, height: 640 },
      palette(i + 3),
      v.title,
      v.captions,
    );
    // Writes the measured times into the seed object itself, which the caption file below and
    // writeJson then use.
    v.captions.forEach((c, k) => ([c.start, c.end] = times[k]));
    // Just an explicit false skips the caption file; the timings are stored either way.
    if (v.caption_file === false) return;
    const srt = v.captions
      .map((c, k) => `${k + 1}\n${srtTime(c.start)} --> ${srtTime(c.end)}\n${c.en}\n${c.zh}\n`)
      .join('\n');
    writeFileSync(out(boutiqueMedia.captions(v.id)), srt);
  });
  // Saved once, after the last video, so a failure on the way leaves the seed file as it was.
  writeJson(file, seed);
}

function snippets(): void {
  const seed = readSnippetSeed();
  seed.sets.forEach((s) => {
    s.videos.forEach((v) => {
      // The same test as in generate_covers.ts, so a video gets a cover exactly when it gets media
      // here.
      if (v.media_of !== undefined || !v.sentences) return;
      const sentences = v.sentences;
      const lines = sentences.map((x) => ({ speaker: x.speaker, en: x.en }));
      const times = dialogueVideo(
        out(snippetMedia.video(v.id)),
        out(snippetMedia.audio(v.id)),
        SNIPPET_VIDEO_SIZE,
        palette(v.id),
        v.title,
        lines,
      );
      sentences.forEach((x, k) => ([x.begin_point, x.end_point] = times[k]));
    });
  });
  writeJson(snippetSeedFile, seed);
}

interface BannerArt {
  headline: string;
  sub: string;
  from: string;
  to: string;
}

function banners(): void {
  // The seed type is widened here with the `art` block that poster draws from.
  const seed = readSeedJson<BannerSeed & { places: { ads: { art: BannerArt }[] }[] }>('banners.json');
  for (const place of seed.places) {
    for (const ad of place.ads) {
      poster(
        out(bannerImage(ad.image)),
        ad.width,
        ad.height,
        [ad.art.from, ad.art.to],
        ad.art.headline,
        ad.art.sub,
      );
    }
  }
}

if (!existsSync(FONT)) throw new Error(`Missing font ${FONT}: apt-get install fonts-wqy-microhei`);
try {
  banners();
  boutique();
  snippets();
} finally {
  // Runs after a failure too; the error then goes on and the closing message is not printed.
  rmSync(work, { recursive: true, force: true });
}
console.log('Media written under server/media/; seed timings updated.');
