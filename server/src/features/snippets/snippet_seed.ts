import { join } from 'node:path';
import type { Db } from '../../db/database';
import { readSeedJson, seedDir } from '../../seed_files';
import { SNIPPET_VIDEO_SIZE, snippetMedia } from './snippet_media';

/** The shape of server/seed/snippets.json; sentence points are milliseconds into the video. */
export interface SnippetSeed {
  sets: {
    id: number;
    name: string;
    title: string;
    content: string;
    level_ids: number[];
    hot: boolean;
    /** The cover's width as the list rows read it; the cover's real width unless given. */
    image_width?: number;
    videos: SeedSnippetVideo[];
  }[];
}

export interface SeedSentence {
  id: number;
  speaker: string;
  en: string;
  zh: string;
  begin_point: number;
  end_point: number;
}

/**
 * A video with media of its own, made from its sentences, or one that shows the committed media of the video
 * `media_of` (cover, video and sound) with that video's sentences unless it lists its own.
 */
export interface SeedSnippetVideo {
  id: number;
  title: string;
  content: string;
  media_of?: number;
  sentences?: SeedSentence[];
}

/** The id of the k-th (from 0) sentence copied into a video that shows another video's media. */
const copiedSentenceId = (videoId: number, k: number) => videoId * 1000 + k + 1;

export const snippetSeedFile = join(seedDir, 'snippets.json');

export function readSnippetSeed(): SnippetSeed {
  return readSeedJson<SnippetSeed>('snippets.json');
}

/** Level names come from the graded-lesson levels, which are seeded first. */
export function seedSnippets(db: Db, seed: SnippetSeed): void {
  const levelName = db.prepare('SELECT name FROM boutique_levels WHERE level_id = ?');
  const set = db.prepare(
    `INSERT INTO vsnippet_sets (id, name, title, image_path, content, image_width, image_height, hot, order_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const level = db.prepare('INSERT INTO vsnippet_set_levels (set_id, level_id, level_name) VALUES (?, ?, ?)');
  const video = db.prepare(
    `INSERT INTO vsnippets (id, set_id, title, content, image_path, video_url, audio_url, order_num, video_width, video_height)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sentence = db.prepare(
    `INSERT INTO vsnippet_sentences (id, video_id, begin_point, end_point, ch_content, en_content, order_num)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const { width, height } = SNIPPET_VIDEO_SIZE;
  const own = new Map(
    seed.sets.flatMap((s) => s.videos).flatMap((v) => (v.media_of === undefined ? [[v.id, v]] : [])),
  );
  seed.sets.forEach((s, si) => {
    set.run(
      s.id,
      s.name,
      s.title,
      snippetMedia.setCover(s.id),
      s.content,
      s.image_width ?? width,
      height,
      s.hot ? 1 : 0,
      si + 1,
    );
    for (const id of s.level_ids) {
      const row = levelName.get(id) as { name: string } | undefined;
      level.run(s.id, id, row?.name ?? `Level ${id}`);
    }
    s.videos.forEach((v, vi) => {
      const media = v.media_of ?? v.id;
      video.run(
        v.id,
        s.id,
        v.title,
        v.content,
        snippetMedia.videoCover(media),
        snippetMedia.video(media),
        snippetMedia.audio(media),
        vi + 1,
        width,
        height,
      );
      const copied = v.sentences === undefined;
      const sentences = v.sentences ?? own.get(media)?.sentences ?? [];
      sentences.forEach((x, xi) =>
        sentence.run(
          copied ? copiedSentenceId(v.id, xi) : x.id,
          v.id,
          x.begin_point,
          x.end_point,
          x.zh,
          x.en,
          xi + 1,
        ),
      );
    });
  });
}
