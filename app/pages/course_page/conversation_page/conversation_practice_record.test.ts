/*
 * Checks how a practice record talks to the server and to the stored uuid across begin, end and
 * close. The two server calls are spied on and a hand-moved clock supplies the time, so learning
 * times are exact. Tests that need a call still on its way hold its promise open and answer it by
 * hand, which fixes the order in which overlapping calls meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioApi } from '../../../services/dio_api';
import { ResponseModel } from '../../../services/response_model';
import { UserDefault } from '../../../utils/user_default';
import { ConversationPracticeRecord, localIsoTime, PRACTICE_UUID_KEY } from './conversation_practice_record';

const BEGIN = { practice_uuid: 'u-1', conversation_id: 3, lesson_id: 2 };

/**
 * `advance` moves the same `t` that `now` reads, so a record given `now` sees time pass just when
 * a test says so.
 */
function clock(startMs: number) {
  let t = startMs;
  return { now: () => new Date(t), advance: (ms: number) => (t += ms) };
}

let begin: ReturnType<typeof vi.spyOn>;
let end: ReturnType<typeof vi.spyOn>;
// Both calls answer 200 unless a test overrides them. The preferences are reset and opened first,
// because the tests read them synchronously.
beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  begin = vi.spyOn(DioApi, 'conversationBegin').mockResolvedValue(new ResponseModel(200, '', BEGIN));
  end = vi.spyOn(DioApi, 'conversationEnd').mockResolvedValue(new ResponseModel(200, '', {}));
});
afterEach(() => vi.restoreAllMocks());

