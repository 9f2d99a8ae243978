/*
 * Checks how a lesson's detail page turns a tapped practise into a page, a toast or a login, and
 * how it plays previews and reloads. The two pure readers, for stars and look-up replies, are
 * tested with tables. The controller runs against a fake navigator and stubbed services, so a test
 * sees just the locations pushed, the toasts shown and the studies begun. The event bus is the
 * real one, so listeners added here have to be removed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { ExCardModel } from '../../models/excellent/ex_card_model';
import { ExPractisesModel } from '../../models/excellent/ex_lesson_detail_model';
import { Player, type PlayCallback } from '../../speech/playback/play_class';
import { DioExApi } from '../../services/dio_ex_api';
import { ExcellentStudyRecord } from '../../services/excellent_study_record';
import { ResponseModel } from '../../services/response_model';
import { EventBusNotification } from '../../utils/event_bus';
import { Tips } from '../../utils/tips';
import { GetCtlExcellentDetail, readLookUp, starImages } from './get_ctl_excellent_detail';

const reply = (code: number, data: unknown = null, msg = '') => new ResponseModel(code, msg, data);

describe('practise stars', () => {
  // Star i is whole when the number is above i + 0.5 and half when it is above i. For 2.3 the
  // third star compares 2.3 with 2.5 and stays half, while 2.7 passes. Exactly 1.5 does not exceed
  // 1.5, so its second star is half. Numbers above 3 are cut to 3 first.
  it.each([
    [undefined, ['star_normal', 'star_normal', 'star_normal']],
    [1.5, ['star_selected', 'star_half', 'star_normal']],
    [2.3, ['star_selected', 'star_selected', 'star_half']],
    [2.7, ['star_selected', 'star_selected', 'star_selected']],
    [5, ['star_selected', 'star_selected', 'star_selected']],
  ])('star_num %s shows %j', (starNum, stars) => {
    expect(starImages(starNum)).toEqual(stars);
  });
});

describe('course and AI-lesson look-ups', () => {
  // The reply's own message wins over the fallback text, as the row with a message shows. The
  // fallback differs by stage: one for a reply that is no 200 object, another for a 200 object
  // without a usable id. A fraction is cut, so 12.9 gives 12.
  it.each([
    ['200 with an id', reply(200, { lesson_id: 12 }), { id: 12 }],
    ['200 with a real number', reply(200, { lesson_id: 12.9 }), { id: 12 }],
    ['200 with a null id', reply(200, { lesson_id: null }), { toast: '获取失败，请稍后重试' }],
    ['200 without the member', reply(200, { msg: '没有课程' }, '没有课程'), { toast: '没有课程' }],
    ['200 without the member or a message', reply(200, {}), { toast: '获取失败，请稍后重试' }],
    ['200 that is not an object', reply(200, [12]), { toast: '获取参数失败' }],
    ['500', reply(500, { msg: '测试错误' }, '测试错误'), { toast: '测试错误' }],
    ['no reply', reply(1000, null, ''), { toast: '获取参数失败' }],
  ])('%s', (_what, answer, read) => {
    expect(readLookUp(answer, 'lesson_id')).toEqual(read);
  });
});

describe('GetCtlExcellentDetail', () => {
  const push = vi.fn();
  const pushNamed = vi.fn();
  let toasts: string[];
  let controller: GetCtlExcellentDetail;
  let begin: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    toasts = [];
    vi.spyOn(UserInfor, 'userIsLogin').mockReturnValue(true);
    vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
    vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
    vi.spyOn(Tips, 'showToast').mockImplementation((t) => void toasts.push(t));
    // The look-ups answer 2 and 4, which differ from the object id 3 and practise id 18 used
    // below, so an opened location proves that the looked-up id was used.
    vi.spyOn(DioExApi, 'getLessonInfor').mockResolvedValue(reply(200, { lesson_id: 2 }));
    vi.spyOn(DioExApi, 'getAiLessonInfor').mockResolvedValue(reply(200, { ailesson_id: 4 }));
    begin = vi.spyOn(ExcellentStudyRecord, 'excellentSectionPageBegin').mockResolvedValue(reply(200));
    controller = new GetCtlExcellentDetail(5, { push, pushNamed });
  });
  // The reload test closes the controller itself, so `close` has to bear a second call here.
  afterEach(() => {
    controller.close();
    vi.restoreAllMocks();
    push.mockReset();
    pushNamed.mockReset();
  });

  const practise = (practise_type: number, status = 1) =>
    ExPractisesModel.fromJson({ id: 18, object_id: 3, practise_type, status });

  // Types 1 to 4 build their location straight from the practise, with the type between the two
  // ids for cards. Types 5 and 6 look up a linked id first, and type 6 leaves by route name with
  // text parameters. Types 0 and 7 match no case and end without a page or a toast.
  it.each([
    [1, ['/excellent_video/3/18'], null],
    [2, ['/excellent_section_new/3/2/18'], null],
    [3, ['/excellent_section_new/3/3/18'], null],
    [4, ['/excellent_section_new/3/4/18'], null],
    [5, ['/course_detail_new/2/excellent_detail'], null],
    [6, [], ['ai_lesson_detail', { lesson_id: '4', source: 'excellent_detail' }]],
    [0, [], null],
    [7, [], null],
  ])('a practise of type %i opens %j', async (type, pushed, named) => {
    await controller.itemTapAction(practise(type));
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed);
    expect(pushNamed.mock.calls[0] ?? null).toEqual(named);
    // The study is begun here just for the two linked kinds; the directly opened ones leave
    // without it.
    expect(begin).toHaveBeenCalledTimes(type === 5 || type === 6 ? 1 : 0);
    if (type === 5) expect(begin).toHaveBeenCalledWith(3, 18, 5);
    expect(toasts).toEqual([]);
  });

  it.each([0, 2])('a practise of status %i toasts and opens nothing', async (status) => {
    await controller.itemTapAction(practise(1, status));
    // A null practise shares the branch of a closed one, hence two equal toasts for each status.
    await controller.itemTapAction(null);
    expect(toasts).toEqual(['课程建设中...', '课程建设中...']);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the login page for any practise while nobody is logged in', async () => {
    vi.mocked(UserInfor.userIsLogin).mockReturnValue(false);
    // The login check comes before the checks for status and null, so even a closed or missing
    // practise leads to the login page and shows no toast.
    for (const p of [practise(5), practise(1, 0), null]) await controller.itemTapAction(p);
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/login/1', '/login/1', '/login/1']);
    expect(toasts).toEqual([]);
  });

  it('begins no study and opens nothing when the course look-up has no id', async () => {
    vi.mocked(DioExApi.getLessonInfor).mockResolvedValue(reply(200, { lesson_id: null }));
    await controller.itemTapAction(practise(5));
    expect(toasts).toEqual(['获取失败，请稍后重试']);
    // The failed look-up returns before the begin, so no study is recorded for a lesson that never
    // opened.
    expect(begin).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('leaves without waiting for the begin, and tells the catalogue once it has completed', async () => {
    let done: (r: ResponseModel) => void = () => undefined;
    // The promise's executor runs as soon as the begin is called, so `done` is the real resolver
    // by the time the tap has been handled.
    begin.mockImplementation(() => new Promise((resolve) => (done = resolve)));
    const heard = vi.fn();
    const stop = EventBusNotification.listen('excellectionhomerrefresh', heard);
    await controller.itemTapAction(practise(6));
    expect(pushNamed).toHaveBeenCalledOnce();
    // A short real wait gives a premature notification time to arrive before its absence is
    // asserted.
    await new Promise((r) => setTimeout(r, 10));
    expect(heard).not.toHaveBeenCalled();
    // Even a 500 reply notifies the catalogue, because the follow-up runs when the promise
    // resolves and does not look at the code.
    done(reply(500));
    await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce());
    stop();
  });

  it('plays one preview sentence at a time', async () => {
    const callbacks: PlayCallback[] = [];
    // The fake player keeps the callback instead of calling it, so the test decides when a
    // sentence ends.
    const play = vi.fn(async (_path: string, callback: PlayCallback) => {
      callbacks.push(callback);
      return 1000;
    });
    const player = { startRecodPlay: play, stopPlayer: vi.fn(async () => undefined) };
    vi.spyOn(Player, 'singleton', 'get').mockReturnValue(player as unknown as Player);
    const [first, second, silent] = [
      { id: 1, read_content: 'Nice to [meet you].', audio_url: '/upload/a.mp3' },
      { id: 2, read_content: 'Hello.', audio_url: '/upload/b.mp3' },
      { id: 3, read_content: 'Hi.', audio_url: '' },
    ].map((c) => ExCardModel.fromJson(c));
    controller.setSentences([first, second, silent]);
    controller.playAudio(first);
    controller.playAudio(second);
    controller.playAudio(silent);
    // The second and third calls return at once because `playing` is already true; they are
    // neither queued nor do they interrupt the first sentence.
    expect(play).toHaveBeenCalledTimes(1);
    expect(play.mock.calls[0][0]).toMatch(/\/upload\/a\.mp3$/);
    expect([first.isPlaying, second.isPlaying]).toEqual([true, false]);
    callbacks[0](200, '播放完毕 444');
    expect([controller.playing, first.isPlaying]).toEqual([false, false]);
    controller.playAudio(second);
    expect(play).toHaveBeenCalledTimes(2);
    // Code 0 reports a playback error and must end the playing as 200 does. Otherwise `playing`
    // would stay true and block later previews.
    callbacks[1](0, '播放出错了');
    expect(second.isPlaying).toBe(false);
  });

  it('reloads 400 ms after a practise page reports, and stops listening when closed', async () => {
    vi.useFakeTimers();
    try {
      const detail = vi.spyOn(DioExApi, 'getPackageDetail').mockResolvedValue(reply(200, { id: 5 }));
      vi.spyOn(DioExApi, 'getPackageDetailAllSentence').mockResolvedValue(reply(200, []));
      controller.open();
      EventBusNotification.notification('excellectiondetailrrefresh');
      // Steps of 399 and 1 ms pin the delay to exactly 400 ms after the event.
      await vi.advanceTimersByTimeAsync(399);
      expect(detail).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(detail).toHaveBeenCalledWith(5);
      controller.close();
      EventBusNotification.notification('excellectiondetailrrefresh');
      // Well past the 400 ms delay, so a listener that had survived the closing would have caused
      // a second request by now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(detail).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring the mocks in `afterEach` does not bring back real timers, so this has to run
      // even when an expectation throws.
      vi.useRealTimers();
    }
  });
});
