/*
 * Reads the catalogue of levels, packages, units, lessons, practises, sections and cards, and
 * mixes in what one learner has done. Building a catalogue loads the learner's studies and scored
 * cards into memory once, and later calls compare rows with that snapshot. Work recorded
 * afterwards stays out of those flags until a new catalogue is built, whereas the last studied
 * place, the set report check and the scored-card list query the database on each call. A single
 * item that does not exist comes back as null, which leaves the response to the caller.
 */
import type { Db } from '../../db/database';

/** Practise types that open a card set of sections. */
const CARD_PRACTISE_TYPES = [2, 3, 4];

interface LessonRow {
  id: number;
  unit_id: number;
  chinese_name: string;
  english_name: string;
  image_path: string;
  description: string;
  order_num: number;
  status: number;
}

interface PractiseRow {
  id: number;
  lesson_id: number;
  chinese_name: string;
  english_name: string;
  image_path: string;
  description: string;
  order_num: number;
  status: number;
  practise_type: number;
  object_id: number;
}

export interface CardRow {
  id: number;
  section_id: number;
  order_num: number;
  card_type: number;
  status: number;
  title: string;
  content: string;
  image_link: string;
  word_num: number;
  translate_content: string;
  read_content: string;
  audio_url: string;
  translate_audio_url: string;
  auto_play: number;
}

/** What one learner has done in the catalogue; empty for a caller without a session. */
class Progress {
  /**
   * Practises that count as finished: those with a reported study and, for types 5 and 6, those
   * with an ended one.
   */
  readonly donePractises = new Set<number>();
  /**
   * Best star number per practise, taken from reported studies; a practise missing here is shown
   * with 0.
   */
  readonly stars = new Map<number, number>();
  readonly scoredCards = new Set<number>();
  /**
   * Lessons with at least one begun study, finished or not; packageById uses them to find the
   * furthest unit reached.
   */
  readonly studiedLessons = new Set<number>();

  constructor(db: Db, userId: number | null) {
    if (userId === null) return;
    // The inner join supplies the lesson of each study and drops studies whose practise is no
    // longer in the catalogue.
    const studies = db
      .prepare(
        `SELECT s.practise_id, s.practise_type, s.ended_at, s.reported_at, s.star_num, p.lesson_id
         FROM boutique_studies s JOIN boutique_practises p ON p.id = s.practise_id WHERE s.user_id = ?`,
      )
      .all(userId) as {
      practise_id: number;
      practise_type: number;
      ended_at: number | null;
      reported_at: number | null;
      star_num: number;
      lesson_id: number;
    }[];
    for (const s of studies) {
      this.studiedLessons.add(s.lesson_id);
      // Types 5 and 6 are finished by ending the study; the others need a report. An ended but
      // unreported study of type 4 leaves its practise open, while the same study of type 5
      // completes it.
      const linked = s.practise_type === 5 || s.practise_type === 6;
      if (s.reported_at !== null || (linked && s.ended_at !== null)) this.donePractises.add(s.practise_id);
      if (s.reported_at !== null) {
        // Repeating a practise cannot lower its stars: reports of 1.5 and then 1 leave 1.5.
        this.stars.set(s.practise_id, Math.max(this.stars.get(s.practise_id) ?? 0, s.star_num));
      }
    }
    const cards = db
      .prepare('SELECT DISTINCT card_id FROM boutique_card_scores WHERE user_id = ?')
      .all(userId) as {
      card_id: number;
    }[];
    for (const c of cards) this.scoredCards.add(c.card_id);
  }

  /**
   * Closed practises (status other than 1) do not hold a lesson back: with statuses 1, 1, 0 the
   * first two decide. The length check is needed because every() is true for an empty list, which
   * would mark a lesson without open practises as done.
   */
  lessonDone(practises: PractiseRow[]): boolean {
    const open = practises.filter((p) => p.status === 1);
    return open.length > 0 && open.every((p) => this.donePractises.has(p.id));
  }
}

/**
 * Progress goes out as 1 or 0, not as a JSON boolean; is_favored in cards() is the exception.
 */
const flag = (b: boolean) => (b ? 1 : 0);

/**
 * Leaves out section_id, order_num, card_type and status, which belong to the card's place in a
 * section; cards() puts the last three beside the card instead.
 */
