import { existingOrCreated, isSafeSegment, userDir } from './audio_paths';
import { getFileStore } from '../../platform/file_store';

/** The course scoring client's cache of each sentence's last utterance (raw PCM). */
export class AppRecordHelper {
  /** T/<learner>/single/<id>/single_<id>.pcm, created (empty) when missing; "" only for an unusable id. */
  static async getSingleRecordPath(id: string): Promise<string> {
    if (!isSafeSegment(id)) return '';
    return existingOrCreated(`${await userDir()}/single/${id}/single_${id}.pcm`, true);
  }

  /** Begins deleting T/<learner>/single with everything in it and answers true at once. */
  static async deleteSingleRecord(): Promise<boolean> {
    void (async () => {
      const store = await getFileStore();
      await store.remove(`${await userDir()}/single`);
    })().catch(() => undefined);
    return true;
  }
}
