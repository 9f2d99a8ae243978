import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';

/** espeak-ng's IPA (as `--ipa=3` writes it) to the model's phones; longest symbols first. */
const IPA_PHONES: [string, string][] = (
  [
    ['tʃ', 'CH'],
    ['dʒ', 'JH'],
    ['eɪ', 'EY'],
    ['aɪ', 'AY'],
    ['aʊ', 'AW'],
    ['oʊ', 'OW'],
    ['əʊ', 'OW'],
    ['ɔɪ', 'OY'],
    ['ɪə', 'IH R'],
    ['eə', 'EH R'],
    ['ʊə', 'UH R'],
    ['ɜ', 'ER'],
    ['ɚ', 'ER'],
    ['ɝ', 'ER'],
    ['ɑ', 'AA'],
    ['ɒ', 'AA'],
    ['æ', 'AE'],
    ['ʌ', 'AH'],
    ['ə', 'AH'],
    ['ɐ', 'AH'],
    ['ɔ', 'AO'],
    ['o', 'OW'],
    ['ɛ', 'EH'],
    ['e', 'EH'],
    ['a', 'AE'],
    ['ɪ', 'IH'],
    ['ᵻ', 'IH'],
    ['i', 'IY'],
    ['ʊ', 'UH'],
    ['u', 'UW'],
    ['b', 'B'],
    ['d', 'D'],
    ['ð', 'DH'],
    ['f', 'F'],
    ['ɡ', 'G'],
    ['g', 'G'],
    ['h', 'HH'],
    ['j', 'Y'],
    ['k', 'K'],
    ['l', 'L'],
    ['ɫ', 'L'],
    ['m', 'M'],
    ['n', 'N'],
    ['ŋ', 'NG'],
    ['p', 'P'],
    ['ɹ', 'R'],
    ['r', 'R'],
    ['ɾ', 'T'],
    ['s', 'S'],
    ['ʃ', 'SH'],
    ['t', 'T'],
    ['θ', 'TH'],
    ['v', 'V'],
    ['w', 'W'],
    ['z', 'Z'],
    ['ʒ', 'ZH'],
    ['x', 'K'],
  ] as [string, string][]
).sort((a, b) => b[0].length - a[0].length);

/** A spelling's rough phones, for when espeak-ng is missing too: one phone per letter. */
const LETTER_PHONES: Record<string, string> = {
  a: 'AE',
  b: 'B',
  c: 'K',
  d: 'D',
  e: 'EH',
  f: 'F',
  g: 'G',
  h: 'HH',
  i: 'IH',
  j: 'JH',
  k: 'K',
  l: 'L',
  m: 'M',
  n: 'N',
  o: 'AA',
  p: 'P',
  q: 'K',
  r: 'R',
  s: 'S',
  t: 'T',
  u: 'AH',
  v: 'V',
  w: 'W',
  x: 'K S',
  y: 'Y',
  z: 'Z',
};

/** The model's phones of an IPA text; symbols without an English phone (stress, length, glottal stop) drop out. */
export function ipaToPhones(ipa: string): string[] {
  const text = ipa
    .normalize('NFD')
    .replace(/\p{M}|\u200d/gu, '')
    .replace(/[\u02c8\u02cc\u02d0\u02d1ʔ.\s-]/g, '');
  const phones: string[] = [];
  for (let i = 0; i < text.length;) {
    const hit = IPA_PHONES.find(([symbol]) => text.startsWith(symbol, i));
    if (hit) phones.push(...hit[1].split(' '));
    i += hit ? hit[0].length : 1;
  }
  return phones;
}

export function letterPhones(word: string): string[] {
  return [...word].flatMap((c) => LETTER_PHONES[c]?.split(' ') ?? []);
}

const ESPEAK_TIMEOUT_MS = 5000;

