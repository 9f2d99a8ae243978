import type { Db } from '../../db/database';
import { readSeedJson } from '../../seed_files';

/** An entry of server/seed/dictionary.json: [word, Chinese meaning, English definition, inflected forms]. */
export type DictionaryEntry = [string, string, string, string];

/**
 * The shape of server/seed/dictionary.json. `entries_without_audio` get no recorded pronunciation (the
 * media generator makes none for them), so the app speaks them by speech synthesis.
 */
export interface DictionarySeed {
  entries: DictionaryEntry[];
  entries_without_audio?: DictionaryEntry[];
}

/** The shape of server/seed/generated/dictionary_media.json, written by server/seed/generate_media.ts. */
export type DictionaryMedia = Record<string, { phonetic: string; audio: string }>;

/** The file name (without ".mp3") of a word's pronunciation: "i'm" → "i_m". */
export function dictionaryAudioName(word: string): string {
  return word.toLowerCase().replace(/[^a-z0-9-]/g, '_');
}

export function readDictionarySeed(): { seed: DictionarySeed; media: DictionaryMedia } {
  return {
    seed: readSeedJson('dictionary.json'),
    media: readSeedJson('generated', 'dictionary_media.json'),
  };
}

export function seedDictionary(db: Db, seed: DictionarySeed, media: DictionaryMedia): void {
  const entry = db.prepare(
    `INSERT INTO dictionary_words (id, word, key, phonetic, definition, translation, exchange, audio)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const form = db.prepare('INSERT OR IGNORE INTO dictionary_forms (form, word_id) VALUES (?, ?)');
  const silent = seed.entries_without_audio ?? [];
  [...seed.entries, ...silent].forEach(([word, translation, definition, exchange], i) => {
    const id = i + 1;
    const m = i < seed.entries.length ? media[word] : undefined;
    entry.run(
      id,
      word,
      word.toLowerCase(),
      m?.phonetic ?? '',
      definition,
      translation,
      exchange,
      m?.audio ?? '',
    );
    for (const part of exchange.split('/')) {
      const inflected = part.split(':')[1];
      if (inflected) form.run(inflected.toLowerCase(), id);
    }
  });
}
