/** State of the clip player that plays a sentence of the conversation in practice mode. */
export const PlayingStatus = {
  no_play: 'no_play',
  playing: 'playing',
  error: 'error',
} as const;
export type PlayingStatus = (typeof PlayingStatus)[keyof typeof PlayingStatus];

/** State of the playback of the learner's own recording of a sentence in practice mode. */
export const RecordPlayStatus = {
  no_recorded: 'no_recorded',
  playing: 'playing',
  finished: 'finished',
  error: 'error',
} as const;
export type RecordPlayStatus = (typeof RecordPlayStatus)[keyof typeof RecordPlayStatus];