function cardJson(c: CardRow) {
  return {
    id: c.id,
    title: c.title,
    content: c.content,
    image_link: c.image_link,
    word_num: c.word_num,
    translate_content: c.translate_content,
    read_content: c.read_content,
    audio_url: c.audio_url,
    translate_audio_url: c.translate_audio_url,
    auto_play: c.auto_play,
  };
}

/** Cards of the given ids in their order, as the app reads them (`ExCardModel`); unknown ids are left out. */
export function cardsByIds(db: Db, ids: number[]) {
  // json_each turns the bound array into rows whose key is the array index, so sorting by key
  // restores the caller's order and one parameter serves a list of any length. An id given twice
  // returns its card twice: [7, 3, 7] without a card 3 yields card 7 two times.
  const rows = db
    .prepare('SELECT c.* FROM json_each(?) k JOIN boutique_cards c ON c.id = k.value ORDER BY k.key')
    .all(JSON.stringify(ids)) as CardRow[];
  return rows.map(cardJson);
}

/** Read side of the graded-lesson catalogue, for one caller (null: no session). */
export class BoutiqueCatalogue {
  private readonly progress: Progress;

  constructor(
    private readonly db: Db,
    private readonly userId: number | null,
  ) {
    this.progress = new Progress(db, userId);
  }

  levels() {
    return this.db
      .prepare(
        `SELECT id, level_id, name, description AS describe, sequence FROM boutique_levels ORDER BY sequence, id`,
      )
      .all();
  }

  /**
   * The package of a level; a level without one gets the nearest lower level's package, else the first.
   * Packages of no level (level_id 0) are reached only by their id.
   */
  packageOfLevel(levelId: number) {
    // With packages at levels 1 to 5, level 9 takes the package of level 5. Level 0 matches
    // nothing in the first query, so the second picks the lowest level. Where several packages
    // share a level, the smallest id wins.
    const row = (this.db
      .prepare(
        'SELECT id FROM boutique_packages WHERE level_id > 0 AND level_id <= ? ORDER BY level_id DESC, id LIMIT 1',
      )
      .get(levelId) ??
      this.db
        .prepare('SELECT id FROM boutique_packages WHERE level_id > 0 ORDER BY level_id, id LIMIT 1')
        .get()) as { id: number } | undefined;
    return row ? this.packageById(row.id) : null;
  }

  /**
   * Builds the whole tree of units and lessons with the learner's flags. It runs one lesson query
   * per unit and one practise query per lesson, so the cost grows with the package.
   */
  packageById(id: number) {
    const pkg = this.db.prepare('SELECT * FROM boutique_packages WHERE id = ?').get(id) as
      { id: number; name: string; image_path: string; description: string; status: number } | undefined;
    if (!pkg) return null;
    const units = this.db
      .prepare('SELECT * FROM boutique_units WHERE package_id = ? ORDER BY order_num, id')
      .all(id) as {
      id: number;
      chinese_name: string;
      english_name: string;
      description: string;
      order_num: number;
      status: number;
    }[];
    const lessonsOf = this.db.prepare(
      'SELECT * FROM boutique_lessons WHERE unit_id = ? ORDER BY order_num, id',
    );
    const unitLessons = units.map((u) => ({
      unit: u,
      lessons: (lessonsOf.all(u.id) as LessonRow[]).map((l) => ({ lesson: l, done: this.lessonDone(l.id) })),
    }));
    // A unit counts as reached up to the furthest one the learner has studied in (the first always is).
    let reachedUpTo = 0;
    // Units are visited in order, so the last match wins. A learner who studied in the first and
    // third of four units gets index 2, and the units show 1, 1, 1, 0 although the second was
    // skipped.
    unitLessons.forEach(({ lessons }, i) => {
      if (lessons.some(({ lesson }) => this.progress.studiedLessons.has(lesson.id))) reachedUpTo = i;
    });
    // Closed lessons are still listed but do not count towards finishing the package; a package
    // without open lessons stays at 0.
    const openLessons = unitLessons
      .flatMap(({ lessons }) => lessons)
      .filter(({ lesson }) => lesson.status === 1);
    // When there is no history the key is left out of the answer altogether rather than sent as
    // null.
    const history = this.history(id);
    return {
      name: pkg.name,
      image_path: pkg.image_path,
      desc: pkg.description,
      status: pkg.status,
      process_status: flag(openLessons.length > 0 && openLessons.every(({ done }) => done)),
      ...(history ? { history } : {}),
      units: unitLessons.map(({ unit, lessons }, i) => ({
        id: unit.id,
        chinese_name: unit.chinese_name,
        english_name: unit.english_name,
        desc: unit.description,
        order_num: unit.order_num,
        status: unit.status,
        process_status: flag(i <= reachedUpTo),
        lessons: lessons.map(({ lesson, done }) => ({
          id: lesson.id,
          image_path: lesson.image_path,
          chinese_name: lesson.chinese_name,
          english_name: lesson.english_name,
          desc: lesson.description,
          order_num: lesson.order_num,
          status: lesson.status,
          process_status: flag(done),
        })),
      })),
    };
  }

