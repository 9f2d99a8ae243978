/*
 * Checks the logic behind choosing an AI teacher, without drawing anything: sorting teachers into
 * three speed tabs, playing a sample after a delay, saving the choice, and what the page answers
 * when it closes. The controller gets its player, requests, toasts and closing through one object
 * of dependencies, and a fake of it records what was asked for. A test opens the controller, taps
 * or switches tabs, moves the fake clock forward and compares the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiTeacherItemModel } from '../../models/ai/ai_teacher_model';
import { ResponseModel } from '../../services/response_model';
import {
  AiTeacherChooseController,
  groupTeachers,
  SAMPLE_DELAY_MS,
  SAVED_CLOSE_MS,
  type ChooserDeps,
  type SavedTeacher,
} from './ai_teacher_choose_controller';

/**
 * One teacher in the shape the server sends. The id is worked into the names and file paths, so a
 * played address or a saved name tells which teacher it belongs to.
 */
const row = (id: number, speed: string) => ({
  id,
  name: `T${id}`,
  teacher_name: `老师${id}`,
  avatar: `/upload/ai/avatars/${id}.png`,
  self_introduce_audio: `/upload/ai/intro/${id}.mp3`,
  spoken_speed: speed,
});
const teachers = (...rows: ReturnType<typeof row>[]) => rows.map((r) => AiTeacherItemModel.fromJson(r));

describe('groupTeachers', () => {
  // Built anew for each case, so a mark set on a teacher in one case cannot appear in the next.
  const list = () => teachers(row(1, '慢速'), row(2, '正常'), row(3, '快速'), row(4, '很快'), row(5, '慢速'));
  // The tabs are 慢速, 正常 and 快速, in that order, so teacher 3 opens tab 2. Teacher 4's speed fits
  // none of them and an id of 0 matches nobody; both fall back to tab 0 with nothing marked.
  it.each([
    { current: 1, tab: 0, marked: [1] },
    { current: 2, tab: 1, marked: [2] },
    { current: 3, tab: 2, marked: [3] },
    { current: 4, tab: 0, marked: [] }, // its speed is in no group: marked on a row that is not shown
    { current: 0, tab: 0, marked: [] },
  ])('current teacher $current opens tab $tab', ({ current, tab, marked }) => {
    const { groups, tab: chosen } = groupTeachers(list(), current);
    // Teachers keep their order within a group, and teacher 4 is in none.
    expect(groups.map((g) => g.map((t) => t.id))).toEqual([[1, 5], [2], [3]]);
    expect(chosen).toBe(tab);
    expect(
      groups
        .flat()
        .filter((t) => t.isSelected)
        .map((t) => t.id),
    ).toEqual(marked);
  });
});

interface Fake {
  deps: ChooserDeps;
  played: string[];
  stops: number;
  playing: boolean;
  /**
   * Plays the part of the player reporting a code. It calls the callback of the latest `play` and
   * does nothing if there was none; it leaves `playing` as it is.
   */
  end(code: number): void;
  closed: SavedTeacher[];
  toasts: string[];
  disposed: boolean;
}

/**
 * Both replies are fixed for the whole test; saving succeeds unless another reply is given.
 */
function fakeDeps(teacherReply: ResponseModel, saveReply = new ResponseModel(200, '', {})): Fake {
  let onCode: ((code: number) => void) | null = null;
  // The functions inside refer to `fake` itself, which works because they are called only after it
  // has been assigned.
  const fake: Fake = {
    played: [],
    stops: 0,
    playing: false,
    end: (code) => onCode?.(code),
    closed: [],
    toasts: [],
    disposed: false,
    deps: {
      player: {
        open: () => undefined,
        // A getter, so each read sees the current state; a plain property would keep the value
        // from when the object was made.
        get isStopped() {
          return !fake.playing;
        },
        play: (url, cb) => {
          fake.played.push(url);
          fake.playing = true;
          onCode = cb;
        },
        stop: async () => {
          fake.stops += 1;
          fake.playing = false;
        },
        dispose: () => {
          fake.disposed = true;
          fake.playing = false;
        },
      },
      teachers: async () => teacherReply,
      save: async () => saveReply,
      toast: (t) => fake.toasts.push(t),
      // The prefix keeps successes apart from other messages, since both go into one list in the
      // order they appear.
      success: (t) => fake.toasts.push(`ok:${t}`),
      overlay: () => undefined,
      close: (saved) => fake.closed.push(saved),
    },
  };
  return fake;
}

/**
 * Teachers 1 and 2 are on tab 0 and 6 and 7 on tab 2; tab 1 is empty.
 */
const LIST = new ResponseModel(200, '', [row(1, '慢速'), row(2, '慢速'), row(6, '快速'), row(7, '快速')]);

/**
 * `open()` is not awaited; the end of loading is watched instead. Failed replies come through here
 * too, so loading has to end for them as well.
 */
