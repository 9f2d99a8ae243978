// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, setFileStoreForTest } from '../platform/file_store';
import { startRealServer } from '../test/real_server';
import { UserDefault } from '../utils/user_default';
import { DioAiApi, looksLikeAudio, textHash } from './dio_ai_api';
import { echoed, expectRequest, type RequestCase } from './echo_harness';

/**
 * Both groups below share this one server. The first makes it echo requests back; the second logs
 * in through it and breaks its speech endpoint.
 */
const server = startRealServer();

// The client reads the caller's token synchronously while preparing each request, so the stored
// settings are opened before the first test runs.
beforeAll(async () => {
  await UserDefault.getInstance();
});

describe('DioAiApi paths, queries and bodies', () => {
  // The path "*" covers every row, so a test sees the request as it left the client and needs no
  // lesson, chat or topic to exist.
  beforeEach(() => server.fault({ path: '*', mode: 'echo' }));

  // Each row holds a name, a call, then the expected method, path with query, and body; '' stands
  // for a request without a body. The call is wrapped in a function so that it is sent inside its
  // test, after the echo mode is set, not while the table is built. Several rows pin a choice of
  // path: a topic of -3 fails the "> 0" test and falls back to the lesson path, and reSendMessage
  // of topic 5 still addresses chat 40.
  it.each<RequestCase>([
    [
      'aiLessions',
      () => DioAiApi.aiLessions(2, 3),
      'GET',
      '/api/ai_lessons?level_id=2&page=3&page_size=10',
      '',
    ],
    ['lessionDetail', () => DioAiApi.lessionDetail(12), 'GET', '/api/ai_lesson/12', ''],
    ['getExpression', () => DioAiApi.getExpression('a b'), 'GET', '/api/ai_lesson/a%20b/expressions', ''],
    [
      'aiLessonTeacherList',
      () => DioAiApi.aiLessonTeacherList(),
      'GET',
      '/api/ai_lesson/ai_lesson_teachers',
      '',
    ],
    ['aiLessonTeacher', () => DioAiApi.aiLessonTeacher(), 'GET', '/api/ai_lesson/user_ai_teacher', ''],
    [
      'aiLessonSetAiTeacher',
      () => DioAiApi.aiLessonSetAiTeacher(4),
      'POST',
      '/api/ai_lesson/user_ai_teacher',
      { ai_teacher_id: 4 },
    ],
    [
      'startAiConversation of a lesson',
      () => DioAiApi.startAiConversation(12),
      'POST',
      '/api/v2/ai_lesson/12/chat',
      '',
    ],
    [
      'startAiConversation of a topic',
      () => DioAiApi.startAiConversation(12, { free_topic_id: 5 }),
      'POST',
      '/api/free_chat/5/chat',
      '',
    ],
    [
      'updateAiStatus of a lesson',
      () => DioAiApi.updateAiStatus(1, 40, 2),
      'PATCH',
      '/api/ai_lesson/1/chat/40',
      { status: 2 },
    ],
    [
      'updateAiStatus with a negative topic',
      () => DioAiApi.updateAiStatus(1, 40, 2, { free_topic_id: -3 }),
      'PATCH',
      '/api/ai_lesson/1/chat/40',
      { status: 2 },
    ],
    [
      'updateAiStatus of a topic',
      () => DioAiApi.updateAiStatus(1, 40, 2, { free_topic_id: 5 }),
      'PATCH',
      '/api/free_chat/5/chat/40',
      { status: 2 },
    ],
    [
      'getAiMessage',
      () => DioAiApi.getAiMessage(1, 40, 77),
      'POST',
      '/api/ai_lesson/1/chat/40/reply',
      { message_id: 77 },
    ],
    [
      'getAiMessage of a topic',
      () => DioAiApi.getAiMessage(1, 40, 77, { free_topic_id: 5 }),
      'POST',
      '/api/free_chat/5/chat/40/reply',
      { message_id: 77 },
    ],
    [
      'reSendMessage',
      () => DioAiApi.reSendMessage(40, 'I am fine', 77),
      'POST',
      '/api/ai_lesson_chat/40/resend_message/77',
      { message: 'I am fine' },
    ],
    [
      'reSendMessage of a topic',
      () => DioAiApi.reSendMessage(40, 'ok', 77, { free_topic_id: 5 }),
      'POST',
      '/api/free_chat/40/resend_message/77',
      { message: 'ok' },
    ],
    [
      'getPromptDetail',
      () => DioAiApi.getPromptDetail(40, 0),
      'GET',
      '/api/ai_lesson_chat/40/prompt_detail',
      '',
    ],
    [
      'getPromptDetail free',
      () => DioAiApi.getPromptDetail(40, 1),
      'GET',
      '/api/free_chat/40/prompt_detail',
      '',
    ],
    [
      'getLastAiConversationMessages',
      () => DioAiApi.getLastAiConversationMessages(40, 5),
      'GET',
      '/api/free_chat/5/chat/40',
      '',
    ],
    [
      'getRecommendExpression',
      () => DioAiApi.getRecommendExpression(40, 77),
      'POST',
      '/api/ai_lesson_chat/40/recommend_expression/77',
      { chat_id: 40, message_id: 77 },
    ],
    [
      'getBetterExpression',
      () => DioAiApi.getBetterExpression(40, 77),
      'GET',
      '/api/ai_lesson_chat/40/better_expression/77',
      '',
    ],
    [
      'grammarCheck',
      () => DioAiApi.grammarCheck(40, 77),
      'GET',
      '/api/ai_lesson_chat/40/grammar_check/77',
      '',
    ],
    ['postReport', () => DioAiApi.postReport(40), 'POST', '/api/ai_lesson_chat/40/report', { chat_id: 40 }],
    ['retryReview', () => DioAiApi.retryReview(40, 9), 'POST', '/api/ai_lesson_chat/40/report/9/review', ''],
    ['aiFreeTopics', () => DioAiApi.aiFreeTopics(), 'GET', '/api/free_chat/topics/random/10', ''],
    [
      'aiFreeTopicSearch encodes the keyword',
      () => DioAiApi.aiFreeTopicSearch('旅行/food?#1'),
      'GET',
      '/api/free_chat/topics/search/%E6%97%85%E8%A1%8C%2Ffood%3F%231',
      '',
    ],
    ['aiFreeLastHistory', () => DioAiApi.aiFreeLastHistory(), 'GET', '/api/free_chat/lasthistory', ''],
    [
      'aiFreeHistoryList',
      () => DioAiApi.aiFreeHistoryList(2),
      'GET',
      '/api/free_chat/history?page=2&page_size=10',
      '',
    ],
    ['translation', () => DioAiApi.translation('你好'), 'POST', '/api/translation', { sentence: '你好' }],
    [
      'getEnglishText',
      () => DioAiApi.getEnglishText('我想喝水'),
      'POST',
      '/api/english/how_to_express',
      { sentence: '我想喝水' },
    ],
    [
      'getAudioFileByStr',
      () => DioAiApi.getAudioFileByStr('Hi'),
      'POST',
      '/api/english/text_to_speech',
      { text: 'Hi' },
    ],
  ])('%s', (_name, call, method, url, body) => expectRequest(call(), method, url, body));

  // A multipart body contains a boundary generated for each request, so it cannot be compared
  // whole like the bodies above; these rows are matched by pattern instead. Each function takes
  // the form map, so one recording passes through all three calls.
  it.each([
    [
      'sendMessage',
      (m: Record<string, Blob>) => DioAiApi.sendMessage(1, 40, m),
      '/api/ai_lesson/1/chat/40/messages',
    ],
    [
      'sendMessage of a topic',
      (m: Record<string, Blob>) => DioAiApi.sendMessage(1, 40, m, { free_topic_id: 5 }),
      '/api/free_chat/5/chat/40/messages',
    ],
    [
      'getAiScore',
      (m: Record<string, Blob>) => DioAiApi.getAiScore({ sentence: 'Hi', ...m }),
      '/api/english/asr_score',
    ],
  ])('%s posts a multipart form', async (_name, call, path) => {
    // A File rather than a plain Blob, because formDataOf takes the file name from a File and
    // would otherwise use the field name. Four bytes are enough here: looksLikeAudio, which wants
    // at least 12, checks only synthesized speech, not uploads.
    const audio = new File([new Uint8Array([82, 73, 70, 70])], 'turn.wav', { type: 'audio/wav' });
    const echo = await echoed(call({ audio }));
    expect([echo.method, echo.url]).toEqual(['POST', path]);
    // Only the start is matched, since the boundary follows. The client sets no content type for a
    // form; the platform derives it from the FormData, boundary included.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(echo.body).toMatch(/name="audio"; filename="turn.wav"/);
  });
});

