/**
 * Makes the committed media of the course catalogue and the dictionary from the seed texts:
 *   - one dialogue MP3 per conversation (speaker A and B in two voices, short gaps between the lines) and the
 *     start and end second of every sentence in it; one MP3 per sentence;
 *   - course covers and speaker avatars (drawn shapes, no outside pictures);
 *   - a pronunciation MP3 and an IPA transcription per dictionary word;
 *   - the share posters.
 * Run by hand after changing courses.json or dictionary.json:  npx tsx server/seed/generate_media.ts
 * Needs espeak-ng, sox, ffmpeg and ImageMagick. Writes server/media/{courses,dictionary,share}/ and
 * server/seed/generated/*.json, which are committed, so the server and CI need none of these tools.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CourseMedia, CourseSeed } from '../src/features/courses/course_seed';
import { dictionaryAudioName, type DictionarySeed } from '../src/features/dictionary/dictionary_seed';
import { readSeedJson, seedDir } from '../src/seed_files';
import { avatarArt, coverArt, type Motif } from './art';
import { makeSharePosters } from './share_posters';

/** The motif of each course's cover, by course id; a course not named here gets the talk bubble. */
const COURSE_MOTIFS: readonly Motif[] = [
  'talk',
  'coffee',
  'route',
  'plane',
  'hotel',
  'chat',
  'briefcase',
  'medical',
  'shopping',
];

const mediaDir = join(seedDir, '..', 'media');
const work = mkdtempSync(join(tmpdir(), 'quorvi-media-'));
const CONVERT = '/usr/bin/convert';

const VOICES = { A: 'en-us', B: 'en-gb+f3' } as const;
const RATE = 22050;
const LEAD_SECONDS = 0.3;
const GAP_SECONDS = 0.6;

function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8' });
}

/** Speaks a text into a trimmed, normalised mono WAV; answers its length in seconds. */
function speak(text: string, voice: string, out: string): number {
  const raw = `${out}.raw.wav`;
  run('espeak-ng', ['-v', voice, '-s', '145', '-w', raw, text]);
  // No dither (-D): the same text gives the same file on every run.
  // prettier-ignore
  run('sox', [
    '-D', raw, '-r', String(RATE), '-c', '1', out,
    'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse', 'norm', '-1',
  ]);
  return Number(run('soxi', ['-D', out]).trim());
}

function silence(seconds: number, out: string): void {
  run('sox', ['-n', '-r', String(RATE), '-c', '1', out, 'trim', '0', String(seconds)]);
}

function mp3(wav: string, out: string): void {
  run('ffmpeg', ['-loglevel', 'error', '-y', '-i', wav, '-ac', '1', '-ar', String(RATE), '-b:a', '24k', out]);
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function courseMedia(seed: CourseSeed): CourseMedia {
  const audioDir = join(mediaDir, 'courses', 'audio');
  mkdirSync(audioDir, { recursive: true });
  const media: CourseMedia = { conversations: {}, sentences: {} };
  const lead = join(work, 'lead.wav');
  const gap = join(work, 'gap.wav');
  silence(LEAD_SECONDS, lead);
  silence(GAP_SECONDS, gap);
  let sentenceId = 0;
  for (const lesson of seed.lessons) {
    for (const conversation of lesson.conversations) {
      const parts = [lead];
      let at = LEAD_SECONDS;
      const clips: { id: number; start: number; end: number }[] = [];
      for (const [who, text] of conversation.sentences) {
        const id = ++sentenceId;
        const wav = join(work, `s${id}.wav`);
        const length = speak(text, VOICES[who], wav);
        mp3(wav, join(audioDir, `sentence_${id}.mp3`));
        clips.push({ id, start: at, end: at + length });
        parts.push(wav, gap);
        at += length + GAP_SECONDS;
      }
      const dialogue = join(work, `c${conversation.id}.wav`);
      run('sox', ['-D', ...parts, dialogue]);
      const file = join(audioDir, `conversation_${conversation.id}.mp3`);
      mp3(dialogue, file);
      media.conversations[conversation.id] = {
        audio_file: `/upload/courses/audio/conversation_${conversation.id}.mp3`,
        md5sum: createHash('md5').update(readFileSync(file)).digest('hex'),
        seconds: round2(at),
      };
      // Each clip keeps a little room before and after the voice, never reaching into the next line.
      for (const clip of clips) {
        media.sentences[clip.id] = {
          start_second: round2(Math.max(0, clip.start - 0.1)),
          end_second: round2(clip.end + Math.min(0.25, GAP_SECONDS / 2)),
          audio: `/upload/courses/audio/sentence_${clip.id}.mp3`,
        };
      }
    }
  }
  return media;
}

function pictures(seed: CourseSeed): void {
  const covers = join(mediaDir, 'courses', 'covers');
  const avatars = join(mediaDir, 'courses', 'avatars');
  mkdirSync(covers, { recursive: true });
  mkdirSync(avatars, { recursive: true });
  for (const lesson of seed.lessons) {
    run(CONVERT, [
      ...coverArt(COURSE_MOTIFS[lesson.id] ?? 'talk', lesson.name),
      '-quality',
      '82',
      join(covers, `lesson_${lesson.id}.jpg`),
    ]);
  }
  for (const [name, key] of Object.entries(seed.speakers)) {
    run(CONVERT, [...avatarArt(name), '-strip', join(avatars, `${key}.png`)]);
  }
  const defaults = join(mediaDir, 'default');
  mkdirSync(defaults, { recursive: true });
  run(CONVERT, [...coverArt('talk', 'Quorvi'), '-strip', join(defaults, 'lesson.png')]);
}

function dictionaryMedia(seed: DictionarySeed): Record<string, { phonetic: string; audio: string }> {
  const dir = join(mediaDir, 'dictionary');
  mkdirSync(dir, { recursive: true });
  const out: Record<string, { phonetic: string; audio: string }> = {};
  for (const [word] of seed.entries) {
    const name = dictionaryAudioName(word);
    const wav = join(work, `w_${name}.wav`);
    speak(word, VOICES.A, wav);
    mp3(wav, join(dir, `${name}.mp3`));
    const phonetic = run('espeak-ng', ['-v', 'en-gb', '-q', '--ipa', word]).trim();
    out[word] = { phonetic, audio: `/upload/dictionary/${name}.mp3` };
  }
  return out;
}

const courses = readSeedJson<CourseSeed>('courses.json');
const dictionary = readSeedJson<DictionarySeed>('dictionary.json');
mkdirSync(join(seedDir, 'generated'), { recursive: true });
const write = (name: string, value: unknown) =>
  writeFileSync(join(seedDir, 'generated', name), `${JSON.stringify(value, null, 2)}\n`);
try {
  pictures(courses);
  write('course_media.json', courseMedia(courses));
  write('dictionary_media.json', dictionaryMedia(dictionary));
  makeSharePosters(join(mediaDir, 'share'));
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log('Media written to server/media/ and server/seed/generated/.');
