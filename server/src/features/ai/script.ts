import { WORD_CLASSES } from '../../recogniser/answer_frames';
import { answersQuestion, saysAhead } from './acknowledgement';
import { matchesAnyGroup, wordsOf } from './words';

/** A bilingual line of the partner. */
export interface Line {
  en: string;
  zh: string;
}

export interface ScriptStep {
  ai: Line;
  /** Lines a learner is expected to answer with; the first is the stand-in transcript without a recogniser. */
  expect: string[];
  /** The answer moves on when it holds all words of one group. */
  keywords: string[][];
  reask: Line;
}

/** A conversation's plan: its steps and the closing line. With `anyWord`, any answer with a word matches. */
export interface Script {
  steps: ScriptStep[];
  closing: Line;
  anyWord: boolean;
}

/** Where a chat stands: the step being answered and how often its answer was missed. */
export interface ScriptState {
  step: number;
  misses: number;
}

export interface ScriptTurn {
  line: Line;
  next: ScriptState;
  finished: boolean;
  /** The answer met the step asked, or a later one. */
  heard: boolean;
}

/** The partner's line when the chat (re)starts: the current step's line again. */
export function openingTurn(script: Script, state: ScriptState): ScriptTurn {
  const step = Math.min(state.step, script.steps.length - 1);
  return { line: script.steps[step].ai, next: { step, misses: state.misses }, finished: false, heard: false };
}

/** The word classes' members as words, without their article ("an engineer" → "engineer"). */
const CLASSES = Object.values(WORD_CLASSES).map((members) =>
  members.map((m) => m.split(' ').filter((w, i) => i > 0 || !['a', 'an', 'the'].includes(w))),
);

/**
 * True when the answer names a member of a class that one of the key words belongs to: "tea" stands for
 * every drink ("Hot chocolate, please."), "student" for every job ("I am a nurse.").
 */
function namesKindOf(text: string, keywords: readonly (readonly string[])[]): boolean {
  const said = wordsOf(text);
  const keys = new Set(keywords.map((k) => k.join(' ').toLowerCase()));
  const holds = (m: string[]) => said.some((_, at) => m.every((w, i) => said[at + i] === w));
  return CLASSES.some((members) => members.some((m) => keys.has(m.join(' '))) && members.some(holds));
}

/**
 * True when the answer holds a step's words or another of their kind, or what its question asks for (a name,
 * a place, a time…).
 */
export function answerMatches(script: Script, step: ScriptStep, text: string): boolean {
  if (script.anyWord) return wordsOf(text).length > 0;
  return (
    matchesAnyGroup(text, step.keywords) ||
    namesKindOf(text, step.keywords) ||
    answersQuestion(step.ai.en, text) ||
    answersQuestion(step.reask.en, text)
  );
}

/**
 * The reply to a learner's answer, by what was said: an answer that meets the step moves on to the next step
 * that nothing said so far (`said`: the earlier answers that stand) has answered already, such as a later
 * "Where are you from?" after "My name is Tom and I'm from Wuhan."; an answer that meets no step asks again
 * once, and a second miss moves on all the same. Passing the last step closes the chat. In a free chat each
 * answer with a word meets its step only.
 */
export function answerTurn(
  script: Script,
  state: ScriptState,
  text: string,
  said: string[] = [],
): ScriptTurn {
  const current = Math.min(state.step, script.steps.length - 1);
  const later = script.steps.map((_, i) => i).filter((i) => i > current);
  const ahead = (i: number, answer: string) => !script.anyWord && saysAhead(script.steps[i].ai.en, answer);
  const heard = answerMatches(script, script.steps[current], text) || later.some((i) => ahead(i, text));
  if (!heard && state.misses === 0) {
    return {
      line: script.steps[current].reask,
      next: { step: state.step, misses: 1 },
      finished: false,
      heard,
    };
  }
  const next = later.find((i) => !ahead(i, text) && !said.some((answer) => ahead(i, answer)));
  if (next === undefined) {
    return { line: script.closing, next: { step: script.steps.length, misses: 0 }, finished: true, heard };
  }
  return { line: script.steps[next].ai, next: { step: next, misses: 0 }, finished: false, heard };
}

/** The lines a recording at a step is expected to be: the step's own first, then the script's other lines. */
export function expectedAt(script: Script, step: number): string[] {
  const current = script.steps[Math.min(step, script.steps.length - 1)]?.expect ?? [];
  return [...new Set([...current, ...script.steps.flatMap((s) => s.expect)])];
}
