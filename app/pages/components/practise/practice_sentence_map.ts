import { AppTools } from '../../../config/app_tools';
import type { JsonObject } from '../../../models/json_reader';

/** What the practice pop-up shows of one sentence that is not part of a course conversation. */
export interface PracticeSentence {
  id: number;
  text: string;
  translation: string;
  /** The server's audio path of the sentence. */
  audioUrl: string;
}

/**
 * The sentence map `PracticePopWidget` reads for a lone sentence (a key expression, a study card): its id
 * stands for the conversation and the sentence, speaker "A", no clip times, not saved.
 */
export function practiceSentenceMap({ id, text, translation, audioUrl }: PracticeSentence): JsonObject {
  return {
    text,
    translation,
    conversation_id: id,
    sentence_id: id,
    audio_file: AppTools.getFullAudioPath(audioUrl),
    sentence: {
      id,
      text,
      speaker: 'A',
      start_second: '0',
      end_second: '0',
      translation,
      sequence: id,
      conversation: id,
      is_favorite: 0,
    },
  };
}
