import type { ClipPlayer } from '../playback/clip_player';
import { getFileStore } from '../../platform/file_store';
import { DioAiApi } from '../../services/dio_ai_api';
import { Mode, modeName } from './model_api';
import { existingOrCreated, isSafeSegment, userDir } from './audio_paths';

/**
 * Paths of the lesson audio, the learner's sentence recordings and their scores, under the learner's own
 * folder of the temporary directory (T/<learner>/audio/…), and one-shot playback on a clip player the
 * caller owns. A path built from an id or file name that is not a plain segment is refused with "".
 */
export class AudioHelper {
  /**
   * T/<learner>/audio/<id>/<mode>/<file>; the file is `fileName`, or <mode>_<sentencesId>.<fileTail or wav>.
   * Answers "" when the file is missing, unless `isCreate` creates it (with its folders) as an empty file.
   */
  static async getAudioPath(
    mode: Mode,
    id: string,
    {
      fileName = '',
      fileTail = '',
      isCreate = false,
      sentencesId = '0',
    }: { fileName?: string; fileTail?: string; isCreate?: boolean; sentencesId?: string } = {},
  ): Promise<string> {
    const ending = fileTail === '' ? 'wav' : fileTail;
    const name = fileName === '' ? `${modeName(mode)}_${sentencesId}.${ending}` : fileName;
    if (!isSafeSegment(id) || name === '' || !isSafeSegment(name)) return '';
    return existingOrCreated(`${await userDir()}/audio/${id}/${modeName(mode)}/${name}`, isCreate);
  }

  /** T/<learner>/audio/<id>/<mode>/score_<sentence id>.txt: a sentence's last score, as decimal text. */
  static async getScorePath(
    mode: Mode,
    id: string,
    sentenceId: string,
    { isCreate = false }: { isCreate?: boolean } = {},
  ): Promise<string> {
    if (!isSafeSegment(id) || !isSafeSegment(sentenceId)) return '';
    return existingOrCreated(
      `${await userDir()}/audio/${id}/${modeName(mode)}/score_${sentenceId}.txt`,
      isCreate,
    );
  }

  /** The file's text; "" when the path is empty or there is no such file. */
  static async readContentFromFile(path: string): Promise<string> {
    if (path === '') return '';
    try {
      const bytes = await (await getFileStore()).read(path);
      return bytes ? new TextDecoder().decode(bytes) : '';
    } catch {
      return '';
    }
  }

  /** Replaces the content of an existing file; answers its path, or "" (writing nothing) otherwise. */
  static async writeContentToFile(text: string, path: string): Promise<string> {
    if (text === '' || path === '') return '';
    try {
      const store = await getFileStore();
      if ((await store.size(path)) < 0) return '';
      await store.write(path, new TextEncoder().encode(text));
      return path;
    } catch {
      return '';
    }
  }

  /** The text after the URL's last "/" (the whole URL without one); "" for an empty URL or a trailing "/". */
  static getAudioFileNameByUrl(url: string): string {
    return url.slice(url.lastIndexOf('/') + 1);
  }

  /** T/<learner>/audio/fav_sentence_record.wav, the favourite-sentence panel's recording; never created. */
  static async getAudioFilePath(): Promise<string> {
    return `${await userDir()}/audio/fav_sentence_record.wav`;
  }

  /**
   * Loads `source` as a file of the store ("file"), a URL ("url") or a bundled asset ("asset"), plays it and
   * completes once the player has completed (or was stopped or given something else to play). Another kind
   * loads nothing and plays what the player holds. Load failures reach the caller.
   */
  static async playAudio(player: ClipPlayer, source: string, kind: string): Promise<void> {
    if (kind === 'file') await player.setFilePath(source);
    else if (kind === 'url') await player.setUrl(source);
    else if (kind === 'asset') await player.setAsset(source);
    await player.play();
    await new Promise<void>((resolve) => {
      let unsubscribe: (() => void) | null = null;
      let done = false;
      const check = (state: { processingState: string }) => {
        if (done || !['completed', 'idle', 'loading'].includes(state.processingState)) return;
        done = true;
        unsubscribe?.();
        resolve();
      };
      unsubscribe = player.subscribe(check);
      if (done) unsubscribe();
    });
  }

  static playAudioUrl(player: ClipPlayer, url: string): Promise<void> {
    return AudioHelper.playAudio(player, url, 'url');
  }

  static playAudioAsset(player: ClipPlayer, asset: string): Promise<void> {
    return AudioHelper.playAudio(player, asset, 'asset');
  }

  static playAudioFile(player: ClipPlayer, path: string): Promise<void> {
    return AudioHelper.playAudio(player, path, 'file');
  }

  /**
   * Speaks an English text: the speech service turns it into a file, which the player plays; completes when
   * playing returns. A failure of the speech service or of the file reaches the caller.
   */
  static async playDynamicText(player: ClipPlayer, text: string): Promise<void> {
    const path = await DioAiApi.saveAudioFileByStr(text);
    await player.setFilePath(path);
    await player.play();
  }
}
