import type { Db } from '../../db/database';
import { lessonRowsByIds as aiLessonRowsByIds } from '../ai/ai_store';
import { cardsByIds } from '../boutique/boutique_catalogue';
import {
  conversationById,
  conversationsByIds,
  favoriteSentenceRecords,
  lessonRowsByIds,
  sentenceById,
} from '../courses/course_store';
import { wordRecords } from '../dictionary/dictionary_store';

/** What the favourites lists need of a kind of item: whether an id exists, and the list records of ids. */
export interface FavoriteKind {
  exists(db: Db, id: number): boolean;
  /** The records of the given ids in their order, as the app reads that kind; unknown ids are left out. */
  records(db: Db, ids: number[]): unknown[];
}

const sentences: FavoriteKind = {
  exists: (db, id) => sentenceById(db, id) !== null,
  records: favoriteSentenceRecords,
};

const courses: FavoriteKind = {
  exists: (db, id) => lessonRowsByIds(db, [id]).length === 1,
  records: lessonRowsByIds,
};

const conversations: FavoriteKind = {
  exists: (db, id) => conversationById(db, id) !== null,
  records: (db, ids) =>
    conversationsByIds(db, ids).map((c) => ({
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

/** Study cards of the graded lessons. */
const cards: FavoriteKind = {
  exists: (db, id) => cardsByIds(db, [id]).length === 1,
  records: cardsByIds,
};

/** Scenario lessons of the AI partner. */
const aiLessons: FavoriteKind = {
  exists: (db, id) => aiLessonRowsByIds(db, [id]).length === 1,
  records: aiLessonRowsByIds,
};

const kinds = new Map<string, FavoriteKind>([
  ['ai_lesson', aiLessons],
  ['card', cards],
  ['free_lesson', courses],
  ['sentence', sentences],
  ['word', words],
  ['conversation', conversations],
]);

/** The items of a kind of favourite; undefined for a kind this server holds no items of. */
export function favoriteKind(name: string): FavoriteKind | undefined {
  return kinds.get(name);
}

/** The kinds the favourites API names. */
export const FAVORITE_KINDS = ['card', 'free_lesson', 'ai_lesson', 'sentence', 'word'] as const;
