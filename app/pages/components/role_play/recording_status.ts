/** State of the learner's recording of one sentence on the conversation detail screen. */
export const RecordingStatus = {
  no_record: 'no_record',
  recording: 'recording',
  finished: 'finished',
  error: 'error',
} as const;
export type RecordingStatus = (typeof RecordingStatus)[keyof typeof RecordingStatus];