describe('ConversationPracticeRecord', () => {
  // The constructor stores the id as the text '3'; finding the number 3 shows that the reply's
  // member replaced it.
  it('begins with the ids and keeps the reply members and the uuid', async () => {
    const record = new ConversationPracticeRecord('3', '2');
    await record.begin();
    expect(begin).toHaveBeenCalledWith('3', '2');
    expect(record.params).toMatchObject({ conversation_id: 3, practice_uuid: 'u-1', lesson_id: 2 });
    expect(UserDefault.getString(PRACTICE_UUID_KEY)).toBe('u-1');
  });

  // The 'old' value is stored beforehand so that '' proves an overwrite and not a key that was
  // never set.
  it('stores an empty uuid when the begin fails', async () => {
    await UserDefault.putString(PRACTICE_UUID_KEY, 'old');
    begin.mockResolvedValue(new ResponseModel(500, '', null));
    await new ConversationPracticeRecord('3', '2').begin();
    expect(UserDefault.getString(PRACTICE_UUID_KEY)).toBe('');
  });

  // 59,900 ms / 1000 = 59.9, floored to 59 and sent as text. The expected start goes through
  // `localIsoTime` too, so the test holds in any time zone.
  it('sends the learning time in whole seconds: 59.9 s is "59"', async () => {
    const c = clock(Date.UTC(2025, 2, 18, 9, 30));
    const record = new ConversationPracticeRecord('3', '2', c.now);
    await record.begin();
    c.advance(59_900);
    await record.end();
    expect(end).toHaveBeenCalledWith(
      expect.objectContaining({
        start_time: localIsoTime(new Date(Date.UTC(2025, 2, 18, 9, 30))),
        learning_time: '59',
        practice_uuid: 'u-1',
      }),
    );
  });

  // Both ends measure from the same start: 30 s, then 30 + 45 = 75 s. The uuid is cleared by
  // `close`, not by `end`.
  it('the closing screen ends again with the learning time up to the close', async () => {
    const c = clock(Date.UTC(2025, 2, 18, 9, 30));
    const record = new ConversationPracticeRecord('3', '2', c.now);
    await record.begin();
    c.advance(30_000);
    expect((await record.end()).code).toBe(200);
    c.advance(45_000);
    await record.close();
    // Each call keeps its own figure because the record sends a copy of its parameters.
    expect(
      end.mock.calls.map((call: unknown[]) => (call[0] as Record<string, string>).learning_time),
    ).toEqual(['30', '75']);
    expect(UserDefault.getString(PRACTICE_UUID_KEY)).toBe('');
  });

  it('an end asked for while one is on its way shares it', async () => {
    // The promise executor runs at once, so `answer` is the real resolver before any call is made.
    let answer: (r: ResponseModel) => void = () => undefined;
    end.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const record = new ConversationPracticeRecord('3', '2');
    await record.begin();
    const first = record.end();
    const second = record.end();
    // `end` first awaits the begin, so the server call comes some promise turns later and has to
    // be waited for.
    await vi.waitFor(() => expect(end).toHaveBeenCalledTimes(1));
    answer(new ResponseModel(200, '', { day_conversation_id: 9 }));
    expect(await second).toBe(await first);
    expect(end).toHaveBeenCalledTimes(1);
  });

  // The first end is sent at 0 s and held open. `close` must wait for its answer, then sends a
  // second end with 10 s.
  it('a screen closed while the role-play end is on its way ends again once that is answered', async () => {
    let answer: (r: ResponseModel) => void = () => undefined;
    end.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const c = clock(Date.UTC(2025, 2, 18, 9, 30));
    const record = new ConversationPracticeRecord('3', '2', c.now);
    await record.begin();
    void record.end();
    await vi.waitFor(() => expect(end).toHaveBeenCalledTimes(1));
    c.advance(10_000);
    const closing = record.close();
    await Promise.resolve();
    expect(end).toHaveBeenCalledTimes(1);
    answer(new ResponseModel(200, '', {}));
    await closing;
    expect(end).toHaveBeenCalledTimes(2);
    expect(end).toHaveBeenLastCalledWith(expect.objectContaining({ learning_time: '10' }));
  });

  // The code 0 reply applies once, so the closing end gets the default 200 and may clear the uuid.
  it('ends again on close when the role-play end failed, keeping the uuid until one succeeds', async () => {
    const record = new ConversationPracticeRecord('3', '2');
    await record.begin();
    end.mockResolvedValueOnce(new ResponseModel(0, '', null));
    expect((await record.end()).code).toBe(0);
    expect(UserDefault.getString(PRACTICE_UUID_KEY)).toBe('u-1');
    await record.close();
    expect(end).toHaveBeenCalledTimes(2);
    expect(UserDefault.getString(PRACTICE_UUID_KEY)).toBe('');
  });

  // `close` awaits the begin, so no end goes out until the reply's members are in the parameters.
  it('a screen closed before the begin answered ends with the begin reply members', async () => {
    let answer: (r: ResponseModel) => void = () => undefined;
    begin.mockReturnValue(new Promise((r) => (answer = r)));
    const record = new ConversationPracticeRecord('3', '2');
    void record.begin();
    const closing = record.close();
    expect(end).not.toHaveBeenCalled();
    answer(new ResponseModel(200, '', BEGIN));
    await closing;
    expect(end).toHaveBeenCalledWith(
      expect.objectContaining({ practice_uuid: 'u-1', conversation_id: 3, end_time: expect.any(String) }),
    );
  });

  // `close` clears the stored uuid when it equals its own; here 'u-2' differs from 'u-1' and
  // stays.
  it('leaves the uuid of a practice opened since in place', async () => {
    const record = new ConversationPracticeRecord('3', '2');
    await record.begin();
    await UserDefault.putString(PRACTICE_UUID_KEY, 'u-2');
    await record.close();
    expect(UserDefault.getString(PRACTICE_UUID_KEY)).toBe('u-2');
  });

  // Object keys keep their insertion order. `conversation_id` is set by the constructor, so the
  // reply overwrites it in place, and it stays ahead of `practice_uuid` although the reply lists
  // that first.
  it('keeps its parameters in the order they were filled', async () => {
    const record = new ConversationPracticeRecord('3', '2');
    await record.begin();
    await record.end();
    expect(Object.keys(record.params)).toEqual([
      'start_time',
      'conversation_id',
      'practice_uuid',
      'lesson_id',
      'end_time',
      'learning_time',
    ]);
  });

  // The second `begin` sends the first practice's end at 20 s before asking for a new uuid, then
  // restarts the count, so the close reports 7 and not 27.
  it('a second practice first ends the first, each with its own uuid and time', async () => {
    const c = clock(Date.UTC(2025, 2, 18, 9, 30));
    const record = new ConversationPracticeRecord('3', '2', c.now);
    await record.begin();
    c.advance(20_000);
    begin.mockResolvedValueOnce(new ResponseModel(200, '', { ...BEGIN, practice_uuid: 'u-2' }));
    await record.begin();
    c.advance(7_000);
    await record.close();
    const ends = end.mock.calls.map((call: unknown[]) => call[0] as Record<string, string>);
    expect(ends.map((e: Record<string, string>) => [e.practice_uuid, e.learning_time])).toEqual([
      ['u-1', '20'],
      ['u-2', '7'],
    ]);
    expect(UserDefault.getString(PRACTICE_UUID_KEY)).toBe('');
  });

  // A 200 reply to the end marks the practice as ended, so the next `begin` goes straight to the
  // server's begin call.
  it('a practice already ended is not ended again by the next begin', async () => {
    const record = new ConversationPracticeRecord('3', '2');
    await record.begin();
    await record.end();
    await record.begin();
    expect(end).toHaveBeenCalledTimes(1);
  });

  // The failed begin deletes `practice_uuid` from the parameters; otherwise the closing end would
  // still carry 'u-1'.
  it('after a failed begin the next end carries no uuid of the practice before', async () => {
    const record = new ConversationPracticeRecord('3', '2');
    await record.begin();
    await record.end();
    begin.mockResolvedValueOnce(new ResponseModel(500, '', null));
    await record.begin();
    expect(UserDefault.getString(PRACTICE_UUID_KEY)).toBe('');
    await record.close();
    expect(end).toHaveBeenLastCalledWith(expect.not.objectContaining({ practice_uuid: expect.anything() }));
  });
});
