import { downloadAudioCopy } from '../../../services/audio_copy';
import { Mode } from '../../../speech/files/model_api';

/**
 * Caches a conversation's audio file: T/<learner>/audio/<id>/sentence/<the URL's file name>. A file of at
 * least one byte is used as it is; otherwise the URL is downloaded into it. Answers the path, or "" when
 * there is no URL or the download fails (a later call tries again).
 */
export function downloadConversationAudio(id: string, url: string): Promise<string> {
  return downloadAudioCopy(Mode.sentence, id, url, { reuseAbove: 0 });
}
