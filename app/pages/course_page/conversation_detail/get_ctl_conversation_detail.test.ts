/*
 * Checks the conversation detail controller: switching modes, clearing a learner's results,
 * beginning a practice and the load that `open` starts. DioApi calls are replaced by spies, so a
 * test chooses each reply and, with a promise it holds back, the moment it arrives. `open` returns
 * no promise, so the tests poll `loading`, a spy or the stored uuid with `vi.waitFor`. Loading and
 * the audio copy finish separately, and the tests keep the two moments apart. Stored preferences
 * and spies are shared between tests and are therefore reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../models/conversation_detail/conversation';
import { ScoreDetail } from '../../../models/conversation_detail/score_model';
import { DioApi } from '../../../services/dio_api';
import { loadLessonConversationAhead } from '../../../services/lesson_conversation_ahead';
import { ResponseModel } from '../../../services/response_model';
import { MemoryFileStore, setFileStoreForTest } from '../../../platform/file_store';
import { UserDefault } from '../../../utils/user_default';
import { speedLabel } from './conversation_speed_widget';
import { GetCtlConversationDetail, modeTitle } from './get_ctl_conversation_detail';

// `conversationBegin` reads the uuid synchronously from UserDefault, so the instance is awaited
// before a test body runs. Without the reset, a uuid stored by one test could show up in the next.
beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});
// The spies sit on the shared DioApi object and its singleton; left in place, their canned replies
// would reach later tests.
afterEach(() => vi.restoreAllMocks());

describe('GetCtlConversationDetail', () => {
  it('redraws for another mode only; the same index changes nothing', () => {
    const ctl = new GetCtlConversationDetail('4', 1);
    const heard = vi.fn();
    ctl.subscribe(heard);
    // The controller was built with mode 1, so this call returns before `update` and the listener
    // stays silent.
    ctl.setModelIndex(1);
    expect(heard).not.toHaveBeenCalled();
    ctl.setModelIndex(0);
    expect([ctl.tabIndex, heard.mock.calls.length]).toEqual([0, 1]);
  });

  it('clears scores and cursors of the loaded conversation', () => {
    const ctl = new GetCtlConversationDetail('1');
    const conversation = Conversation.fromJson({
      id: 1,
      sentences: [
        { id: 2, text: 'Hi' },
        { id: 3, text: 'Hello' },
      ],
    });
    // Cursors, score and details start away from their cleared values, so the reset shows. The
    // second sentence has no results and must come out in the same cleared form.
    conversation.expandedIndex = 1;
    conversation.nextIndex = 2;
    conversation.sentences[0].score = '88';
    conversation.sentences[0].detailScoreDetail = [ScoreDetail.fromJson({ w: 'Hi', es: 'GOOD' })];
    ctl.conversation = conversation;
    // The reset works in place on the conversation object held here and calls no `update`, so the
    // test reads the object instead of waiting for a redraw.
    ctl.resetConversation();
    expect([conversation.expandedIndex, conversation.nextIndex]).toEqual([0, 0]);
    expect(conversation.sentences.map((s) => [s.score, s.detailScoreDetail.length])).toEqual([
      [null, 0],
      [null, 0],
    ]);
  });

  it('begins nothing before the screen has set its conversation id', async () => {
    const begin = vi.spyOn(DioApi, 'conversationBegin');
    // The stored uuid shows where the empty answer comes from: had the call gone on to read
    // storage, it would have answered "kept".
    await UserDefault.putString('conversation_begin_uuid', 'kept');
    // The route id is "4", but `conversationId` stays empty until `open` copies it, and that field
    // is what the guard tests.
    expect(await new GetCtlConversationDetail('4').conversationBegin()).toBe('');
    expect(begin).not.toHaveBeenCalled();
    expect(UserDefault.getString('conversation_begin_uuid')).toBe('kept');
  });

  it('opens with the conversation request of the id as a number and the begin of the id text', async () => {
    vi.useFakeTimers();
    const load = vi.spyOn(DioApi, 'LessonConversation').mockResolvedValue(new ResponseModel(404, '', null));
    const begin = vi
      .spyOn(DioApi, 'conversationBegin')
      .mockResolvedValue(new ResponseModel(400, '参数 conversation_id 应为整数', null));
    // "x" is not a number, so the conversation request goes out for 0, while begin gets the text
    // unchanged. It appears twice because the controller passes its id to the practice record for
    // both arguments.
    const ctl = new GetCtlConversationDetail('x', 0);
    ctl.open();
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    // A refused load also ends the loading state; the screen is then left with a null
    // conversation.
    await vi.waitFor(() => expect(ctl.loading).toBe(false));
    expect(load).toHaveBeenCalledWith(0);
    expect(begin).toHaveBeenCalledWith('x', 'x');
    expect(ctl.conversation).toBeNull();
    // Begin and load run independently of each other, so a finished load says nothing about the
    // begin and this needs its own wait.
    await vi.waitFor(() => expect(UserDefault.getString('conversation_begin_uuid')).toBe(''));
  });
});

describe('loading the conversation', () => {
  // Opens a controller on a conversation with the given sentences and answers it as soon as
  // loading ends, which may be before the download reply has been handled. The begin is refused
  // because these tests don't depend on a practice.
  async function opened(sentences: unknown[], download: ResponseModel) {
    setFileStoreForTest(new MemoryFileStore());
    vi.spyOn(DioApi, 'LessonConversation').mockResolvedValue(
      new ResponseModel(200, '', { id: 4, audio_file: '/upload/courses/audio/c4.mp3', sentences }),
    );
    vi.spyOn(DioApi.singleton, 'downloadAudio').mockResolvedValue(download);
    vi.spyOn(DioApi, 'conversationBegin').mockResolvedValue(new ResponseModel(500, '', null));
    const ctl = new GetCtlConversationDetail('4', 0);
    ctl.open();
    await vi.waitFor(() => expect(ctl.loading).toBe(false));
    return ctl.conversation!;
  }

  it('goes on without the audio when it cannot be downloaded, cursors at the first sentence', async () => {
    const c = await opened([{ id: 1, text: 'Hi', speaker: 'A' }], new ResponseModel(500, '', null));
    // Progress is 1 because there is at least one sentence; the failed download leaves the path
    // empty and nothing else changes.
    expect([c.localAudioPath, c.expandedIndex, c.nextIndex, c.progress]).toEqual(['', 0, 0, 1]);
    expect(c.speakers.length).toBe(2);
  });

  it('shows the sentences while the audio is still downloading; its path is set once the copy is in', async () => {
    // Replaced by the promise's resolver when `downloadAudio` is called. Until then it is a no-op,
    // so the test must see that call before it answers the download.
    let downloaded: (reply: ResponseModel) => void = () => undefined;
    setFileStoreForTest(new MemoryFileStore());
    vi.spyOn(DioApi, 'LessonConversation').mockResolvedValue(
      new ResponseModel(200, '', {
        id: 4,
        audio_file: '/upload/courses/audio/c4.mp3',
        sentences: [{ id: 1 }],
      }),
    );
    vi.spyOn(DioApi.singleton, 'downloadAudio').mockReturnValue(new Promise((r) => (downloaded = r)));
    vi.spyOn(DioApi, 'conversationBegin').mockResolvedValue(new ResponseModel(500, '', null));
    const ctl = new GetCtlConversationDetail('4', 0);
    ctl.open();
    await vi.waitFor(() => expect(ctl.loading).toBe(false));
    let copied = false;
    // Asked for after loading has ended: before that, `whenAudioCopied` still answers the
    // controller's initial promise, which is already settled, and `copied` would turn true too
    // early.
    void ctl.whenAudioCopied().then(() => (copied = true));
    await vi.waitFor(() => expect(DioApi.singleton.downloadAudio).toHaveBeenCalled());
    expect([ctl.conversation?.sentences.length, ctl.conversation?.localAudioPath, copied]).toEqual([
      1,
      '',
      false,
    ]);
    downloaded(new ResponseModel(200, '', null));
    await vi.waitFor(() => expect(copied).toBe(true));
    expect(ctl.conversation?.localAudioPath).toMatch(/\/audio\/4\/sentence\/c4\.mp3$/);
  });

  it('draws a conversation asked for at the push as the screen opens, before any task runs', async () => {
    setFileStoreForTest(new MemoryFileStore());
    vi.spyOn(DioApi, 'LessonConversation').mockResolvedValue(
      new ResponseModel(200, '', {
        id: 4,
        audio_file: '/upload/courses/audio/c4.mp3',
        sentences: [{ id: 1, text: 'Hi' }],
      }),
    );
    const download = vi
      .spyOn(DioApi.singleton, 'downloadAudio')
      .mockResolvedValue(new ResponseModel(500, '', null));
    vi.spyOn(DioApi, 'conversationBegin').mockResolvedValue(new ResponseModel(500, '', null));
    // The request starts here, before a controller exists, as it does when the route is pushed.
    loadLessonConversationAhead(4);
    // the audio copy begins once the conversation has been read: the load ahead is in
    await vi.waitFor(() => expect(download).toHaveBeenCalled());
    const ctl = new GetCtlConversationDetail('4', 0);
    // Records `loading` at each redraw. The expected [false] therefore means a single redraw, with
    // the conversation already in place.
    const drawn: boolean[] = [];
    ctl.subscribe(() => drawn.push(ctl.loading));
    ctl.open();
    // promise callbacks only: no timer, no reply and no other task can come between
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect([ctl.loading, ctl.conversation?.sentences.map((s) => s.text), drawn]).toEqual([
      false,
      ['Hi'],
      [false],
    ]);
    // `open` took over the load started ahead; a second call would mean it had sent its own
    // request.
    expect(DioApi.LessonConversation).toHaveBeenCalledTimes(1);
  });

  it('a conversation without sentences keeps its progress at 0', async () => {
    // `loadConversation` sets cursors and progress just for a conversation with sentences, so the
    // model's own 0 remains.
    const c = await opened([], new ResponseModel(500, '', null));
    expect(c.progress).toBe(0);
  });
});

describe('labels', () => {
  // One decimal is kept even for whole speeds, so 2 reads "2.0x".
  it.each([
    [0.8, '0.8x'],
    [1.0, '1.0x'],
    [1.2, '1.2x'],
    [2, '2.0x'],
  ])('speed %s reads %s', (speed, label) => expect(speedLabel(speed)).toBe(label));

  // Index 3 lies past the three titles and falls back to empty text instead of undefined.
  it.each([
    [0, '练习模式'],
    [1, '对话模式'],
    [2, '学习模式'],
    [3, ''],
  ])('mode %s is titled "%s"', (mode, title) => expect(modeTitle(mode)).toBe(title));
});
