import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { getFileStore, MemoryFileStore, setFileStoreForTest } from '../platform/file_store';
import { DioApi } from './dio_api';
import { loadLessonConversation } from './lesson_conversation';
import { ResponseModel } from './response_model';

const URL = '/upload/courses/audio/conversation_1.mp3';

let download: ReturnType<typeof vi.spyOn>;
let request: MockInstance<typeof DioApi.LessonConversation>;
const replyWith = (audio: string) =>
  new ResponseModel(200, '', { id: 1, audio_file: audio, sentences: [{ id: 2, text: 'Hi', speaker: 'A' }] });

beforeEach(() => {
  setFileStoreForTest(new MemoryFileStore());
  request = vi.spyOn(DioApi, 'LessonConversation').mockImplementation(async () => replyWith(URL));
  download = vi.spyOn(DioApi.singleton, 'downloadAudio').mockImplementation(async (_url, path) => {
    await (await getFileStore()).write(path, new Uint8Array([1, 2, 3]));
    return new ResponseModel(200, '', null);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('loadLessonConversation', () => {
  it('copies the audio into the sentence folder of the conversation, named as in the URL, then uses the copy', async () => {
    const first = await loadLessonConversation(1);
    expect(first?.localAudioPath).toMatch(/\/audio\/1\/sentence\/conversation_1\.mp3$/);
    expect(download).toHaveBeenCalledWith(URL, first?.localAudioPath);
    expect(first?.speakers.length).toBe(2);
    expect((await loadLessonConversation(1))?.localAudioPath).toBe(first?.localAudioPath);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('goes on without the audio after a failed download, and downloads again next time', async () => {
    download.mockResolvedValueOnce(new ResponseModel(404, '', null));
    expect((await loadLessonConversation(1))?.localAudioPath).toBe('');
    expect((await loadLessonConversation(1))?.localAudioPath).not.toBe('');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('downloads nothing for a conversation without audio', async () => {
    request.mockResolvedValue(replyWith(''));
    expect((await loadLessonConversation(1))?.localAudioPath).toBe('');
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused request', new ResponseModel(404, 'not found', null)],
    ['a reply that is no object', new ResponseModel(200, '', [1, 2])],
    ['a conversation that cannot be read', new ResponseModel(200, '', { id: 1, sentences: 'none' })],
  ])('answers null for %s', async (_case, reply) => {
    request.mockResolvedValue(reply);
    expect(await loadLessonConversation(1)).toBeNull();
  });
});
