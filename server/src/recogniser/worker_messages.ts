import type { Grading, Transcript } from './recogniser';

/** What the pool asks of a recogniser worker; `id` names the utterance or upload. */
export type ToWorker =
  | { kind: 'begin'; id: number; reference: string }
  | { kind: 'feed'; id: number; pcm: Uint8Array }
  | { kind: 'finish'; id: number }
  | { kind: 'cancel'; id: number }
  | { kind: 'grade'; id: number; pcm: Uint8Array; reference: string }
  | { kind: 'transcribe'; id: number; pcm: Uint8Array; expected: string[]; topic: string[] };

/** What a worker answers: the outcome of each `finish`, `grade` and `transcribe`. */
export type FromWorker =
  | { kind: 'graded'; id: number; grading: Grading }
  | { kind: 'transcribed'; id: number; transcript: Transcript }
  | { kind: 'failed'; id: number; message: string };