async function opened(teacherId: number, fake: Fake): Promise<AiTeacherChooseController> {
  const c = new AiTeacherChooseController(teacherId, fake.deps);
  c.open();
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

/**
 * Searches the open tab only. A test has to select tab 2 before it asks for teacher 7, or the
 * result is undefined in spite of the `!`.
 */
const cell = (c: AiTeacherChooseController, id: number) => c.currentGroup.find((t) => t.id === id)!;
/**
 * Matches the end of the address only, so any host in front of the path is accepted.
 */
const intro = (id: number) => expect.stringMatching(new RegExp(`/upload/ai/intro/${id}\\.mp3$`));

// Only the two timeout functions are faked; promises settle as usual, so awaited replies need no
// clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('AiTeacherChooseController', () => {
  it("opens on the current teacher's tab, outlined, with nothing chosen to save", async () => {
    const fake = fakeDeps(LIST);
    const c = await opened(6, fake);
    expect(c.tabIndex).toBe(2);
    expect(cell(c, 6).isSelected).toBe(true);
    // The outline on the current teacher is not a choice: without a tap there is nothing to save,
    // and the user is asked to pick someone.
    await c._setUserAiTeacherApi();
    expect(fake.toasts).toEqual(['请选择对应的教师']);
  });

  it('plays a tapped teacher 500 ms later; a second tap stops it and a third plays it again', async () => {
    const fake = fakeDeps(LIST);
    const c = await opened(0, fake);
    await c.tapTeacher(cell(c, 2));
    expect(cell(c, 2).isSelected).toBe(true);
    vi.advanceTimersByTime(SAMPLE_DELAY_MS - 1);
    expect(fake.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.played).toEqual([intro(2)]);
    await c.tapTeacher(cell(c, 2));
    expect(fake.playing).toBe(false);
    // The clock is not moved after this tap, yet a second play is recorded: only the first play
    // waits for the delay.
    await c.tapTeacher(cell(c, 2));
    expect(fake.played).toHaveLength(2);
    // The fake's `end` does not clear `playing`, so the check below holds only if the controller
    // stops the player when it gets the code.
    fake.end(200);
    expect(fake.playing).toBe(false);
  });

  it.each([
    { when: 'a tab switch', act: (c: AiTeacherChooseController) => c.selectTab(1) },
    { when: 'closing the page', act: (c: AiTeacherChooseController) => c.close() },
    {
      when: 'a tap on another teacher',
      // `void` drops the promise to fit the other two actions; the asynchronous clock step below
      // gives it time to finish.
      act: (c: AiTeacherChooseController) => void c.tapTeacher(cell(c, 1)),
    },
  ])('$when within the 500 ms keeps the first teacher from playing', async ({ act }) => {
    const fake = fakeDeps(LIST);
    const c = await opened(0, fake);
    await c.tapTeacher(cell(c, 2));
    act(c);
    await vi.advanceTimersByTimeAsync(SAMPLE_DELAY_MS);
    // Only teacher 2's sample is looked for, because in the last case teacher 1's own sample may
    // rightly have started by now.
    expect(fake.played.filter((u) => u.endsWith('/2.mp3'))).toEqual([]);
  });

  it('a tab switch clears the choice, so a save asks for a teacher', async () => {
    const fake = fakeDeps(LIST);
    const c = await opened(0, fake);
    await c.tapTeacher(cell(c, 2));
    c.selectTab(2);
    expect(c.lastSelected).toBeNull();
    c.selectTab(0);
    // Coming back to the first tab shows no outline either: the switch cleared the mark on the
    // teacher as well as `lastSelected`.
    expect(c.currentGroup.some((t) => t.isSelected)).toBe(false);
    await c._setUserAiTeacherApi();
    expect(fake.toasts).toEqual(['请选择对应的教师']);
  });

  it('closes with the saved teacher 2 s after the success toast, once however often " 保存 " is tapped', async () => {
    const fake = fakeDeps(LIST);
    const c = await opened(0, fake);
    c.selectTab(2);
    await c.tapTeacher(cell(c, 7));
    await c._setUserAiTeacherApi();
    // A second save before the page has closed must add neither a toast nor another closing; both
    // lists below hold a single entry.
    await c._setUserAiTeacherApi();
    expect(fake.toasts).toEqual(['ok:设置成功']);
    vi.advanceTimersByTime(SAVED_CLOSE_MS - 1);
    expect(fake.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    // The id goes out as the string '7', although the teacher's own id is a number.
    expect(fake.closed).toEqual([
      {
        teacher_name: '老师7',
        avatar: expect.stringMatching(/\/upload\/ai\/avatars\/7\.png$/),
        teacher_id: '7',
      },
    ]);
  });

  it.each([
    { reply: new ResponseModel(500, '', {}), toast: '设置失败，请稍后重试' },
    { reply: new ResponseModel(400, '老师不存在', {}), toast: '老师不存在' },
  ])('a refused save shows "$toast" and stays open with the choice', async ({ reply, toast }) => {
    const fake = fakeDeps(LIST, reply);
    const c = await opened(0, fake);
    await c.tapTeacher(cell(c, 1));
    await c._setUserAiTeacherApi();
    expect(fake.toasts).toEqual([toast]);
    expect(c.lastSelected?.id).toBe(1);
    // Letting the full closing delay pass proves that a refused save did not start the timer.
    vi.advanceTimersByTime(SAVED_CLOSE_MS);
    expect(fake.closed).toEqual([]);
  });

  // The answer depends on who was tapped last compared with the teacher the page opened with:
  // tapping 2 on a page opened with 2 changes nothing, while tapping 1 answers 'refresh'.
  it('back answers nothing before a tap or for the current teacher, "refresh" for another', async () => {
    const fake = fakeDeps(LIST);
    const c = await opened(2, fake);
    expect(c.popResult()).toBeUndefined();
    await c.tapTeacher(cell(c, 2));
    expect(c.popResult()).toBeUndefined();
    await c.tapTeacher(cell(c, 1));
    expect(c.popResult()).toBe('refresh');
    c.close();
    expect(fake.disposed).toBe(true);
  });

  // An error code, an empty list and an object where a list belongs all end alike: no groups at
  // all, rather than three empty ones, and no save bar.
  it.each([
    { reply: new ResponseModel(500, '', {}) },
    { reply: new ResponseModel(200, '', []) },
    { reply: new ResponseModel(200, '', { id: 1 }) },
  ])('no teachers ($reply.code) leaves no groups', async ({ reply }) => {
    const c = await opened(0, fakeDeps(reply));
    expect(c.groups).toEqual([]);
    expect(c.showsSaveBar).toBe(false);
  });
});