  /** The learner's last studied place in a package (the practise begun last). */
  private history(packageId: number) {
    if (this.userId === null) return null;
    // The rowid breaks the tie when two studies have the same begun_at, so the one inserted later
    // is taken. The column aliases are the JSON keys, since the row is returned as it is.
    const row = this.db
      .prepare(
        `SELECT u.package_id AS boutique_package, l.unit_id AS boutique_unit, p.lesson_id AS boutique_lesson,
                s.practise_id AS boutique_practise, s.object_id, s.practise_type, l.english_name
         FROM boutique_studies s
         JOIN boutique_practises p ON p.id = s.practise_id
         JOIN boutique_lessons l ON l.id = p.lesson_id
         JOIN boutique_units u ON u.id = l.unit_id
         WHERE s.user_id = ? AND u.package_id = ?
         ORDER BY s.begun_at DESC, s.rowid DESC LIMIT 1`,
      )
      .get(this.userId, packageId);
    return row ?? null;
  }

  /**
   * Closed practises are included, because lessonDetail lists them with their status;
   * Progress.lessonDone filters them out itself.
   */
  private practisesOf(lessonId: number): PractiseRow[] {
    return this.db
      .prepare('SELECT * FROM boutique_practises WHERE lesson_id = ? ORDER BY order_num, id')
      .all(lessonId) as PractiseRow[];
  }

  private lessonDone(lessonId: number): boolean {
    return this.progress.lessonDone(this.practisesOf(lessonId));
  }

  /**
   * One read of the practises serves both the list and the lesson's own flag. A closed practise
   * keeps its own process_status in the list even though the lesson's flag ignores it.
   */
  lessonDetail(id: number) {
    const l = this.db.prepare('SELECT * FROM boutique_lessons WHERE id = ?').get(id) as LessonRow | undefined;
    if (!l) return null;
    const practises = this.practisesOf(id);
    return {
      id: l.id,
      boutique_unit: l.unit_id,
      chinese_name: l.chinese_name,
      english_name: l.english_name,
      image_path: l.image_path,
      desc: l.description,
      order_num: l.order_num,
      status: l.status,
      practises: practises.map((p) => ({
        id: p.id,
        chinese_name: p.chinese_name,
        english_name: p.english_name,
        image_path: p.image_path,
        desc: p.description,
        order_num: p.order_num,
        status: p.status,
        object_id: p.object_id,
        process_status: flag(this.progress.donePractises.has(p.id)),
        practise_type: p.practise_type,
        star_num: this.progress.stars.get(p.id) ?? 0,
      })),
      process_status: flag(this.progress.lessonDone(practises)),
    };
  }

  /** The course or AI lesson that a dialogue or role-play practise's object stands for. */
  linkTarget(objectId: number, kind: 'course' | 'ai_lesson'): number | null {
    // Both id and kind must match, so asking for a course with the id of an AI lesson link gives
    // null.
    const row = this.db
      .prepare('SELECT target_id FROM boutique_links WHERE id = ? AND kind = ?')
      .get(objectId, kind) as { target_id: number } | undefined;
    return row?.target_id ?? null;
  }

  video(id: number) {
    return (
      (this.db.prepare('SELECT id, video_url, title, video_srt FROM boutique_videos WHERE id = ?').get(id) as
        { id: number; video_url: string; title: string; video_srt: string } | undefined) ?? null
    );
  }

