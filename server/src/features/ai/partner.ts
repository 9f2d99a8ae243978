import { acknowledge, translateAcknowledged } from './acknowledgement';
import type { ChatRow, TeacherRow } from './ai_store';
import { betterWording, closestCandidate, grammarCorrection, type Candidate } from './language_tools';
import { answerTurn, openingTurn, type Script, type ScriptState } from './script';

export interface GoalState {
  id: number;
  main: boolean;
  goal_zh: string;
  goal_en: string;
  finished: boolean;
}

/** What a partner knows when it answers: the chat, its plan, its subject, the teacher and the talk so far. */
export interface PartnerContext {
  chat: ChatRow;
  script: Script;
  /** The lesson, or for a free chat only its topic. */
  subject: {
    topic?: string;
    nameEn?: string;
    scenario?: string;
    aiRole?: string;
    learnerRole?: string;
    level?: string;
  };
  teacher: TeacherRow | null;
  goals: GoalState[];
  /** Earlier messages that stand, oldest first. */
  history: { isAi: boolean; text: string }[];
}

export interface PartnerReply {
  text: string;
  finished: boolean;
  /** Where the chat stands after this reply. */
  state: ScriptState;
}

export interface GrammarRecord {
  correct_expression: string;
  correct_expression_zh: string;
  explanation: string;
}

export interface BetterRecord {
  better_expression: string;
  better_expression_zh: string;
  explanation: string;
}

export interface RecommendRecord extends GrammarRecord {
  grade: number;
}

/** The corrections of one learner message in the report; null where nothing needs correcting. */
export interface Review {
  grammar: GrammarRecord | null;
  better: BetterRecord | null;
}

/** The language tools on learner messages, and the translation of any line. */
export interface PartnerTools {
  /** The Chinese of an English sentence; null when there is none. */
  translate(english: string): Promise<string | null>;
  /** The English for a Chinese sentence; null when there is none. */
  express(chinese: string): Promise<string | null>;
  grammar(message: string): Promise<GrammarRecord>;
  better(message: string): Promise<BetterRecord>;
  recommend(message: string, candidates: Candidate[]): Promise<RecommendRecord>;
  review(messages: string[]): Promise<Review[]>;
}

/** The partner (or its language model) could not answer; the request answers 502. */
export class PartnerUnavailable extends Error {}

/** Makes the AI partner's lines: the reply to a learner's message, or (learner null) the opening line. */
export interface Partner {
  reply(ctx: PartnerContext, learner: string | null): Promise<PartnerReply>;
  readonly tools: PartnerTools;
}

/** The seed's look-ups: the Chinese of a line it holds, the English of a phrase it holds; null without. */
export interface SeedLookups {
  translate(english: string): string | null;
  express(chinese: string): string | null;
}

/** The rule-made tools over the seed's look-ups. */
export function ruleTools(seed: SeedLookups): PartnerTools {
  // the scripted partner's lines may start by saying back what it heard
  const lookup = (english: string) =>
    seed.translate(english) ?? translateAcknowledged(english, (line) => seed.translate(line));
  const translate = (english: string) => lookup(english) ?? '';
  const grammar = (message: string): GrammarRecord | null => {
    const fix = grammarCorrection(message);
    return fix
      ? {
          correct_expression: fix.text,
          correct_expression_zh: translate(fix.text),
          explanation: fix.explanations.join('\n'),
        }
      : null;
  };
  const better = (message: string): BetterRecord | null => {
    const fix = betterWording(message);
    return fix
      ? {
          better_expression: fix.text,
          better_expression_zh: translate(fix.text),
          explanation: fix.explanations.join('\n'),
        }
      : null;
  };
  return {
    translate: (english) => Promise.resolve(lookup(english)),
    express: (chinese) => Promise.resolve(seed.express(chinese)),
    grammar: (m) =>
      Promise.resolve(grammar(m) ?? { correct_expression: '', correct_expression_zh: '', explanation: '' }),
    better: (m) =>
      Promise.resolve(better(m) ?? { better_expression: '', better_expression_zh: '', explanation: '' }),
    recommend(message, candidates) {
      // a candidate sharing no word with the message is no recommendation for it
      const best = closestCandidate(message, candidates);
      const related = best && best.grade > 0 ? best : null;
      return Promise.resolve({
        grade: related?.grade ?? 0,
        correct_expression: related?.candidate.en ?? '',
        correct_expression_zh: related?.candidate.zh ?? '',
        explanation: related ? `参考表达和你的说法有 ${related.grade}% 的词相同。` : '',
      });
    },
    review: (messages) => Promise.resolve(messages.map((m) => ({ grammar: grammar(m), better: better(m) }))),
  };
}

/**
 * The partner that follows the seed's scripts by what the learner said, and starts its next line by saying
 * back a name, a place, a time, a number or a yes or no it heard in an answer that met the script.
 */
export function scriptedPartner(tools: PartnerTools): Partner {
  return {
    tools,
    reply(ctx, learner) {
      const state = { step: ctx.chat.step, misses: ctx.chat.misses };
      if (learner === null) {
        const turn = openingTurn(ctx.script, state);
        return Promise.resolve({ text: turn.line.en, finished: false, state: turn.next });
      }
      const said = ctx.history.filter((m) => !m.isAi).map((m) => m.text);
      const turn = answerTurn(ctx.script, state, learner, said);
      const asked = ctx.script.steps[Math.min(state.step, ctx.script.steps.length - 1)];
      const heard = turn.heard
        ? (acknowledge(asked.ai.en, learner) ?? acknowledge(asked.reask.en, learner))
        : null;
      const text = heard ? `${heard.en} ${turn.line.en}` : turn.line.en;
      return Promise.resolve({ text, finished: turn.finished, state: turn.next });
    },
  };
}
