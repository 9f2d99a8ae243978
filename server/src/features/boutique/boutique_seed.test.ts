/*
 * Checks the seed data by loading the real seed file into in-memory databases and querying the
 * resulting rows. The first group shares one database into which no learner is inserted, and looks
 * at media paths, practise targets and the bracket syntax of texts to read. The second group
 * inserts the demo learner before seeding and checks the report worked out from the seeded scores.
 * Bad rows are gathered into a list compared with an empty one, so a failure shows the offending
 * paths, practises or card ids.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sessionsSchema } from '../../auth/sessions';
import { repoRoot } from '../../settings';
import { boutiqueSchema } from './boutique_schema';
import { readBoutiqueSeed, seedBoutique } from './boutique_seed';
import { studyReport } from './boutique_study';

const db = new Database(':memory:');
// The `users` table comes from sessionsSchema; the study tables refer to it and the seed looks the
// demo learner up in it.
db.exec(sessionsSchema + boutiqueSchema);
seedBoutique(db, readBoutiqueSeed());

/**
 * A stored path `/upload/x/y.mp3` is looked for at `server/media/x/y.mp3` under the repository
 * root.
 */
const mediaFile = (path: string) => join(repoRoot, 'server', 'media', path.replace(/^\/upload\//, ''));

describe('graded-lesson seed', () => {
  it('has a committed file behind every media path it names', () => {
    // UNION drops duplicates, so an icon shared by many practises is looked up once.
    const paths = db
      .prepare(
        `SELECT image_path AS p FROM boutique_packages UNION SELECT image_path FROM boutique_lessons
         UNION SELECT image_path FROM boutique_practises UNION SELECT video_url FROM boutique_videos
         UNION SELECT video_srt FROM boutique_videos UNION SELECT image_link FROM boutique_cards
         UNION SELECT audio_url FROM boutique_cards UNION SELECT translate_audio_url FROM boutique_cards`,
      )
      .all() as { p: string }[];
    // An empty path means the row has no such media, as with static cards without a picture.
    const missing = paths.map((r) => r.p).filter((p) => p !== '' && !existsSync(mediaFile(p)));
    expect(missing).toEqual([]);
  });

  it('points every practise at something that exists', () => {
    const practises = db.prepare('SELECT id, practise_type, object_id FROM boutique_practises').all() as {
      id: number;
      practise_type: number;
      object_id: number;
    }[];
    const exists = (sql: string, id: number) => db.prepare(sql).get(id) !== undefined;
    // What object_id refers to depends on the type: 1 a video, 2 to 4 a card set, 5 a course link,
    // and whatever is left an AI lesson link. Card sets have no table of their own, so a set
    // exists when some section carries its id.
    const broken = practises.filter(({ practise_type: type, object_id: id }) => {
      if (type === 1) return !exists('SELECT 1 FROM boutique_videos WHERE id = ?', id);
      if (type >= 2 && type <= 4) return !exists('SELECT 1 FROM boutique_sections WHERE card_set_id = ?', id);
      const kind = type === 5 ? 'course' : 'ai_lesson';
      return !exists(`SELECT 1 FROM boutique_links WHERE id = ? AND kind = '${kind}'`, id);
    });
    expect(broken).toEqual([]);
  });

  it('brackets each follow-reading phrase on one line, and every follow-reading card has one', () => {
    const cards = db.prepare('SELECT id, read_content FROM boutique_cards WHERE card_type = 2').all() as {
      id: number;
      read_content: string;
    }[];
    const wellFormed = /^[^[\]\n]*(\[[^[\]\n]+\][^[\]\n]*)+$/;
    expect(cards.filter((c) => !wellFormed.test(c.read_content)).map((c) => c.id)).toEqual([]);
  });
});

describe("the demo learner's graded-lesson past", () => {
  const demo = new Database(':memory:');
  demo.exec(sessionsSchema + boutiqueSchema);
  const { id: userId } = demo
    .prepare("INSERT INTO users (mobile) VALUES ('13800138000') RETURNING id")
    .get() as {
    id: number;
  };
  // Has to follow the insert above: seeding finds the learner by mobile and skips the studies when
  // there is no such row.
  seedBoutique(demo, readBoutiqueSeed());

  it('has a reported card practise made from scores on its first cards, one card left unread', () => {
    const study = demo.prepare('SELECT * FROM boutique_studies WHERE practise_id = 30').get() as {
      id: string;
    };
    const scored = demo
      .prepare('SELECT card_id, score FROM boutique_card_scores WHERE study_id = ? ORDER BY card_id')
      .all(study.id) as { card_id: number; score: number }[];
    expect(scored).toHaveLength(12);
    const report = studyReport(demo, userId, study.id);
    const words = demo
      .prepare(
        `SELECT c.id, c.word_num FROM boutique_cards c JOIN boutique_sections s ON s.id = c.section_id
         WHERE s.card_set_id = 9 AND c.card_type = 2`,
      )
      .all() as { id: number; word_num: number }[];
    const unread = words.filter((c) => !scored.some((k) => k.card_id === c.id));
    expect(unread).toHaveLength(1);
    const all = words.reduce((n, c) => n + c.word_num, 0);
    // The unread card is listened to but not spoken, and it stays in the divisor: dividing by the
    // 12 scored cards would give about 79 and 2.5 stars.
    expect(report).toMatchObject({
      study_spoken_word_count: all - unread[0].word_num,
      study_listen_word_count: all,
      // an average of 951 / 13 ≈ 73 makes two stars of three
      study_star_num: 2,
    });
    // The seeded minutes appear unchanged, which shows that making the report did not count the
    // same time twice.
    expect(report.study_time).toBe(8 * 60);
  });
});
