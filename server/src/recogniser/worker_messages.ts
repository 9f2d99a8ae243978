import type { FreeWords, Grading } from './recogniser';

/** What the pool asks of a recogniser worker; `id` names the utterance or upload. */
export type ToWorker =
  | { kind: 'begin'; id: number; reference: string }
  | { kind: 'feed'; id: number; pcm: Uint8Array }
  | { kind: 'finish'; id: number }
  /** Drops a stream, or a free-word decoding not yet begun (it then fails). */
  | { kind: 'cancel'; id: number }
  | { kind: 'grade'; id: number; pcm: Uint8Array; reference: string }
  /** The expected text an upload fits best. */
  | { kind: 'choose'; id: number; pcm: Uint8Array; expected: string[] }
  /** The free words of an upload, leaning toward the topic's texts. */
  | { kind: 'hear'; id: number; pcm: Uint8Array; topic: string[] }
  /** Makes the free-word decoder and the topic's mixture ahead of the uploads that need them. */
  | { kind: 'prepare'; id: number; topic: string[] }
  /** Texts whose words the free-word decoder's dictionary holds from the start (no answer). */
  | { kind: 'know'; id: number; texts: string[] };

/**
 * What a worker answers: the outcome of each `finish`, `grade`, `choose`, `hear` and `prepare`; `topics`
 * names the mixtures its free-word decoder holds then (`topicKey`), the newest last.
 */
export type FromWorker =
  | { kind: 'graded'; id: number; grading: Grading }
  | { kind: 'chosen'; id: number; expected: number }
  | { kind: 'heard'; id: number; free: FreeWords; topics: string[] }
  | { kind: 'prepared'; id: number; topics: string[] }
  | { kind: 'failed'; id: number; message: string }
  /** Its modules are loaded (the native library's binding among them): from now on it may be ended at once. */
  | { kind: 'ready' }
  /** Its first decoders are made and the mean of English speech measured: its first utterance waits for neither. */
  | { kind: 'warm' };
