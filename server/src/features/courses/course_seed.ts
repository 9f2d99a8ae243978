/*
 * Loads the hand-written course texts and the generated audio data and writes both into the
 * catalogue tables. The two JSON files are read together, then joined row by row: a conversation
 * finds its audio by its own id, a sentence by a running number that the texts do not store.
 * Parents are inserted before the rows that refer to them, in the order the schema's REFERENCES
 * clauses imply. The inserts are plain, so the tables must be empty: a second run fails on the
 * primary keys.
 */
import type { Db } from '../../db/database';
import { readSeedJson } from '../../seed_files';

/** The shape of server/seed/courses.json (hand-written texts). */
export interface CourseSeed {
  levels: { id: number; name: string; describe: string; sequence: number }[];
  labels: { id: number; name: string; priority: number }[];
  sort_options: { id: number; name: string; describe: string }[];
  /** Speaker name → picture name under /upload/courses/avatars/. */
  speakers: Record<string, string>;
  lessons: {
    id: number;
    name: string;
    name_zh: string;
    introduction: string;
    level_id: number;
    labels: number[];
    recommend_rank: number;
    learners: number;
    created_time: string;
    updated_time: string;
    conversations: {
      id: number;
      title: string;
      translation: string;
      a: string;
      b: string;
      /** [speaker "A" or "B", English text, Chinese translation] */
      sentences: ['A' | 'B', string, string][];
    }[];
  }[];
}

/** The shape of server/seed/generated/course_media.json, written by server/seed/generate_media.ts. */
export interface CourseMedia {
  conversations: Record<string, { audio_file: string; md5sum: string; seconds: number }>;
  /**
   * Keyed by the running sentence number. Adding, removing or moving a sentence shifts the numbers
   * after it, so the media has to be generated again.
   */
  sentences: Record<string, { start_second: number; end_second: number; audio: string }>;
}

const coverOf = (lessonId: number) => `/upload/courses/covers/lesson_${lessonId}.jpg`;
const avatarOf = (key: string) => `/upload/courses/avatars/${key}.png`;

/** Words of an English sentence ("It's ten o'clock." has 4). */
export function wordCount(text: string): number {
  // Only pieces with an ASCII letter or digit count, so a lone dash is skipped and a hyphenated
  // word is one: "Yes - at 9." gives 3.
  return text.split(/\s+/).filter((w) => /[A-Za-z0-9]/.test(w)).length;
}

export function readCourseSeed(): { seed: CourseSeed; media: CourseMedia } {
  return { seed: readSeedJson('courses.json'), media: readSeedJson('generated', 'course_media.json') };
}

/** Fills the catalogue tables. Sentence ids count up through the seed in order, as the media generator does. */
export function seedCourses(db: Db, seed: CourseSeed, media: CourseMedia): void {
  const level = db.prepare(
    'INSERT INTO levels (id, level_id, name, describe, sequence) VALUES (?, ?, ?, ?, ?)',
  );
  for (const l of seed.levels) level.run(l.id, l.id, l.name, l.describe, l.sequence);
  const label = db.prepare('INSERT INTO labels (id, name, priority) VALUES (?, ?, ?)');
  for (const l of seed.labels) label.run(l.id, l.name, l.priority);
  const sort = db.prepare('INSERT INTO sort_options (id, name, describe, sequence) VALUES (?, ?, ?, ?)');
  // The order in the seed file becomes the display order: the first option gets sequence 1.
  seed.sort_options.forEach((s, i) => sort.run(s.id, s.name, s.describe, i + 1));

  const lesson = db.prepare(
    `INSERT INTO lessons (id, name, name_zh, introduction, cover_path, level_id, recommend_rank, learners,
       created_time, updated_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lessonLabel = db.prepare('INSERT INTO lesson_labels (lesson_id, label_id) VALUES (?, ?)');
  const conversation = db.prepare(
    `INSERT INTO conversations (id, lesson_id, sequence, title, translation, cover_path, audio_file, md5sum,
       name_a, avatar_a_url, name_b, avatar_b_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sentence = db.prepare(
    `INSERT INTO sentences (id, conversation_id, sequence, speaker, text, translation, start_second, end_second,
       audio, words_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs across all lessons and is not reset per conversation: if the first conversation has 8
  // sentences, the second one starts at id 9.
  let sentenceId = 0;
  for (const l of seed.lessons) {
    lesson.run(
      l.id,
      l.name,
      l.name_zh,
      l.introduction,
      coverOf(l.id),
      l.level_id,
      l.recommend_rank,
      l.learners,
      l.created_time,
      l.updated_time,
    );
    for (const labelId of l.labels) lessonLabel.run(l.id, labelId);
    l.conversations.forEach((c, ci) => {
      const audio = media.conversations[c.id];
      if (!audio)
        throw new Error(`course_media.json has no audio for conversation ${c.id}: run generate_media`);
      // The speaker names c.a and c.b must be keys of seed.speakers, because the avatar paths are
      // built from the picture names found there.
      conversation.run(
        c.id,
        l.id,
        ci + 1,
        c.title,
        c.translation,
        coverOf(l.id),
        audio.audio_file,
        audio.md5sum,
        c.a,
        avatarOf(seed.speakers[c.a]),
        c.b,
        avatarOf(seed.speakers[c.b]),
      );
      c.sentences.forEach(([who, text, translation], si) => {
        const id = ++sentenceId;
        const clip = media.sentences[id];
        if (!clip) throw new Error(`course_media.json has no clip for sentence ${id}: run generate_media`);
        // The letter is replaced by the speaker's name here, so readers of the table compare
        // speaker with name_a and name_b. Unlike the id, sequence restarts at 1 in each
        // conversation.
        sentence.run(
          id,
          c.id,
          si + 1,
          who === 'A' ? c.a : c.b,
          text,
          translation,
          clip.start_second,
          clip.end_second,
          clip.audio,
          wordCount(text),
        );
      });
    });
  }
}
