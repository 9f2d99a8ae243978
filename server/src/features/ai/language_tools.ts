/*
 * Corrects and rewords English sentences with ordered lists of regular-expression rules, and picks
 * the prepared sentence nearest to what was said. Each rule works on the text the rule before it
 * left, and adds its Chinese explanation only if it changed something. Rewording runs on the
 * grammar-corrected text, so the two lists act as one chain there. Nothing is stored between
 * calls, and null stands for "nothing to offer".
 */
import { overlapPercent } from './words';

export interface Correction {
  text: string;
  explanations: string[];
}

interface Rule {
  pattern: RegExp;
  replace: (match: string, ...groups: string[]) => string;
  explanation: string;
}

/**
 * Forms that a plain -s would get wrong, keyed in lower case. A verb added to `BASE_VERBS` needs
 * an entry here if it does not simply take -s.
 */
const THIRD_PERSON: Record<string, string> = {
  go: 'goes',
  do: 'does',
  have: 'has',
  watch: 'watches',
  study: 'studies',
  fly: 'flies',
};
const BASE_VERBS = [
  'go',
  'do',
  'have',
  'like',
  'want',
  'work',
  'live',
  'play',
  'need',
  'eat',
  'drink',
  'watch',
  'study',
  'come',
  'make',
  'take',
  'know',
  'think',
  'say',
  'get',
  'love',
  'read',
  'fly',
  'speak',
  'walk',
];
/** Words after "a" that begin with a vowel letter but not a vowel sound. */
const CONSONANT_SOUND = /^(uni|use|usu|eu|one|once)/i;

function keepCase(original: string, replacement: string): string {
  return original[0] === original[0].toUpperCase()
    ? replacement[0].toUpperCase() + replacement.slice(1)
    : replacement;
}

const GRAMMAR_RULES: Rule[] = [
  {
    pattern: /\b(I|we|they|you)\s+(am|are|is)\s+agree\b/gi,
    replace: (_m, who: string) => `${who} agree`,
    explanation: 'agree 本身是动词，前面不用 am/is/are。',
  },
  {
    pattern: new RegExp(
      `(?<!\\b(?:does|did|do|can|will|would|should|could|must|may|might|to|let|make)\\s)\\b(he|she|it)\\s+(${BASE_VERBS.join('|')})\\b`,
      'gi',
    ),
    // "He go" becomes "He goes", and "she like" falls through to verb + s. The lookbehind skips a
    // pronoun right after an auxiliary, since "Does he like" needs the bare verb.
    replace: (_m, who: string, verb: string) => `${who} ${THIRD_PERSON[verb.toLowerCase()] ?? `${verb}s`}`,
    explanation: '主语是第三人称单数时，一般现在时的动词要加 -s 或 -es。',
  },
  {
    pattern: /\b(a)\s+([aeiou][a-z]*)\b/gi,
    // Returning the match unchanged, as for "a university", also keeps the explanation out,
    // because `apply` compares the text before and after.
    replace: (m, a: string, word: string) =>
      CONSONANT_SOUND.test(word) ? m : `${keepCase(a, 'an')} ${word}`,
    explanation: '以元音音素开头的词前用 an，不用 a。',
  },
  {
    pattern: /(^|[^\p{L}'])i(?=$|[^\p{L}])/gu,
    // The character before "i" is consumed and must be put back. `\b` would not do here: it knows
    // only ASCII letters, so it would see a word border after an accented one.
    replace: (_m, before: string) => `${before}I`,
    explanation: '代词 I 任何时候都要大写。',
  },
];

const BETTER_RULES: Rule[] = [
  { pattern: /\bI want\b/gi, replace: () => "I'd like", explanation: "I'd like 比 I want 更礼貌、更自然。" },
  {
    pattern: /\bcan you\b/gi,
    replace: (m) => keepCase(m, 'could you'),
    explanation: '用 could you 提出请求，语气更委婉。',
  },
  {
    pattern: /\bvery good\b/gi,
    replace: (m) => keepCase(m, 'excellent'),
    explanation: 'excellent 比 very good 更有表现力。',
  },
  {
    pattern: /\bvery happy\b/gi,
    replace: (m) => keepCase(m, 'delighted'),
    explanation: 'delighted 表达“非常高兴”更地道。',
  },
  {
    pattern: /\bvery big\b/gi,
    replace: (m) => keepCase(m, 'huge'),
    explanation: 'huge 比 very big 更简洁。',
  },
  {
    pattern: /\bI don't know\b/gi,
    replace: () => "I'm not sure",
    explanation: "I'm not sure 听起来比 I don't know 更委婉。",
  },
  {
    // "I think so" has no opinion to introduce
    pattern: /\bI think\b(?!\s+so\b)/gi,
    replace: () => 'In my opinion,',
    explanation: '表达观点时也可以说 In my opinion。',
  },
];

function apply(rules: Rule[], text: string): Correction | null {
  let out = text;
  const explanations: string[] = [];
  for (const rule of rules) {
    const next = out.replace(rule.pattern, rule.replace as (substring: string, ...args: string[]) => string);
    if (next !== out) explanations.push(rule.explanation);
    out = next;
  }
  out = out.replace(/,\s*,/g, ',');
  return out === text ? null : { text: out, explanations };
}

/** The sentence with its grammar mistakes corrected; null when the rules find none. */
export function grammarCorrection(text: string): Correction | null {
  return apply(GRAMMAR_RULES, text);
}

/**
 * A more natural wording of the sentence, its grammar corrected too (a better wording must not keep a
 * mistake); null when no wording rule applies.
 */
export function betterWording(text: string): Correction | null {
  const fixed = grammarCorrection(text);
  const better = apply(BETTER_RULES, fixed?.text ?? text);
  // A sentence with only a grammar mistake, such as "He go to school.", gives null here;
  // `grammarCorrection` is what reports it.
  if (!better) return null;
  return { text: better.text, explanations: [...better.explanations, ...(fixed?.explanations ?? [])] };
}

export interface Candidate {
  en: string;
  zh: string;
}

/** The candidate sharing most words with the message, and the overlap in per cent; null without candidates. */
export function closestCandidate(
  message: string,
  candidates: Candidate[],
): { candidate: Candidate; grade: number } | null {
  let best: { candidate: Candidate; grade: number } | null = null;
  for (const candidate of candidates) {
    const grade = overlapPercent(message, candidate.en);
    // Strictly greater, so the earliest candidate wins a tie. The first one is taken even at grade
    // 0, which callers must check for.
    if (!best || grade > best.grade) best = { candidate, grade };
  }
  return best;
}
