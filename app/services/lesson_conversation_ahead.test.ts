import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setFileStoreForTest } from '../platform/file_store';
import { DioApi } from './dio_api';
import {
  fetchLessonConversationAhead,
  loadLessonConversationAhead,
  takeLessonConversation,
  takeLessonConversationReply,
} from './lesson_conversation_ahead';
import { ResponseModel } from './response_model';

const request = () => vi.mocked(DioApi.LessonConversation);

beforeEach(() => {
  setFileStoreForTest(new MemoryFileStore());
  vi.spyOn(DioApi, 'LessonConversation').mockImplementation(
    async (id) => new ResponseModel(200, '', { id, audio_file: '', sentences: [] }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('loading ahead', () => {
  it('hands the load started ahead to the first taker of its id only', async () => {
    loadLessonConversationAhead(1);
    // asked for at the push, before the reading code is in
    await Promise.resolve();
    expect(request()).toHaveBeenCalledTimes(1);
    const taken = await takeLessonConversation(1);
    expect(request()).toHaveBeenCalledTimes(1);
    const again = await takeLessonConversation(1);
    expect(request()).toHaveBeenCalledTimes(2);
    expect(again).not.toBe(taken);
  });

  it('a taker of another id loads its own and drops the load ahead', async () => {
    loadLessonConversationAhead(1);
    await takeLessonConversation(2);
    await takeLessonConversation(1);
    expect(request().mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
  });

  it('the dialogue screen takes the reply asked for at its push, at once and only once', async () => {
    fetchLessonConversationAhead(17);
    // asked for before the screen's code is in: the request is already out
    await Promise.resolve();
    expect(request().mock.calls.map((c) => c[0])).toEqual([17]);
    const taken = await takeLessonConversationReply(17);
    expect(taken?.code).toBe(200);
    await takeLessonConversationReply(17);
    expect(request().mock.calls.map((c) => c[0])).toEqual([17, 17]);
  });
});