function espeakIpa(word: string): Promise<string | null> {
  return new Promise((resolve) => {
    const child = spawn('espeak-ng', ['-v', 'en-us', '-q', '--ipa=3', '--stdin'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    let out = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), ESPEAK_TIMEOUT_MS);
    child.stdout.setEncoding('utf8').on('data', (c: string) => (out += c));
    child.on('error', () => {
      clearTimeout(timer);
      resolve(null);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0 ? out : null);
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(word);
  });
}

/**
 * Pronunciations of lower-case English words as the model's phones: the model's dictionary, else espeak-ng's
 * phonemes mapped to the model's phones, else one phone per letter. Every word with a letter gets one.
 */
export class Pronouncer {
  private readonly guessed = new Map<string, Promise<string[][]>>();

  constructor(private readonly dictionary: Map<string, string[][]>) {}

  /** Reads a dictionary in the CMU format: "word phones…", alternatives as "word(2) phones…". */
  static async load(path: string): Promise<Pronouncer> {
    const dictionary = new Map<string, string[][]>();
    for (const line of (await readFile(path, 'utf8')).split('\n')) {
      const m = /^([^\s(]+)(?:\(\d+\))?\s+([^#]+)/.exec(line);
      if (!m) continue;
      const phones = m[2].trim().split(/\s+/);
      const known = dictionary.get(m[1]);
      if (known) known.push(phones);
      else dictionary.set(m[1], [phones]);
    }
    return new Pronouncer(dictionary);
  }

  known(word: string): boolean {
    return this.dictionary.has(word);
  }

  /** The word's pronunciations, most usual first; empty only for a word without letters. */
  pronunciations(word: string): Promise<string[][]> {
    const known = this.dictionary.get(word);
    if (known) return Promise.resolve(known);
    let guess = this.guessed.get(word);
    if (!guess) {
      guess = this.guess(word);
      this.guessed.set(word, guess);
    }
    return guess;
  }

  private async guess(word: string): Promise<string[][]> {
    const letters = word.replace(/[^a-z]/g, '');
    if (letters === '') return [];
    const ipa = await espeakIpa(letters);
    const phones = ipa === null ? [] : ipaToPhones(ipa);
    return [phones.length > 0 ? phones : letterPhones(letters)];
  }
}

const VOWELS = new Set([
  'AA',
  'AE',
  'AH',
  'AO',
  'AW',
  'AY',
  'EH',
  'ER',
  'EY',
  'IH',
  'IY',
  'OW',
  'OY',
  'UH',
  'UW',
]);
/** Vowels that close in a centring glide where an r drops ("here" hɪə, "there" ðeə, "sure" ʃʊə, "fire" faɪə). */
const GLIDING = new Set(['IY', 'IH', 'EH', 'EY', 'UH', 'UW', 'AY', 'AW', 'OY']);

/**
 * A word's British pronunciation from its American one, or null when they are the same: an r not followed by
 * a vowel is not said (a centring glide after a close vowel, "here" HH IY AH), an "-er" after the word's first
 * vowel is a plain schwa ("teacher" T IY CH AH; "work" keeps its vowel), and the short a is the open one, which
 * the model's phones place nearer AA than AE ("have" HH AA V). For the free-word decoder only: the graders
 * keep the dictionary's own pronunciations, so that a word said another way still grades BAD.
 */
export function britishVariant(phones: readonly string[]): string[] | null {
  const out: string[] = [];
  let vowels = 0;
  for (let i = 0; i < phones.length; i++) {
    const p = phones[i];
    const beforeVowel = i + 1 < phones.length && VOWELS.has(phones[i + 1]);
    if (p === 'ER' && !beforeVowel && vowels > 0) out.push('AH');
    else if (p === 'R' && !beforeVowel && i > 0 && VOWELS.has(phones[i - 1]) && phones[i - 1] !== 'ER') {
      if (GLIDING.has(phones[i - 1])) out.push('AH');
    } else if (p === 'AE') out.push('AA');
    else out.push(p);
    if (VOWELS.has(p)) vowels++;
  }
  return out.join(' ') === phones.join(' ') ? null : out;
}

/**
 * Dictionary lines ("word phones…", "word(2) phones…") with each word's British pronunciation
 * (`britishVariant`) added after its own ones where it is new.
 */
export function withBritishVariants(lines: readonly string[]): string[] {
  const byWord = new Map<string, string[][]>();
  for (const line of lines) {
    const [entry, ...phones] = line.trim().split(/\s+/);
    const word = entry.replace(/\(\d+\)$/, '');
    const known = byWord.get(word);
    if (known) known.push(phones);
    else byWord.set(word, [phones]);
  }
  const out: string[] = [];
  for (const [word, prons] of byWord) {
    const all = prons.map((p) => p.join(' '));
    for (const p of prons) {
      const british = britishVariant(p)?.join(' ');
      if (british && !all.includes(british)) all.push(british);
    }
    all.forEach((p, i) => out.push(`${i ? `${word}(${i + 1})` : word} ${p}`));
  }
  return out;
}
