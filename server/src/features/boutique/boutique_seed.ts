/*
 * Writes the graded-lesson catalogue and a demo learner's study history from a JSON seed into the
 * boutique tables. seedBoutique inserts parents before their children, then calls seedDemoStudies,
 * which reads practises and cards back from those tables and so has to run last. Media paths are
 * not part of the JSON: boutiqueMedia derives them from ids and practise types. Order numbers come
 * from positions in the arrays, so moving an entry in the seed moves it in the catalogue.
 */
import type { Db } from '../../db/database';
import { readSeedJson } from '../../seed_files';
import { boutiqueMedia, wordCount } from './boutique_media';
import { reportStudy } from './boutique_study';

/** The shape of server/seed/boutique.json. */
export interface BoutiqueSeed {
  /**
   * `id` is only the row key; packages and users refer to a level by `level_id`.
   */
  levels: { id: number; level_id: number; name: string; describe: string; sequence: number }[];
  /**
   * A practise's object_id holds the link's `id`; `target` is the id of the course or AI lesson
   * behind it.
   */
  links: { id: number; kind: 'course' | 'ai_lesson'; target: number }[];
  packages: SeedPackage[];
  videos: SeedVideo[];
  /**
   * The set's id is stored only on its sections, so a set with no sections leaves nothing in the
   * database.
   */
  card_sets: { id: number; sections: SeedSection[] }[];
  demo_learner: { mobile: string; studies: SeedStudy[] };
}

/**
 * A study of the demo learner: with `star_num` it was reported with those stars; with `scores` its card
 * practise's first follow-reading cards were read aloud with these scores and its report made from them;
 * with neither it was begun and left open.
 */
interface SeedStudy {
  practise_id: number;
  /**
   * Whole 24-hour steps back from the moment of seeding, marking when the study began.
   */
  days_ago: number;
  /**
   * Used only for a study with stars or scores; one left open gets no learning time.
   */
  minutes: number;
  star_num?: number;
  /**
   * The k-th score goes to the k-th follow-reading card of the set. When star_num is given as
   * well, the report made from the scores overwrites it.
   */
  scores?: number[];
}

/** A package without `level_id` is reached only by its id (links, home tiles), never as a level's package. */
interface SeedPackage {
  id: number;
  level_id?: number;
  name: string;
  desc: string;
  units: {
    id: number;
    chinese_name: string;
    english_name: string;
    desc: string;
    lessons: SeedLesson[];
  }[];
}

export interface SeedLesson {
  id: number;
  chinese_name: string;
  english_name: string;
  desc: string;
  /**
   * Required for a lesson, whereas a practise may leave its status out.
   */
  status: number;
  practises: {
    id: number;
    type: number;
    /**
     * A video id for type 1, a card set id for types 2 to 4, otherwise the id of a link.
     */
    object_id: number;
    chinese_name: string;
    english_name: string;
    desc: string;
    /** 1 (the default): open; otherwise still being made. */
    status?: number;
  }[];
}

export interface SeedVideo {
  id: number;
  title: string;
  /** false: the video comes without a caption file (its lines still make its slides and sound). */
  caption_file?: boolean;
  /**
   * The English words add up to the video's word count, which its study report shows as words
   * listened.
   */
  captions: { start: number; end: number; speaker: string; en: string; zh: string }[];
}

export interface SeedSection {
  id: number;
  chinese_name: string;
  english_name: string;
  cards: SeedCard[];
}

/** A static card (type 1: title, content, maybe a picture) or a follow-reading card (type 2). */
export interface SeedCard {
  id: number;
  type: 1 | 2;
  title?: string;
  content?: string;
  /**
   * Only says that a picture exists; its path is made from the card's id.
   */
  image?: boolean;
  /**
   * On a type 2 card, needs at least one phrase in square brackets and no line break; the seed
   * test checks this.
   */
  read?: string;
  translate?: string;
  auto_play?: number;
}

export function readBoutiqueSeed(): BoutiqueSeed {
  return readSeedJson<BoutiqueSeed>('boutique.json');
}

/**
 * Uses plain INSERTs with the ids of the seed, so the tables must be empty: a second run on the
 * same database fails on the first primary key already there.
 */
