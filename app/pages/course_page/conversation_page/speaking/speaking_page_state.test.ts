/*
 * Exercises the logic behind the role-play tab without rendering it: the choice of role, start and
 * pause, and the way from a finished dialogue to an opened report. `world` joins a controller, a
 * begun practice record and an attached `SpeakingPageState`, while service calls and tips are
 * stubbed. A case sets the controller's status or acts as a tap would, lets pending promises run,
 * and then checks the state and the recorded calls. Cases that need a slow answer hold its promise
 * open and release it by hand, which fixes the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportModel } from '../../../../models/conversation_detail/report_model';
import { Controllers } from '../../../../platform/controllers';
import { DioApi } from '../../../../services/dio_api';
import { ResponseModel } from '../../../../services/response_model';
import { EventBusNotification } from '../../../../utils/event_bus';
import { Tips } from '../../../../utils/tips';
import { UserDefault } from '../../../../utils/user_default';
import { ExcellentStudyRecord } from '../../../../services/excellent_study_record';
import { ConversationController } from '../conversation_controller';
import { ConversationPracticeRecord } from '../conversation_practice_record';
import { ConversationStatus } from '../conversation_status';
import { REPORT_OPEN_DELAY_MS, reportButtonLook, SpeakingPageState } from './speaking_page_state';
import { speakersConversation } from './speaking_test_support';

const ok = (body: unknown = {}) => new ResponseModel(200, '', body);
const failed = () => new ResponseModel(500, '', null);

/**
 * `opened` collects the reports the state hands over for display, and `detach` does what the page
 * does when the tab is unmounted.
 */
interface World {
  controller: ConversationController;
  practice: ConversationPracticeRecord;
  state: SpeakingPageState;
  opened: ReportModel[];
  detach: () => void;
}

/**
 * The practice is begun before the state exists, so that its 'u-1' is known when a report is
 * posted. `mic` is the answer to the microphone question; the default grants it.
 */
async function world(speakers = ['Tom', 'Amy', 'Tom'], mic = true): Promise<World> {
  const controller = new ConversationController(speakersConversation(...speakers));
  const practice = new ConversationPracticeRecord('3', '2');
  await practice.begin();
  const opened: ReportModel[] = [];
  const state = new SpeakingPageState(
    controller,
    practice,
    (r) => opened.push(r),
    async () => mic,
  );
  const detach = state.attach();
  return { controller, practice, state, opened, detach };
}

/**
 * Brings the dialogue to its end and tells the listeners. Cases call it repeatedly, because a
 * finished dialogue can broadcast again.
 */
function finish(w: World): void {
  w.controller.setCurrentStatus(ConversationStatus.Finished);
  w.controller.broadcast();
}

/**
 * Recreated before each test and kept here so that a case can queue another reply or count the
 * calls.
 */
