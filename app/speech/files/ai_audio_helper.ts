import { TEMP_DIR } from '../../config/app_tools';
import { existingOrCreated, isSafeSegment, userDir } from './audio_paths';

/** Paths of the learner's recordings in the AI conversation rooms. */
export class AiAudioHelper {
  /** T/<learner>/ai_audio/<id>/<id>.wav; "" when missing unless `isCreate` creates it empty. */
  static async getAiAudioPath(
    id: string,
    { isCreate = false }: { isCreate?: boolean } = {},
  ): Promise<string> {
    if (!isSafeSegment(id)) return '';
    return existingOrCreated(`${await userDir()}/ai_audio/${id}/${id}.wav`, isCreate);
  }

  /** T/<b>/<a>/temp.wav, computed only: nothing is looked up or created. */
  static async getAiTempAudioPath(a: string, b: string): Promise<string> {
    if (!isSafeSegment(a) || !isSafeSegment(b)) return '';
    return `${TEMP_DIR}/${b}/${a}/temp.wav`;
  }
}
