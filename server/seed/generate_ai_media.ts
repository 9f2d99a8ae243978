/**
 * Makes the committed media of the AI partner from its seed: an avatar and a spoken self-introduction per
 * teacher (in the teacher's voice and speed), and an MP3 of every key expression that has audio. The lesson
 * covers come from generate_covers.ts.
 * Run by hand after changing ai_lessons.json or ai.json:  npx tsx server/seed/generate_ai_media.ts
 * Needs espeak-ng, sox, ffmpeg and ImageMagick. Writes server/media/ai/, which is committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { aiMedia, expressionIds, readAiSeed } from '../src/features/ai/ai_seed';
import { seedDir } from '../src/seed_files';
import { avatarArt } from './art';

const mediaDir = join(seedDir, '..', 'media');
const work = mkdtempSync(join(tmpdir(), 'quorvi-ai-media-'));
const CONVERT = '/usr/bin/convert';
const RATE = 16000;
/** The avatar recipe drawn for each teacher. */
const LOOKS: Record<string, string> = {
  Emma: 'Emma',
  Oliver: 'David',
  Lily: 'Lily',
  James: 'Mike',
  Sophie: 'Sarah',
  Ryan: 'Jack',
  Charlotte: 'Amy',
};

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** A media path ("/upload/ai/…") as a file under server/media/. */
function fileOf(url: string): string {
  const file = join(mediaDir, url.replace(/^\/upload\//, ''));
  mkdirSync(join(file, '..'), { recursive: true });
  return file;
}

/** Speaks a text into a trimmed mono MP3; no dither, so each run gives the same file. */
function speakMp3(text: string, voice: string, wpm: number, out: string): void {
  const raw = join(work, 'raw.wav');
  const trimmed = join(work, 'trimmed.wav');
  run('espeak-ng', ['-v', voice, '-s', String(wpm), '-w', raw, text]);
  // prettier-ignore
  run('sox', [
    '-D', raw, '-r', String(RATE), '-c', '1', trimmed,
    'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse', 'norm', '-1',
  ]);
  run('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-i',
    trimmed,
    '-ac',
    '1',
    '-ar',
    String(RATE),
    '-b:a',
    '16k',
    '-map_metadata',
    '-1',
    out,
  ]);
}

const { lessons, ai } = readAiSeed();
for (const kind of ['avatars', 'intro', 'expressions']) rmSync(join(mediaDir, 'ai', kind), { recursive: true, force: true });
for (const t of ai.teachers) {
  run(CONVERT, [...avatarArt(LOOKS[t.name]), '-resize', '120x120', '-strip', fileOf(aiMedia.avatar(t.id))]);
  speakMp3(t.intro, t.voice, t.wpm, fileOf(aiMedia.intro(t.id)));
}
const ids = expressionIds(lessons);
for (const l of lessons) {
  l.expressions.forEach((e, i) => {
    if (!e.no_audio)
      speakMp3(e.en, 'en-us', 150, fileOf(aiMedia.expression(ids.get(`${l.id}:${i}`) as number)));
  });
}
rmSync(work, { recursive: true, force: true });
