/** What the capture's audio-thread processor and its main-thread owner say to each other. */

/** The name the processor is registered under. */
export const CAPTURE_PROCESSOR_NAME = 'quorvi-pcm-capture';

/** Processor → main thread: a chunk of 16 kHz PCM with its peak, or the answer to "stop". */
export type CaptureMessage = { type: 'pcm'; buffer: ArrayBuffer; peak: number } | { type: 'done' };

/** Main thread → processor. */
export type CaptureCommand = { type: 'stop' };
