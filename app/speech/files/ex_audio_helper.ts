import { getFileStore } from '../../platform/file_store';
import { existingOrCreated, isSafeSegment, userDir } from './audio_paths';

/** Paths of the graded lessons: follow-reading recordings (raw PCM) and lesson-video caption files. */
export class ExAudioHelper {
  /** T/<learner>/ex_audio/type_<type>/<type>_<name>.pcm; "" when missing unless `isCreate` creates it empty. */
  static async getExAudioPath(name: string, type: number, isCreate: boolean): Promise<string> {
    if (!isSafeSegment(name) || !Number.isInteger(type)) return '';
    return existingOrCreated(`${await userDir()}/ex_audio/type_${type}/${type}_${name}.pcm`, isCreate);
  }

  /**
   * T/<learner>/ex_video/video_<b>_<a>/<file>, the file being `name` or <b>_<a>.wav when empty (a is the
   * video record's id, b the page's object id); "" when missing unless `isCreate` creates it empty.
   */
  static async getVideoSrtFilePath(
    a: number,
    name: string,
    b: number,
    { isCreate = false }: { isCreate?: boolean } = {},
  ): Promise<string> {
    const file = name === '' ? `${b}_${a}.wav` : name;
    if (!isSafeSegment(file) || !Number.isInteger(a) || !Number.isInteger(b)) return '';
    return existingOrCreated(`${await userDir()}/ex_video/video_${b}_${a}/${file}`, isCreate);
  }

  /** Deletes T/<learner>/ex_audio/type_2 with everything in it; false when there is no such folder. */
  static async deleteExAudioPath(): Promise<boolean> {
    try {
      const store = await getFileStore();
      const parent = `${await userDir()}/ex_audio`;
      if (!(await store.list(parent)).includes('type_2')) return false;
      await store.remove(`${parent}/type_2`);
      return true;
    } catch {
      return false;
    }
  }
}
