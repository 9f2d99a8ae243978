/*
 * Checks the download cache for conversation audio against an in-memory file store, with the
 * network call replaced by one that writes a small file. What is stored decides whether a second
 * call downloads again, so the cases count the downloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFileStore, MemoryFileStore, setFileStoreForTest } from '../../../platform/file_store';
import { DioApi } from '../../../services/dio_api';
import { ResponseModel } from '../../../services/response_model';
import { downloadConversationAudio } from './conversation_audio';

const URL = '/upload/courses/audio/conversation_1.mp3';

let download: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A new, empty store for each case; a file left by an earlier one would be reused and hide the
  // download.
  setFileStoreForTest(new MemoryFileStore());
  download = vi.spyOn(DioApi.singleton, 'downloadAudio').mockImplementation(async (_url, path) => {
    // The bytes matter: a file is reused only when it holds more than 0 bytes.
    await (await getFileStore()).write(path, new Uint8Array([1, 2, 3]));
    return new ResponseModel(200, '', null);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('downloadConversationAudio', () => {
  it('downloads into the sentence folder of the conversation, named as in the URL, then uses the file', async () => {
    const path = await downloadConversationAudio('1', URL);
    expect(path).toMatch(/\/audio\/1\/sentence\/conversation_1\.mp3$/);
    expect(download).toHaveBeenCalledWith(URL, path);
    expect(await downloadConversationAudio('1', URL)).toBe(path);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('answers "" for a failed download and tries again next time', async () => {
    // Overrides one call only and writes nothing, so the second call finds no file and reaches the
    // writing mock again.
    download.mockResolvedValueOnce(new ResponseModel(404, '', null));
    expect(await downloadConversationAudio('1', URL)).toBe('');
    expect(await downloadConversationAudio('1', URL)).not.toBe('');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('answers "" without a URL', async () => {
    expect(await downloadConversationAudio('1', '')).toBe('');
    expect(download).not.toHaveBeenCalled();
  });
});