  /** The sections of a card set; null when the set does not exist. */
  sections(cardSetId: number) {
    const rows = this.db
      .prepare('SELECT * FROM boutique_sections WHERE card_set_id = ? ORDER BY order_num, id')
      .all(cardSetId) as {
      id: number;
      chinese_name: string;
      english_name: string;
      order_num: number;
      status: number;
    }[];
    // Existence is judged by the sections alone, so a set without any section counts as missing.
    if (rows.length === 0) return null;
    // Looked up once for the whole set, as the answer is the same for each section that falls back
    // on it.
    const reportedSet = this.setReported(cardSetId);
    const followOf = this.db.prepare('SELECT id FROM boutique_cards WHERE section_id = ? AND card_type = 2');
    return rows.map((s) => {
      const follow = (followOf.all(s.id) as { id: number }[]).map((c) => c.id);
      // A section with cards of type 2 is done when all of them are scored, whatever was reported.
      // One without such cards has nothing to score and takes the set's report instead; the length
      // check keeps every() from passing it on an empty list.
      const done = follow.length > 0 ? follow.every((c) => this.progress.scoredCards.has(c)) : reportedSet;
      return {
        id: s.id,
        chinese_name: s.chinese_name,
        english_name: s.english_name,
        order_num: s.order_num,
        status: s.status,
        process_status: flag(done),
      };
    });
  }

  /**
   * An object_id names a card set only for practise types 2, 3 and 4. Without the type filter, a
   * report on another kind of practise with the same number would count for this set.
   */
  private setReported(cardSetId: number): boolean {
    if (this.userId === null) return false;
    return (
      this.db
        .prepare(
          `SELECT 1 FROM boutique_studies WHERE user_id = ? AND object_id = ? AND practise_type IN (2, 3, 4)
           AND reported_at IS NOT NULL LIMIT 1`,
        )
        .get(this.userId, cardSetId) !== undefined
    );
  }

  /** The card slots of a section; null when the section does not exist. */
  cards(sectionId: number, favoured: ReadonlySet<number>) {
    // Tells a missing section (null) from an existing one without cards (an empty array).
    if (!this.db.prepare('SELECT 1 FROM boutique_sections WHERE id = ?').get(sectionId)) return null;
    const rows = this.db
      .prepare('SELECT * FROM boutique_cards WHERE section_id = ? ORDER BY order_num, id')
      .all(sectionId) as CardRow[];
    // Only cards of type 2 can show progress here; the others stay at 0. The saved cards are
    // handed in by the caller, so this class does not read favourites.
    return rows.map((c) => ({
      card_id: c.id,
      card: cardJson(c),
      order_num: c.order_num,
      card_type: c.card_type,
      status: c.status,
      process_status: flag(c.card_type === 2 && this.progress.scoredCards.has(c.id)),
      is_favored: favoured.has(c.id),
    }));
  }

  /** Follow-reading cards of a lesson's card practises, in lesson order, one page. */
  followCardsOfLesson(lessonId: number, pageSize: number, pageIndex: number) {
    // Pages count from 1: size 2 and page 2 skip (2 - 1) * 2 = 2 rows. Each page is a separate
    // query, so the sort ends on the card id to keep ties from moving between pages. A card set
    // used by two practises of the lesson contributes its cards twice.
    const rows = this.db
      .prepare(
        `SELECT c.* FROM boutique_cards c
         JOIN boutique_sections s ON s.id = c.section_id
         JOIN boutique_practises p ON p.object_id = s.card_set_id AND p.practise_type IN (2, 3, 4)
         WHERE p.lesson_id = ? AND c.card_type = 2
         ORDER BY p.order_num, s.order_num, c.order_num, c.id LIMIT ? OFFSET ?`,
      )
      .all(lessonId, pageSize, (pageIndex - 1) * pageSize) as CardRow[];
    return rows.map(cardJson);
  }

  /** Follow-reading cards of a card set that the learner has had scored, in set order, one page. */
  scoredCardsOfSet(cardSetId: number, practiseType: number, pageSize: number, pageIndex: number) {
    // No session or a practise type without cards gives an empty page, not null. The types 2, 3
    // and 4 are also written out in the SQL of setReported and followCardsOfLesson, so a change to
    // the list must be made there too.
    if (this.userId === null || !CARD_PRACTISE_TYPES.includes(practiseType)) return [];
    // EXISTS rather than a join keeps a card scored several times from appearing more than once
    // and upsetting the page counts.
    const rows = this.db
      .prepare(
        `SELECT c.* FROM boutique_cards c JOIN boutique_sections s ON s.id = c.section_id
         WHERE s.card_set_id = ? AND c.card_type = 2
           AND EXISTS (SELECT 1 FROM boutique_card_scores k WHERE k.user_id = ? AND k.card_id = c.id)
         ORDER BY s.order_num, c.order_num, c.id LIMIT ? OFFSET ?`,
      )
      .all(cardSetId, this.userId, pageSize, (pageIndex - 1) * pageSize) as CardRow[];
    return rows.map(cardJson);
  }
}
