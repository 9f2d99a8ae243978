import { getFileStore } from '../platform/file_store';
import { AudioHelper } from '../speech/files/audio_helper';
import type { Mode } from '../speech/files/model_api';
import { DioApi } from './dio_api';

/**
 * A local copy of an audio file: T/<learner>/audio/<id>/<mode>/<the URL's file name>. A file of more than
 * `reuseAbove` bytes is used as it is (a smaller one is left of a failed download); otherwise the URL is
 * downloaded into it. Answers the path, or "" when there is no URL or the download fails.
 */
export async function downloadAudioCopy(
  mode: Mode,
  id: string,
  url: string,
  { reuseAbove }: { reuseAbove: number },
): Promise<string> {
  if (url === '') return '';
  const path = await AudioHelper.getAudioPath(mode, id, {
    fileName: url.includes('/') ? AudioHelper.getAudioFileNameByUrl(url) : '',
    fileTail: 'mp3',
    isCreate: true,
  });
  if (path === '') return '';
  const store = await getFileStore();
  if ((await store.size(path)) > reuseAbove) return path;
  const reply = await DioApi.singleton.downloadAudio(url, path);
  return reply.code === 200 ? path : '';
}
