import type { ChatRow, TeacherRow } from './ai_store';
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

/** Makes the AI partner's lines: the reply to a learner's message, or (learner null) the opening line. */
export interface Partner {
  reply(ctx: PartnerContext, learner: string | null): Promise<PartnerReply>;
}

/** The partner that follows the seed's scripts. */
export const scriptedPartner: Partner = {
  reply(ctx, learner) {
    const state = { step: ctx.chat.step, misses: ctx.chat.misses };
    const turn = learner === null ? openingTurn(ctx.script, state) : answerTurn(ctx.script, state, learner);
    return Promise.resolve({ text: turn.line.en, finished: turn.finished, state: turn.next });
  },
};
