import { numberWords } from './numbers';

/** A word of the reference text as the app shows it, and the dictionary words it is spoken as. */
export interface ReferenceWord {
  /** The whitespace-separated piece of the text, in its own spelling and punctuation. */
  text: string;
  /** Lower-case spoken words; empty when nothing in the piece can be spoken. */
  spoken: string[];
}

const APOSTROPHES = /[\u2018\u2019\u02bc\u0060\u00b4]/g;
/** Punctuation that may stand around a word, kept out of its spoken form. */
const EDGES = /^[^\p{L}\p{N}$£€¥]+|[^\p{L}\p{N}%]+$/gu;

/** Latin letters only, accents dropped ("café" → "cafe"); other scripts have no English pronunciation. */
function latin(word: string): string {
  return word
    .normalize('NFD')
    .replace(/[^a-z']/g, '')
    .replace(/^'+|'+$/g, '');
}

function spokenForms(piece: string): string[] {
  const bare = piece.replace(APOSTROPHES, "'").replace(EDGES, '').toLowerCase();
  if (bare === '') return [];
  const number = numberWords(bare);
  if (number) return number;
  if (bare === '&') return ['and'];
  // hyphens, slashes and dashes inside a piece join words: "well-known", "and/or", "9-5"
  return bare
    .split(/[-\u2010-\u2015/]+/)
    .flatMap((part) => {
      const n = numberWords(part);
      if (n) return n;
      // digits glued to letters ("mp3", "4g") are read one character group at a time
      return part.split(/(?<=\d)(?=\p{L})|(?<=\p{L})(?=\d)/u).flatMap((p) => numberWords(p) ?? [latin(p)]);
    })
    .filter((w) => w !== '');
}

/** The words of a reference text in order: each whitespace-separated piece holding a letter or digit. */
export function referenceWords(text: string): ReferenceWord[] {
  return text
    .split(/\s+/)
    .filter((piece) => /[\p{L}\p{N}]/u.test(piece))
    .map((piece) => ({ text: piece, spoken: spokenForms(piece) }));
}
