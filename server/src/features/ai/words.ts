/**
 * Words of a learner's sentence as the partner compares them: lower case, curly apostrophes made straight,
 * split at anything that is not a letter, digit, apostrophe or hyphen inside a word.
 */
export function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .split(/[^\p{L}\p{N}'-]+/u)
    .map((w) => w.replace(/^['-]+|['-]+$/g, ''))
    .filter((w) => w !== '');
}

/** The forms of a word with a regular ending: "bag" also as "bags", "work" as "worked" and "working". */
function forms(word: string): string[] {
  const stem = word.endsWith('e') ? word.slice(0, -1) : word;
  return [word, `${word}s`, `${word}es`, `${stem}ed`, `${stem}ing`];
}

/**
 * True when every word of one of the groups occurs in the text as a whole word, or with a regular ending
 * ("bags" for "bag", "worked" for "work").
 */
export function matchesAnyGroup(text: string, groups: readonly (readonly string[])[]): boolean {
  const said = new Set(wordsOf(text));
  return groups.some(
    (group) => group.length > 0 && group.every((w) => forms(w.toLowerCase()).some((f) => said.has(f))),
  );
}

/** Words too common to tell two sentences apart. */
const FUNCTION_WORDS = new Set(
  'a an the i you he she it we they me my your is am are was were be to of in on at for and or do does can could'.split(
    ' ',
  ),
);

/** The words that carry a sentence's meaning; all its words when it has none of those. */
function meaningWords(text: string): Set<string> {
  const all = wordsOf(text);
  const meaning = all.filter((w) => !FUNCTION_WORDS.has(w));
  return new Set(meaning.length > 0 ? meaning : all);
}

/**
 * How many distinct words two texts share, as a share (0–100) of the larger word set; words such as "a" and
 * "I" count only in a sentence made of nothing else.
 */
export function overlapPercent(a: string, b: string): number {
  const wa = meaningWords(a);
  const wb = meaningWords(b);
  const larger = Math.max(wa.size, wb.size);
  if (larger === 0) return 0;
  let shared = 0;
  for (const w of wa) if (wb.has(w)) shared++;
  return Math.round((shared * 100) / larger);
}