let end: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  Controllers.resetForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  vi.spyOn(DioApi, 'conversationBegin').mockResolvedValue(ok({ practice_uuid: 'u-1', conversation_id: 3 }));
  // The 41 comes back in the report post's parameters, which ties the post to the reply of this
  // call: the end has to succeed first.
  end = vi.spyOn(DioApi, 'conversationEnd').mockResolvedValue(ok({ day_conversation_id: 41 }));
  post = vi.spyOn(DioApi, 'conversationReport').mockResolvedValue(ok());
  vi.spyOn(ExcellentStudyRecord, 'excellentSectionEnd').mockResolvedValue(null);
  toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  for (const m of ['show', 'dismiss', 'showSuccess'] as const)
    vi.spyOn(Tips, m).mockImplementation(() => undefined);
});
afterEach(() => {
  // Cases that switch to fake timers do not switch back themselves. Left on, they would keep a
  // later `settle` waiting forever.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of stubbed replies
 * have finished by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SpeakingPageState', () => {
  // In the first row the distinct speakers are Tom and Amy, so Amy is chosen although Tom has the
  // last line. Names differ by case, so 'tom' counts as a second speaker. Without sentences the
  // role is empty and the controller gets no role at all, not an empty one.
  it.each([
    [['Tom', 'Amy', 'Tom'], 'Amy'],
    [['Tom', 'tom'], 'tom'],
    [[], ''],
  ])('the learner plays the last distinct speaker of %j: %j', async (speakers, role) => {
    const w = await world(speakers);
    expect(w.state.userRole.value).toBe(role);
    expect(w.controller.userRoles).toEqual(role === '' ? [] : [role]);
  });

  it('a chosen role goes to the controller; after the start the role is kept and the learner told', async () => {
    const w = await world();
    w.state.userRole.value = 'Tom';
    expect(w.controller.userRoles).toEqual(['Tom']);
    expect(w.state.canChooseRole()).toBe(true);
    // Paused counts as started. The question also shows the toast, so asking it is not free of
    // effects.
    w.controller.setCurrentStatus(ConversationStatus.Paused);
    expect(w.state.canChooseRole()).toBe(false);
    expect(toast).toHaveBeenCalledWith('已开始的对话，不可以切换角色哦！ ');
  });

  it('does not start without the microphone', async () => {
    const w = await world(['Tom', 'Amy'], false);
    const start = vi.spyOn(w.controller, 'runSafely');
    await w.state.mainAction();
    expect(toast).toHaveBeenCalledWith('请在设置中打开相应权限');
    expect(start).not.toHaveBeenCalled();
  });

  it('pauses a running dialogue when the tab leaves the screen, also one whose start was still on its way', async () => {
    const w = await world();
    const pause = vi.spyOn(w.controller, 'pause').mockImplementation(async () => {
      w.controller.setCurrentStatus(ConversationStatus.Paused);
    });
    w.state.setShown(false);
    expect(pause).not.toHaveBeenCalled(); // not started: nothing to pause
    w.state.setShown(true);
    w.controller.setCurrentStatus(ConversationStatus.Running);
    w.state.setShown(true);
    expect(pause).not.toHaveBeenCalled();
    w.state.setShown(false);
    await settle();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(w.state.status.value).toBe(ConversationStatus.Paused);

    // the learner taps play and turns to the other tab before the start has answered
    w.state.setShown(true);
    w.controller.setCurrentStatus(ConversationStatus.NotStarted);
    // `started` becomes the switch that lets the pending start answer; until then the status
    // remains NotStarted.
    let started: () => void = () => undefined;
    vi.spyOn(w.controller, 'runSafely').mockImplementation(
      () =>
        new Promise((resolve) => {
          started = () => {
            w.controller.setCurrentStatus(ConversationStatus.Running);
            resolve(true);
          };
        }),
    );
    const tapped = w.state.mainAction();
    // Gives the tap time to pass the microphone question and reach `runSafely`. Before that,
    // `started` is still the empty function and calling it would release nothing.
    await settle();
    w.state.setShown(false);
    // Still the one earlier pause: the dialogue is not running yet, so leaving the tab has nothing
    // to stop. The second pause is due only once the start has answered.
    expect(pause).toHaveBeenCalledTimes(1);
    started();
    await tapped;
    await settle();
    expect(pause).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a tap on resume while the pause still stops the line resumes once the pause is over', async () => {
    const w = await world();
    w.controller.setCurrentStatus(ConversationStatus.Running);
    let stopped: () => void = () => undefined;
    const actions: string[] = [];
    // Records each action in order. A pause shows its status at once but stays unanswered until
    // `stopped` is called, which opens the gap the second tap falls into.
    vi.spyOn(w.controller, 'runSafely').mockImplementation(async (action) => {
      actions.push(action);
      if (action === 'pause') {
        // the button shows "继续对话" at once; the line takes a while to stop
        w.controller.setCurrentStatus(ConversationStatus.Paused);
        w.controller.broadcast();
        await new Promise<void>((resolve) => (stopped = resolve));
      } else if (action === 'resume') w.controller.setCurrentStatus(ConversationStatus.Running);
      return true;
    });
    const paused = w.state.mainAction();
    await settle();
    expect(w.state.status.value).toBe(ConversationStatus.Paused);
    // This tap has to answer while the pause is still open: `stopped` is called only on the next
    // line, so a tap that waited for the pause would hang here.
    await w.state.mainAction(); // the learner taps "继续对话" before the line has stopped
    stopped();
    await paused;
    await settle();
    expect(actions).toEqual(['pause', 'resume']);
    expect(w.state.status.value).toBe(ConversationStatus.Running);

    // a second tap on start while the microphone is asked starts the dialogue once, not start then pause
    actions.length = 0;
    w.controller.setCurrentStatus(ConversationStatus.NotStarted);
    let granted: () => void = () => undefined;
    // A second state on the same controller, whose microphone question stays open until `granted`
    // is called.
    const slow = new SpeakingPageState(
      w.controller,
      w.practice,
      () => undefined,
      () => new Promise<boolean>((resolve) => (granted = () => resolve(true))),
    );
    vi.mocked(w.controller.runSafely).mockImplementation(async (action) => {
      actions.push(action);
      w.controller.setCurrentStatus(ConversationStatus.Running);
      return true;
    });
    const started = slow.mainAction();
    // Returns although the first tap still waits for permission. Were this tap kept for later, it
    // would meet a running dialogue and add a pause to the list.
    await slow.mainAction();
    granted();
    await started;
    await settle();
    expect(actions).toEqual(['start']);
  });

  it('ends the practice once and posts the report once, however often the finish is broadcast', async () => {
    const w = await world();
    // Two finishes arrive before any reply and a third after the report is complete, so both a
    // request under way and one already done must hold back a repeat.
    finish(w);
    finish(w);
    // The status turns to loading within the broadcast itself, before the end call has answered.
    expect(w.state.header.reportStatus).toBe('loading');
    await settle();
    finish(w); // a late score of the last line
    await settle();
    expect(end).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(1);
    // The record was built with the strings '3' and '2'; the type goes out as the number 2.
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({ day_conversation_id: 41, conversation_type: 2, practice_uuid: 'u-1' }),
    );
    expect(w.state.header.reportStatus).toBe('complete');
    await w.practice.close();
    expect(end).toHaveBeenCalledTimes(2); // the closing screen's own end, with the time up to the close
  });

  // The numbers are the expected calls of end and of post. A failed end stops before the post,
  // giving 2 and 1; after a failed post the retry starts again from the end, giving 2 and 2. The
  // failures are wrapped in functions because the spies do not exist yet when the table is built.
  it.each([
    ['end', () => end.mockResolvedValueOnce(failed()), 2, 1],
    ['report post', () => post.mockResolvedValueOnce(failed()), 2, 2],
  ])('a failed %s offers a retry that completes the report', async (_, fail, ends, posts) => {
    const notify = vi.spyOn(EventBusNotification, 'notification');
    // Queues a single failure, so the first attempt uses it up and the retry gets the usual good
    // reply.
    fail();
    const w = await world();
    finish(w);
    await settle();
    expect(w.state.header.reportStatus).toBe('error');
    expect(reportButtonLook('error').action).toBe('retry');
    w.state.reportAction();
    expect(w.state.header.reportStatus).toBe('loading');
    await settle();
    expect(w.state.header.reportStatus).toBe('complete');
    expect(end).toHaveBeenCalledTimes(ends);
    expect(post).toHaveBeenCalledTimes(posts);
    expect(notify).toHaveBeenCalledWith('excellectiondetailrrefresh');
  });

  it('fetches the report once per tap series and opens it 2 s after the reply', async () => {
    const get = vi
      .spyOn(DioApi, 'conversationGetReport')
      .mockResolvedValue(ok({ average_score: 88, good_num: 2 }));
    const w = await world();
    // Sets the finished state directly, so that a tap fetches the report instead of retrying it.
    w.state.header.setConversationStatus('complete');
    vi.useFakeTimers();
    w.state.reportAction();
    w.state.reportAction();
    // The async advance also runs promise callbacks, so the reply arrives at once and the delay
    // counts from there. One millisecond short of it, nothing may be open.
    await vi.advanceTimersByTimeAsync(REPORT_OPEN_DELAY_MS - 1);
    expect(w.opened).toHaveLength(0);
    // A tap during the delay neither fetches again nor restarts the wait: the report still opens
    // one millisecond later.
    w.state.reportAction();
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(1);
    expect(w.opened).toHaveLength(1);
    // Only the score comes from the reply; the type, the conversation's id and the practice's id
    // are those of the practice record.
    expect(w.opened[0]).toMatchObject({
      averageScore: 88,
      conversationType: '2',
      conversationId: '3',
      practiceUuid: 'u-1',
    });
  });

  it('a report fetch that fails toasts and can be tried again; a closed tab opens nothing', async () => {
    // The first fetch fails and later ones succeed, so the second call counted below shows that a
    // failure does not block another try.
    const get = vi
      .spyOn(DioApi, 'conversationGetReport')
      .mockResolvedValueOnce(failed())
      .mockResolvedValue(ok({}));
    const w = await world();
    w.state.header.setConversationStatus('complete');
    await w.state.fetchReport();
    expect(toast).toHaveBeenCalledWith('获取报告失败，请稍后重试');
    vi.useFakeTimers();
    await w.state.fetchReport();
    // Detaches after the reply but within the delay. The full delay then passes, and the report
    // that was due must not open.
    w.detach();
    await vi.advanceTimersByTimeAsync(REPORT_OPEN_DELAY_MS);
    expect(get).toHaveBeenCalledTimes(2);
    expect(w.opened).toHaveLength(0);
  });
});
