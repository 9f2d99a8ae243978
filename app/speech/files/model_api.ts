/**
 * The kind of practice a sentence is played or scored in. A member's name, exactly as written, is a folder
 * and file-name part of the audio files (see app/speech/files/audio_helper.ts); its value is its position.
 */
export enum Mode {
  learn = 0,
  dialog = 1,
  sentence = 2,
  promote = 4,
  AiModel = 6,
  AiGetEnExpress = 7,
  AiGetEnExpressUrl = 8,
  excellent = 9,
  excellentSeenAll = 10,
  origin_en = 11,
}

/** The member's name as used in paths: "learn", "AiModel", "origin_en"… */
export function modeName(mode: Mode): string {
  return Mode[mode];
}

/** "sentence_pattern_type" of a score request, by position (the unused positions 3 and 5 give 4 and 6). */
const PATTERN_TYPE_BY_POSITION = [1, 1, 3, 4, 5, 6, 1, 1, 1, 7, 1, 1];

export function sentencePatternType(mode: Mode): number {
  return PATTERN_TYPE_BY_POSITION[mode];
}