describe('saveAudioFileByStr', () => {
  let store: MemoryFileStore;

  // A new store for each test keeps the listings of /tmp below free of files from earlier tests.
  beforeEach(async () => {
    store = new MemoryFileStore();
    setFileStoreForTest(store);
    // The login yields the whole header value, while getUserIdentityStr adds "Token " itself, so
    // the prefix is cut off before the token is stored.
    await UserDefault.putString('e_user_token', server.fresh.login().authorization.slice('Token '.length));
  });

  it('writes the spoken text to one file per text, named by its hash, and overwrites it', async () => {
    // Slashes and ".." would lead out of the directory if the text itself named the file; the hash
    // leaves only hex digits.
    const text = 'Where is the station? / ../../x';
    const path = await DioAiApi.saveAudioFileByStr(text);
    expect(path).toBe(`/tmp/${textHash(text)}-audio.wav`);
    const first = await store.read(path);
    expect(first && looksLikeAudio(first)).toBe(true);
    // Shrinks the file to one byte, so a second save that merely reused an existing file would
    // fail the length check below.
    await store.write(path, new Uint8Array([1]));
    expect(await DioAiApi.saveAudioFileByStr(text)).toBe(path);
    expect((await store.read(path))?.length).toBe(first?.length);
    expect(await store.list('/tmp')).toEqual([`${textHash(text)}-audio.wav`]);
  });

  // The client turns each of these into a ResponseModel, so the rejection comes from
  // saveAudioFileByStr: code 503, then a 200 whose bytes match no audio signature, then code 0.
  it.each([
    ['an error status', { path: '/api/english/text_to_speech', mode: 'status', status: 503 }],
    ['a 200 that is not audio', { path: '/api/english/text_to_speech', mode: 'reply', body: { msg: 'ok' } }],
    ['no reply', { path: '/api/english/text_to_speech', mode: 'drop' }],
  ])('rejects %s and writes nothing', async (_name, fault) => {
    await server.fault(fault);
    await expect(DioAiApi.saveAudioFileByStr('Hello')).rejects.toThrow();
    expect(await store.list('/tmp')).toEqual([]);
  });

  it('tells texts apart by their hash', () => {
    expect(textHash('a')).not.toBe(textHash('b'));
    expect(textHash('你好')).toMatch(/^[0-9a-f]{16}$/);
    // With no bytes the loop never runs, so the starting value comes back unchanged.
    expect(textHash('')).toBe('cbf29ce484222325');
  });
});
