/** What the dialogue driver (page/drivers/dialogue.ts) answers. */

/** A step the controller began: its sentence index, its kind and when (ms after the start). */
export interface StepMark {
  index: number;
  kind: 'clip' | 'listen';
  at: number;
}

/** One sentence with what the learner got for it. */
export interface SentenceState {
  id: number;
  speaker: string;
  text: string;
  startSecond: number;
  endSecond: number;
  /** The score as decimal text; null when not scored. */
  score: string | null;
  /** [word, grade] of the role play and of the practice tool. */
  dialogGrades: [string, string][];
  learnGrades: [string, string][];
}

export interface RolePlayState {
  /** `ConversationStatus` by name. */
  status: string;
  index: number;
  steps: StepMark[];
  sentences: SentenceState[];
}

export interface OpenedRolePlay {
  role: string;
  practiceUuid: string;
  sentences: SentenceState[];
}