export function seedBoutique(db: Db, seed: BoutiqueSeed): void {
  const level = db.prepare(
    'INSERT INTO boutique_levels (id, level_id, name, description, sequence) VALUES (?, ?, ?, ?, ?)',
  );
  for (const l of seed.levels) level.run(l.id, l.level_id, l.name, l.describe, l.sequence);

  const link = db.prepare('INSERT INTO boutique_links (id, kind, target_id) VALUES (?, ?, ?)');
  for (const l of seed.links) link.run(l.id, l.kind, l.target);

  const pkg = db.prepare(
    'INSERT INTO boutique_packages (id, level_id, name, image_path, description) VALUES (?, ?, ?, ?, ?)',
  );
  const unit = db.prepare(
    `INSERT INTO boutique_units (id, package_id, chinese_name, english_name, description, order_num)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const lesson = db.prepare(
    `INSERT INTO boutique_lessons (id, unit_id, chinese_name, english_name, image_path, description, order_num, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const practise = db.prepare(
    `INSERT INTO boutique_practises
       (id, lesson_id, chinese_name, english_name, image_path, description, order_num, status, practise_type,
        object_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of seed.packages) {
    // The column is NOT NULL, so a package without a level is stored under 0, which no level may
    // use as its level_id.
    pkg.run(p.id, p.level_id ?? 0, p.name, boutiqueMedia.packageCover(p.id), p.desc);
    p.units.forEach((u, ui) => {
      // Order numbers start at 1, here and for lessons, practises, sections and cards.
      unit.run(u.id, p.id, u.chinese_name, u.english_name, u.desc, ui + 1);
      u.lessons.forEach((l, li) => {
        lesson.run(
          l.id,
          u.id,
          l.chinese_name,
          l.english_name,
          boutiqueMedia.lessonCover(l.id),
          l.desc,
          li + 1,
          l.status,
        );
        l.practises.forEach((x, xi) => {
          practise.run(
            x.id,
            l.id,
            x.chinese_name,
            x.english_name,
            boutiqueMedia.practiseIcon(x.type),
            x.desc,
            xi + 1,
            x.status ?? 1,
            x.type,
            x.object_id,
          );
        });
      });
    });
  }

  const video = db.prepare(
    'INSERT INTO boutique_videos (id, title, video_url, video_srt, word_num) VALUES (?, ?, ?, ?, ?)',
  );
  for (const v of seed.videos) {
    // Captions of 4, 5 and 3 English words give 12.
    const words = v.captions.reduce((n, c) => n + wordCount(c.en), 0);
    // Only an explicit false leaves the path empty; a video that omits the flag is expected to
    // have a caption file.
    const srt = v.caption_file === false ? '' : boutiqueMedia.captions(v.id);
    video.run(v.id, v.title, boutiqueMedia.video(v.id), srt, words);
  }

  const section = db.prepare(
    'INSERT INTO boutique_sections (id, card_set_id, chinese_name, english_name, order_num) VALUES (?, ?, ?, ?, ?)',
  );
  const card = db.prepare(
    `INSERT INTO boutique_cards (id, section_id, order_num, card_type, title, content, image_link, word_num,
       translate_content, read_content, audio_url, translate_audio_url, auto_play)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const set of seed.card_sets) {
    set.sections.forEach((s, si) => {
      section.run(s.id, set.id, s.chinese_name, s.english_name, si + 1);
      s.cards.forEach((c, ci) => {
        // A static card gets word count 0 and no audio paths, so only follow-reading cards name
        // sound files.
        const follow = c.type === 2;
        card.run(
          c.id,
          s.id,
          ci + 1,
          c.type,
          c.title ?? '',
          c.content ?? '',
          c.image ? boutiqueMedia.cardImage(c.id) : '',
          follow ? wordCount(c.read ?? '') : 0,
          c.translate ?? '',
          c.read ?? '',
          follow ? boutiqueMedia.cardAudio(c.id) : '',
          follow ? boutiqueMedia.cardTranslationAudio(c.id) : '',
          c.auto_play ?? 0,
        );
      });
    });
  }
  seedDemoStudies(db, seed.demo_learner);
}

const DAY_MS = 86_400_000;

/**
 * The demo learner's graded-lesson past (when the learner exists): reported studies with their stars, and the
 * practise begun last, which is the package's last studied place. Study ids are "demo-study-" and the
 * study's place in the seed, from 1.
 */
function seedDemoStudies(db: Db, demo: BoutiqueSeed['demo_learner'], now = Date.now()): void {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(demo.mobile) as
    { id: number } | undefined;
  if (!user) return;
  const practiseOf = db.prepare('SELECT object_id, practise_type FROM boutique_practises WHERE id = ?');
  const study = db.prepare(
    `INSERT INTO boutique_studies (id, user_id, practise_id, object_id, practise_type, begun_at, counted_until,
       ended_at, learning_seconds, reported_at, star_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Picks the same cards as reportStudy does, but sorted as the learner meets them, so that the
  // scores land on the first ones.
  const followCards = db.prepare(
    `SELECT c.id FROM boutique_cards c JOIN boutique_sections s ON s.id = c.section_id
     WHERE s.card_set_id = ? AND c.card_type = 2 ORDER BY s.order_num, c.order_num, c.id`,
  );
  const score = db.prepare(
    `INSERT INTO boutique_card_scores (user_id, card_id, study_id, score, score_detail, created_at)
     VALUES (?, ?, ?, ?, '[]', ?)`,
  );
  demo.studies.forEach((s, i) => {
    const p = practiseOf.get(s.practise_id) as { object_id: number; practise_type: number };
    // With days_ago 2 and minutes 8, the study begins 48 hours before `now` and ends 8 minutes
    // later.
    const begun = now - s.days_ago * DAY_MS;
    const ended = begun + s.minutes * 60_000;
    // Compared with undefined, so a study with 0 stars still counts as reported.
    const reported = s.star_num !== undefined || s.scores !== undefined;
    const id = `demo-study-${i + 1}`;
    // A reported study is counted up to its end. An open one is counted only up to its beginning,
    // with no end and 0 seconds, so ending it later adds the time since then, up to the cap on one
    // stretch.
    study.run(
      id,
      user.id,
      s.practise_id,
      p.object_id,
      p.practise_type,
      begun,
      reported ? ended : begun,
      reported ? ended : null,
      reported ? s.minutes * 60 : 0,
      reported ? ended : null,
      s.star_num ?? 0,
    );
    if (s.scores) {
      // Scores beyond the number of cards are dropped, and cards beyond the number of scores stay
      // unread and count 0 in the average.
      const cards = (followCards.all(p.object_id) as { id: number }[]).slice(0, s.scores.length);
      // Scores are 20 seconds apart, so twelve of them take 4 minutes. They carry the study's id
      // because the report reads only scores linked to its own study.
      cards.forEach((c, k) => score.run(user.id, c.id, id, s.scores?.[k], begun + (k + 1) * 20_000));
      // Runs after the scores are stored, since it computes stars and words from them. `ended`
      // equals the record's counted_until, so no seconds are added to the minutes already written.
      reportStudy(db, user.id, id, ended);
    }
  });
}
