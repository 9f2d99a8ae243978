import type { Db } from '../../db/database';

/**
 * The dictionary of the words used in the course sentences: one row per headword, and every inflected form
 * ("brought", "minutes") pointing at its headword.
 */
export const dictionarySchema = `
CREATE TABLE IF NOT EXISTS dictionary_words (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  phonetic TEXT NOT NULL,
  definition TEXT NOT NULL,
  translation TEXT NOT NULL,
  exchange TEXT NOT NULL,
  audio TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dictionary_forms (
  form TEXT PRIMARY KEY,
  word_id INTEGER NOT NULL REFERENCES dictionary_words(id)
);
`;

/** The look-up key of a word as tapped in a sentence: "Thanks!" → "thanks", "I’m" → "i'm". */
function wordKey(raw: string): string {
  return raw
    .trim()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/^[^A-Za-z0-9]+|[^A-Za-z0-9]+$/g, '')
    .toLowerCase();
}

/** The headword id of a word or of one of its forms; a possessive "'s" is tried without. */
export function findWordId(db: Db, raw: string): number | null {
  const key = wordKey(raw);
  if (!key) return null;
  const exact = db.prepare('SELECT id FROM dictionary_words WHERE key = ?');
  const form = db.prepare('SELECT word_id AS id FROM dictionary_forms WHERE form = ?');
  for (const k of key.endsWith("'s") ? [key, key.slice(0, -2)] : [key]) {
    const row = (exact.get(k) ?? form.get(k)) as { id: number } | undefined;
    if (row) return row.id;
  }
  return null;
}

/** Dictionary entries as the app reads them (`WorldSearchModel`), in the order of the ids. */
export function wordRecords(db: Db, ids: number[], favored: Set<number>) {
  const rows = db
    .prepare(
      `SELECT w.id, w.word, w.phonetic, w.definition, w.translation, w.exchange, w.audio
       FROM json_each(?) k JOIN dictionary_words w ON w.id = k.value ORDER BY k.key`,
    )
    .all(JSON.stringify(ids)) as Omit<WordRecord, 'is_favored'>[];
  return rows.map((r) => ({
    id: r.id,
    is_favored: favored.has(r.id),
    word: r.word,
    phonetic: r.phonetic,
    definition: r.definition,
    translation: r.translation,
    exchange: r.exchange,
    audio: r.audio,
  }));
}

export interface WordRecord {
  id: number;
  is_favored: boolean;
  word: string;
  phonetic: string;
  definition: string;
  translation: string;
  exchange: string;
  audio: string;
}

/** The answer for a word the dictionary does not hold: the app shows "暂无解释" for it. */
export const NOT_FOUND: WordRecord = {
  id: 0,
  is_favored: false,
  word: '',
  phonetic: '',
  definition: '',
  translation: '',
  exchange: '',
  audio: '',
};
