import type { Db } from '../../db/database';
import {
  conversationById,
  lessonRowsByIds,
  sentenceById,
  sentenceRecord,
  type ConversationRow,
} from '../courses/course_store';
import { wordRecords } from '../dictionary/dictionary_store';

/** What the favourites lists need of a kind of item: whether an id exists, and the list records of ids. */
export interface FavoriteKind {
  exists(db: Db, id: number): boolean;
  /** The records of the given ids in their order, as the app reads that kind; unknown ids are left out. */
  records(db: Db, ids: number[]): unknown[];
}

const byId = <T>(ids: number[], get: (id: number) => T | null): T[] =>
  ids.map(get).filter((r): r is T => r !== null);

const sentences: FavoriteKind = {
  exists: (db, id) => sentenceById(db, id) !== null,
  records: (db, ids) =>
    byId(ids, (id) => {
      const s = sentenceById(db, id);
      const c = s && conversationById(db, s.conversation_id);
      return s && c ? sentenceRecord(s, c, true) : null;
    }),
};

const courses: FavoriteKind = {
  exists: (db, id) => lessonRowsByIds(db, [id]).length === 1,
  records: (db, ids) => lessonRowsByIds(db, ids),
};

const conversations: FavoriteKind = {
  exists: (db, id) => conversationById(db, id) !== null,
  records: (db, ids) =>
    byId(ids, (id) => conversationById(db, id)).map((c: ConversationRow) => ({
      id: c.id,
      title: c.title,
      translation: c.translation,
      lesson: c.lesson_id,
      cover_path: c.cover_path,
      audio_file: c.audio_file,
    })),
};

const words: FavoriteKind = {
  exists: (db, id) => wordRecords(db, [id], new Set()).length === 1,
  records: (db, ids) => wordRecords(db, ids, new Set(ids)),
};

/** Study cards of the graded lessons, read from the graded-lesson tables (`ExCardModel`). */
const cards: FavoriteKind = {
  exists: (db, id) => cardRows(db, [id]).length === 1,
  records: (db, ids) => cardRows(db, ids),
};

function cardRows(db: Db, ids: number[]): unknown[] {
  const hasTable = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'boutique_cards'")
    .get();
  if (!hasTable) return [];
  const get = db.prepare(
    `SELECT id, title, content, image_link, word_num, translate_content, read_content, audio_url,
       translate_audio_url, auto_play FROM boutique_cards WHERE id = ?`,
  );
  return byId(ids, (id) => (get.get(id) as object | undefined) ?? null);
}

const kinds = new Map<string, FavoriteKind>([
  ['card', cards],
  ['free_lesson', courses],
  ['sentence', sentences],
  ['word', words],
  ['conversation', conversations],
]);

/**
 * Lets another feature own a kind of favourite (the AI lessons register "ai_lesson" this way). Until a kind
 * is registered, saving one is refused.
 */
export function registerFavoriteKind(name: string, kind: FavoriteKind): void {
  kinds.set(name, kind);
}

export function favoriteKind(name: string): FavoriteKind | undefined {
  return kinds.get(name);
}

/** The kinds the favourites API names (the AI-lesson kind among them, whether registered yet or not). */
export const FAVORITE_KINDS = ['card', 'free_lesson', 'ai_lesson', 'sentence', 'word'] as const;
