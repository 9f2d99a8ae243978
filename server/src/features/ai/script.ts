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
}

/** The partner's line when the chat (re)starts: the current step's line again. */
export function openingTurn(script: Script, state: ScriptState): ScriptTurn {
  const step = Math.min(state.step, script.steps.length - 1);
  return { line: script.steps[step].ai, next: { step, misses: state.misses }, finished: false };
}

export function answerMatches(script: Script, step: ScriptStep, text: string): boolean {
  return script.anyWord ? wordsOf(text).length > 0 : matchesAnyGroup(text, step.keywords);
}

/**
 * The reply to a learner's answer: a match moves to the next step; the first miss asks again; a second miss
 * moves on all the same; answering the last step closes the chat.
 */
export function answerTurn(script: Script, state: ScriptState, text: string): ScriptTurn {
  const step = script.steps[Math.min(state.step, script.steps.length - 1)];
  if (!answerMatches(script, step, text) && state.misses === 0) {
    return { line: step.reask, next: { step: state.step, misses: 1 }, finished: false };
  }
  const next = state.step + 1;
  if (next >= script.steps.length) {
    return { line: script.closing, next: { step: next, misses: 0 }, finished: true };
  }
  return { line: script.steps[next].ai, next: { step: next, misses: 0 }, finished: false };
}

/** The lines a recording at a step is expected to be: the step's own first, then the script's other lines. */
export function expectedAt(script: Script, step: number): string[] {
  const current = script.steps[Math.min(step, script.steps.length - 1)]?.expect ?? [];
  return [...new Set([...current, ...script.steps.flatMap((s) => s.expect)])];
}
