/*
 * Checks how a course page picks the next conversation, loads its data and changes the favourite
 * flag. Fake timers drive the delayed first load, mocked endpoints supply the replies, and a plain
 * array records the pages pushed. Most controller tests open a controller, advance 400 ms so that
 * course and status arrive, and then act on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseDetailModelConversations } from '../../../models/lesson/course_detail_model';
import { DioApi } from '../../../services/dio_api';
import { ResponseModel } from '../../../services/response_model';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { UserDefault } from '../../../utils/user_default';
import { UserInfor } from '../../../controllers/mine/user_infor';
import { completedCount, CourseDetailController, turnToConversation } from './course_detail_controller';

/**
 * Ids run from 1 in list order, so a picked id of 2 means the second row. An undefined entry omits
 * "is_complete" altogether, which differs from sending 0.
 */
function rows(...complete: (number | undefined)[]): CourseDetailModelConversations[] {
  return complete.map((c, i) =>
    CourseDetailModelConversations.fromJson(c === undefined ? { id: i + 1 } : { id: i + 1, is_complete: c }),
  );
}

describe('turnToConversation and the completed count', () => {
  // For [undefined, 0] the row without a value is passed over and id 2 is picked. For [undefined,
  // 1] no row has 0, so the choice falls back to the first.
  it.each([
    { complete: [1, 0, 0], picked: 2, count: 1 },
    { complete: [1, 1], picked: 1, count: 2 },
    { complete: [undefined, 0], picked: 2, count: 0 },
    { complete: [undefined, 1], picked: 1, count: 1 },
    { complete: [0], picked: 1, count: 0 },
  ])('$complete → conversation $picked, $count completed', ({ complete, picked, count }) => {
    const list = rows(...complete);
    expect(turnToConversation(list)?.id).toBe(picked);
    expect(completedCount(list)).toBe(count);
  });

  it('an empty list picks nothing and counts 0', () => {
    expect(turnToConversation([])).toBeNull();
    expect(completedCount(null)).toBe(0);
  });
});

/**
 * Conversation 3 is complete and 4 is not, so "开始学习" has to lead to 4.
 */
const COURSE = {
  id: 2,
  name_zh: '问路',
  conversations: [
    { id: 3, is_complete: 1 },
    { id: 4, is_complete: 0 },
  ],
};
const ok = (data: unknown) => new ResponseModel(200, '', data);

let pushed: string[];
/**
 * Opening just starts the timer, so a test must advance the clock before the course is there. Each
 * call also empties the list of pushed pages.
 */
function openedController(id = '2'): CourseDetailController {
  pushed = [];
  const c = new CourseDetailController(id, { push: (l) => pushed.push(l) });
  c.open();
  return c;
}

// The fake clock must be in place before a controller opens, or its first load would wait on a
// real timer. The status reply nests two codes: the outer 200 says the request was answered, the
// inner 404 that the course is not saved.
beforeEach(async () => {
  vi.useFakeTimers();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserToken('t');
  for (const m of ['show', 'dismiss', 'showToast', 'showSuccess'] as const) {
    vi.spyOn(Tips, m).mockImplementation(() => undefined);
  }
  vi.spyOn(DioApi, 'lessonDetial').mockResolvedValue(ok(COURSE));
  vi.spyOn(DioApi, 'favouriteStatus').mockResolvedValue(ok({ code: 404 }));
});
// Most tests leave their controller open, so the event bus is reset to keep its listener from
// reacting to a later test's refresh.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  EventBusNotification.resetForTest();
});

describe('CourseDetailController', () => {
  it('loads 400 ms after opening, and a lesson id that is no number sends nothing', async () => {
    const c = openedController();
    await vi.advanceTimersByTimeAsync(399);
    expect(DioApi.lessonDetial).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.course?.nameZh).toBe('问路');
    expect(c.loading).toBe(false);

    // Clearing the course spy alone lets the status count below span both controllers: its single
    // call belongs to the first, so "x", read as id 0, sent neither request.
    vi.mocked(DioApi.lessonDetial).mockClear();
    const bad = openedController('x');
    await vi.advanceTimersByTimeAsync(400);
    expect(DioApi.lessonDetial).not.toHaveBeenCalled();
    expect(DioApi.favouriteStatus).toHaveBeenCalledTimes(1);
    expect([bad.loading, bad.course]).toEqual([false, null]);
  });

  it('a status reply of "not saved" clears the flag on the refresh after a removal elsewhere', async () => {
    // Applies to the first status request alone; the refresh gets the "not saved" reply from the
    // setup.
    vi.mocked(DioApi.favouriteStatus).mockResolvedValueOnce(ok({ code: 200 }));
    const c = openedController();
    await vi.advanceTimersByTimeAsync(400);
    expect(c.favourite).toBe(true);
    EventBusNotification.notification('refresh_lesson_detail');
    // A refresh loads at once, without the 400 ms delay; the single millisecond lets the mocked
    // replies settle.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.favourite).toBe(false);
    expect(DioApi.lessonDetial).toHaveBeenCalledTimes(2);
  });

  it('sends one favourite change at a time', async () => {
    let answer: (r: ResponseModel) => void = () => undefined;
    const post = vi.spyOn(DioApi, 'postFavouriteV2').mockReturnValue(new Promise((r) => (answer = r)));
    const c = openedController();
    await vi.advanceTimersByTimeAsync(400);
    // Left unawaited on purpose: the call runs up to its request and marks itself busy before
    // returning, so the next one answers 0 at once.
    const first = c.changeFavourite();
    expect(await c.changeFavourite()).toBe(0);
    answer(new ResponseModel(200, '收藏成功', {}));
    expect(await first).toBe(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('free_lesson', 2);
    expect(c.favourite).toBe(true);
    expect(Tips.showSuccess).toHaveBeenCalledWith('收藏成功');
  });

  // The failed save leaves the flag false, yet the chooser opens in both cases.
  it.each([
    { reply: ok({}), favourite: true },
    { reply: new ResponseModel(500, '', null), favourite: false },
  ])(
    '"开始学习" saves an unsaved course and opens the chooser of conversation 4 (save $reply.code)',
    async ({ reply, favourite }) => {
      vi.spyOn(DioApi, 'postFavouriteV2').mockResolvedValue(reply);
      const c = openedController();
      await vi.advanceTimersByTimeAsync(400);
      await c.startLearning();
      expect(pushed).toEqual(['/conversation_model_choose/4']);
      expect(c.favourite).toBe(favourite);
    },
  );

  it('a saved course starts without a request; a logged-out learner is sent to the login page', async () => {
    const post = vi.spyOn(DioApi, 'postFavouriteV2');
    vi.mocked(DioApi.favouriteStatus).mockResolvedValue(ok({ code: 200 }));
    const c = openedController();
    await vi.advanceTimersByTimeAsync(400);
    await c.startLearning();
    expect(pushed).toEqual(['/conversation_model_choose/4']);
    // The login check comes before the choice between saving and removing, so even a saved course
    // leads to the login page.
    await UserInfor.removeUserToken();
    expect(await c.changeFavourite()).toBe(0);
    expect(pushed.at(-1)).toBe('/login/0');
    expect(post).not.toHaveBeenCalled();
  });

  it('stops listening when closed', async () => {
    const c = openedController();
    c.close();
    EventBusNotification.notification('refresh_lesson_detail');
    // Runs well past the 400 ms, so a timer that survived closing would show up as a request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(DioApi.lessonDetial).not.toHaveBeenCalled();
  });
});
