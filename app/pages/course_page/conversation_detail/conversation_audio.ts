import { AudioHelper } from '../../../speech/files/audio_helper';
import { getFileStore } from '../../../platform/file_store';
import { DioApi } from '../../../services/dio_api';
import { Mode } from '../../../speech/files/model_api';

/**
 * Caches a conversation's audio file: T/<learner>/audio/<id>/sentence/<the URL's file name>. A file of at
 * least one byte is used as it is; otherwise the URL is downloaded into it. Answers the path, or "" when
 * there is no URL or the download fails (a later call tries again).
 */
export async function downloadConversationAudio(id: string, url: string): Promise<string> {
  if (url === '') return '';
  const path = await AudioHelper.getAudioPath(Mode.sentence, id, {
    fileName: url.includes('/') ? AudioHelper.getAudioFileNameByUrl(url) : '',
    fileTail: 'mp3',
    isCreate: true,
  });
  if (path === '') return '';
  const store = await getFileStore();
  if ((await store.size(path)) > 0) return path;
  const reply = await DioApi.singleton.downloadAudio(url, path);
  return reply.code === 200 ? path : '';
}
