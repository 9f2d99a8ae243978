/**
 * Makes the committed covers that the app writes its own words on or beside: the graded-lesson packages and
 * lessons (server/media/boutique/covers), the snippet sets and their videos (server/media/snippets/covers)
 * and the AI partner's scenario lessons (server/media/ai/covers). Each carries only a motif that fits its
 * title on a gradient, no words, so nothing the page writes doubles or overprints it.
 *
 * Run by hand after adding or renaming an item:  npx tsx server/seed/generate_covers.ts
 * Needs ImageMagick. Its output is byte-stable.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { aiMedia, LESSON_WITHOUT_COVER, readAiSeed } from '../src/features/ai/ai_seed';
import { boutiqueMedia } from '../src/features/boutique/boutique_media';
import { readBoutiqueSeed } from '../src/features/boutique/boutique_seed';
import { SNIPPET_VIDEO_SIZE, snippetMedia } from '../src/features/snippets/snippet_media';
import { readSnippetSeed } from '../src/features/snippets/snippet_seed';
import { repoRoot } from '../src/settings';
import { motifFor, wordlessCoverArt } from './art';

const CONVERT = '/usr/bin/convert';
const mediaDir = join(repoRoot, 'server', 'media');

/** Draws one cover into the file behind a "/upload/…" path. */
function cover(uploadPath: string, args: string[]): void {
  const file = join(mediaDir, uploadPath.replace(/^\/upload\//, ''));
  mkdirSync(dirname(file), { recursive: true });
  execFileSync(CONVERT, [...args, '-strip', '-define', 'png:exclude-chunks=date,time', '-quality', '82', file], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, MAGICK_THREAD_LIMIT: '1' },
  });
}

const boutique = readBoutiqueSeed();
for (const p of boutique.packages) {
  cover(boutiqueMedia.packageCover(p.id), wordlessCoverArt(motifFor(p.name), 690, 388, p.id, 'west'));
  for (const u of p.units) {
    for (const l of u.lessons) {
      cover(boutiqueMedia.lessonCover(l.id), wordlessCoverArt(motifFor(l.english_name), 640, 360, l.id, 'center'));
    }
  }
}

const { width, height } = SNIPPET_VIDEO_SIZE;
for (const s of readSnippetSeed().sets) {
  cover(snippetMedia.setCover(s.id), wordlessCoverArt(motifFor(s.title), width, height, s.id, 'center'));
  for (const v of s.videos) {
    if (v.media_of !== undefined || !v.sentences) continue;
    cover(snippetMedia.videoCover(v.id), wordlessCoverArt(motifFor(v.title), width, height, v.id + 50, 'center'));
  }
}

for (const l of readAiSeed().lessons) {
  if (l.id === LESSON_WITHOUT_COVER) continue;
  cover(aiMedia.cover(l.id), wordlessCoverArt(motifFor(l.name_en), 240, 240, l.id, 'center'));
}
console.log('Covers written under server/media/.');
