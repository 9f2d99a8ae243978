import { CLOCK_HOURS, NUMBER_WORDS as SPOKEN_NUMBERS } from '../../recogniser/numbers';
import { wordsOf } from './words';

/** What a partner's question asks for, read from its wording. */
export type AskedKind = 'name' | 'place' | 'number' | 'time' | 'yesno';

/** One thing the learner said that the partner can say back: a name, a place, a number, a time or day, yes or no. */
export interface Heard {
  kind: AskedKind;
  /** The words said back; for a yes or no, "yes" or "no". */
  value: string;
}

/** A bilingual line of the partner that says back what was heard. */
export interface Acknowledgement {
  en: string;
  zh: string;
}

/** Words of a count the partner says back: "zero" is mostly a misheard word ("My zero." for a name). */
const NUMBER_WORDS = new Set([...SPOKEN_NUMBERS].filter((w) => w !== 'zero'));
const CLOCK_WORDS = `${CLOCK_HOURS.join('|')}|\\d{1,2}(?::\\d{2})?`;
const DAYS =
  'monday|tuesday|wednesday|thursday|friday|saturday|sunday|today|tomorrow|tonight|yesterday|weekend|week|month|year';
/** Words that never start or carry a name or a place. */
const NOT_A_NAME = new Set(
  (
    'a an the my your his her our their this that it its is am are was be and or but so to of in on at for with from ' +
    'i you he she we they me not no yes very really just here there fine good ok okay sorry glad happy tired hungry ' +
    'busy ready sure well looking going working calling feeling doing trying waiting staying coming leaving ' +
    'student teacher engineer doctor nurse thank thanks ' +
    'hi hello hey hmm hm um uh er erm ah oh eh pardon what please would like want will can could'
  ).split(' '),
);
/** Words after "to" that are an action, not where the learner goes. */
const NOT_A_PLACE = new Set(
  'visit see meet buy have be do go get make take play eat watch work study stay relax travel'.split(' '),
);
const YES = new Set([
  'yes',
  'yeah',
  'yep',
  'yup',
  'sure',
  'certainly',
  'absolutely',
  'definitely',
  'okay',
  'ok',
]);
const NO = new Set(['no', 'nope', 'never']);

/** The question a line ends with (its last sentence with a "?"), or the whole line. */
function questionOf(line: string): string {
  const asked = line.match(/[^.!?]*\?/g);
  return (asked ? asked[asked.length - 1] : line).trim().toLowerCase();
}

/** What a partner's line asks for; null when its question is none of the kinds the partner says back. */
export function askedKind(line: string): AskedKind | null {
  const q = questionOf(line);
  if (/\bname\b|\bwho's calling\b/.test(q)) return 'name';
  if (/\bwhere\b|\bwhich (?:city|country|place)\b/.test(q)) return 'place';
  if (/\bwhen\b|\bwhat time\b|\bwhat day\b|\bwhich day\b/.test(q)) return 'time';
  if (/\bhow (?:many|much|old|long)\b|\bwhat number\b/.test(q)) return 'number';
  if (/^(?:do|does|did|are|is|was|were|can|could|would|will|have|has|shall|should|may)\b/.test(q))
    return 'yesno';
  return null;
}

/** Each word with a capital first letter, "the" and "of" inside a name left small. */
function titled(words: string[]): string {
  return words
    .map((w, i) => (i > 0 && (w === 'the' || w === 'of') ? w : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(' ');
}

/** The first letter made capital. */
function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Up to `most` words from the start of a clause that can name someone or somewhere. */
function nameWords(clause: string, most: number, stop: Set<string>): string[] {
  const words: string[] = [];
  for (const w of wordsOf(clause)) {
    if (stop.has(w) || NUMBER_WORDS.has(w) || /\d/.test(w)) break;
    words.push(w);
    if (words.length === most) break;
  }
  return words;
}

/** The text after a lead-in, up to the end of its clause (a comma, "and", or the sentence's end). */
function after(text: string, lead: RegExp): string | null {
  const m = lead.exec(text);
  if (!m) return null;
  return text.slice(m.index + m[0].length).split(/[,.!?;]|\band\b|\bbut\b/i)[0];
}

function nameOf(text: string, asked: AskedKind | null): string | null {
  let clause = after(text, /\b(?:my name is|my name's|call me|name is)\s+/i);
  if (clause === null && asked === 'name') {
    clause =
      after(text, /\b(?:i'm|i am|this is|it's|it is)\s+/i) ??
      // a bare answer to the question: "Sarah." or "Wang Lei."
      (wordsOf(text).length <= 2 ? text : null);
  }
  if (clause === null) return null;
  const words = nameWords(clause, 2, NOT_A_NAME);
  return words.length > 0 ? titled(words) : null;
}

function placeOf(text: string, asked: AskedKind | null): string | null {
  let clause = after(
    text,
    /\b(?:come from|am from|i'm from|are from|from|live in|living in|born in|grew up in|based in)\s+/i,
  );
  if (clause === null && asked === 'place') {
    // "to" names a place at the start ("To London.") or after a way of going ("flying to London")
    for (const m of text.matchAll(
      /(?:^|\b(?:go|goes|going|went|fly|flying|travel|travelling|traveling|move|moving|get|getting|way|trip)\s+)to\s+|\b(?:at|in|near)\s+/gi,
    )) {
      const to = after(text.slice(m.index + m[0].length), /^(?:the\s+)?/i) ?? '';
      if (!NOT_A_PLACE.has(wordsOf(to)[0] ?? '')) {
        clause = to;
        break;
      }
    }
    if (clause === null && wordsOf(text).length <= 3) clause = text;
  }
  if (clause === null) return null;
  const words = nameWords(clause, 3, NOT_A_NAME);
  return words.length > 0 ? titled(words) : null;
}

/** A day and a clock time, as said: "this Saturday at seven", "tomorrow", "at 7 pm". */
function timeOf(text: string, asked: AskedKind | null): { value: string; span: string[] } | null {
  const lower = text.toLowerCase();
  const day = new RegExp(
    `\\b(?:(?:this|next|on|every)\\s+)?(?:${DAYS})\\b(?:\\s+(?:morning|afternoon|evening|night))?`,
  ).exec(lower);
  const clock =
    new RegExp(`\\b(?:at\\s+)?(?:${CLOCK_WORDS})\\s*(?:o'clock|am|pm|a\\.m\\.|p\\.m\\.)`).exec(lower) ??
    new RegExp(`\\bat\\s+(?:${CLOCK_WORDS})\\b(?:\\s*(?:thirty|fifteen|forty-five))?`).exec(lower) ??
    (asked === 'time' ? new RegExp(`\\b(?:${CLOCK_WORDS})\\b`).exec(lower) : null);
  // "today" or "next week" alone is a time only when the question asks when
  const named = (m: RegExpExecArray) => /day\b|weekend|next|this/.test(m[0]) && !/today|yesterday/.test(m[0]);
  const parts = [day && (asked === 'time' || named(day)) ? day : null, clock].filter(
    (m): m is RegExpExecArray => m !== null,
  );
  if (parts.length === 0) return null;
  parts.sort((a, b) => a.index - b.index);
  const value = parts.map((m) => m[0].trim()).join(' ');
  const days = value.replace(/\b(monday|tuesday|wednesday|thursday|friday|saturday|sunday)\b/g, capital);
  return { value: capital(days), span: wordsOf(value) };
}

/** A number with the word it counts: "two people", "500 units", "twenty-five". */
function numberOf(text: string, asked: AskedKind | null, taken: string[]): string | null {
  const words = wordsOf(text);
  const isNumber = (w: string) => /^\d+$/.test(w) || w.split('-').every((p) => NUMBER_WORDS.has(p));
  for (let i = 0; i < words.length; i++) {
    if (!isNumber(words[i]) || taken.includes(words[i])) continue;
    // "one" alone is too often no count ("one of them", "that one")
    if (words[i] === 'one' && asked !== 'number') continue;
    let end = i + 1;
    while (
      end < words.length &&
      (isNumber(words[end]) || (words[end] === 'and' && isNumber(words[end + 1] ?? '')))
    )
      end++;
    const noun = words[end];
    if (noun !== undefined && !NOT_A_NAME.has(noun) && !isNumber(noun)) end++;
    return capital(words.slice(i, end).join(' '));
  }
  return null;
}

function yesNoOf(text: string, asked: AskedKind | null): string | null {
  const words = wordsOf(text);
  const first = words[0] ?? '';
  if (YES.has(first) || (first === 'of' && words[1] === 'course')) return 'yes';
  if (NO.has(first) || (first === 'not' && words[1] === 'really')) return 'no';
  // a short "I do." or "I don't." answers a yes-or-no question; a longer sentence says more than that
  if (asked === 'yesno' && words.length <= 4) {
    const [, second = '', third = ''] = words;
    const negated = third === 'not' || ["don't", "haven't", "can't", "won't"].includes(second);
    if (first === "i'm") return second === 'not' ? 'no' : null;
    if (first === 'i' && negated) return 'no';
    if (first === 'i' && words.length === 2 && ['do', 'have', 'can', 'will', 'would'].includes(second))
      return 'yes';
  }
  return null;
}

/** Everything of the kinds above that the answer holds, the kind asked for first. */
export function heardIn(answer: string, asked: AskedKind | null): Heard[] {
  const found: Heard[] = [];
  const name = nameOf(answer, asked);
  if (name) found.push({ kind: 'name', value: name });
  const place = asked === 'name' ? null : placeOf(answer, asked);
  if (place) found.push({ kind: 'place', value: place });
  const time = timeOf(answer, asked);
  if (time) found.push({ kind: 'time', value: time.value });
  const number = numberOf(answer, asked, time?.span ?? []);
  if (number) found.push({ kind: 'number', value: number });
  const yesNo = yesNoOf(answer, asked);
  if (yesNo) found.push({ kind: 'yesno', value: yesNo });
  return [...found.filter((h) => h.kind === asked), ...found.filter((h) => h.kind !== asked)];
}

/** True when the answer holds what the line asks for. */
export function answersQuestion(line: string, answer: string): boolean {
  const asked = askedKind(line);
  return asked !== null && heardIn(answer, asked).some((h) => h.kind === asked);
}

/**
 * True when an answer to an earlier question already says, in so many words, what a later line asks for: a
 * name ("my name is…"), a place ("from…", "live in…"), a time or a number; a yes or no never answers ahead.
 */
export function saysAhead(line: string, answer: string): boolean {
  const asked = askedKind(line);
  return asked !== null && asked !== 'yesno' && heardIn(answer, null).some((h) => h.kind === asked);
}

/**
 * What a learner's goal asks them to say, of the kinds the partner hears: "Tell Emma your name" a name, "Say
 * where you are from" a place, "Set a time to meet" a time; null for any other goal, and for a goal of asking.
 */
export function goalKind(goal: string): AskedKind | null {
  const g = goal.trim().toLowerCase();
  if (g === '' || /^ask\b/.test(g)) return null;
  if (/\bname\b/.test(g)) return 'name';
  if (/\bwhere\b/.test(g)) return 'place';
  if (/\ba time\b|\bwhen\b|\bwhat day\b/.test(g)) return 'time';
  return null;
}

/** True when an answer to the partner's `question` says what the goal asks for ("Tom." to "What's your name?"). */
export function answersGoal(goal: string, question: string, answer: string): boolean {
  const kind = goalKind(goal);
  return kind !== null && askedKind(question) === kind && answersQuestion(question, answer);
}

/** The partner's words for one thing heard, in English and Chinese. */
function sayBack(h: Heard): Acknowledgement {
  switch (h.kind) {
    case 'name':
      return { en: `Thank you, ${h.value}.`, zh: `谢谢你，${h.value}。` };
    case 'place':
      return { en: `${h.value}, I see.`, zh: `${h.value}，明白了。` };
    case 'yesno':
      return h.value === 'yes'
        ? { en: 'Great, thanks.', zh: '太好了，谢谢。' }
        : { en: 'OK, no problem.', zh: '好的，没问题。' };
    default:
      return { en: `${h.value}, got it.`, zh: `${h.value}，好的。` };
  }
}

/** The line that says back the most fitting thing heard in an answer to `line`; null when nothing fits. */
export function acknowledge(line: string, answer: string): Acknowledgement | null {
  const first = heardIn(answer, askedKind(line))[0];
  return first ? sayBack(first) : null;
}

/** The sayings-back as patterns over a partner's line, with the Chinese of the words said back. */
const SAID_BACK: [RegExp, (value: string) => string][] = [
  [/^Thank you, ([^.]+)\. /, (v) => `谢谢你，${v}。`],
  [/^(.+?), I see\. /, (v) => `${v}，明白了。`],
  [/^(.+?), got it\. /, (v) => `${v}，好的。`],
  [/^(Great, thanks)\. /, () => '太好了，谢谢。'],
  [/^(OK, no problem)\. /, () => '好的，没问题。'],
];

/**
 * The Chinese of a partner's line that starts by saying back what was heard: that part's Chinese, then the
 * Chinese that `rest` gives for the scripted line after it; null when the line is no such line.
 */
export function translateAcknowledged(line: string, rest: (english: string) => string | null): string | null {
  for (const [pattern, zh] of SAID_BACK) {
    const m = pattern.exec(line);
    if (!m) continue;
    const tail = rest(line.slice(m[0].length));
    if (tail !== null) return zh(m[1]) + tail;
  }
  return null;
}
