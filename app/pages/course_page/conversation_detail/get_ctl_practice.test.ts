/*
 * Checks practice mode from the scoring of sentences through the end request and the report to
 * practising again, along with the order rule and clip playback. `practice` builds the controller
 * on a small hand-made detail object, whose end calls take replies from `ends`, while the report
 * spy takes them from `reports`. `score` drives the flow as the view would, and `settle` lets the
 * resulting chain of promises run. The variables the stubs write to are shared by the file, so
 * they are renewed before each test or by `practice` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation, Sentence, StudyStatus } from '../../../models/conversation_detail/conversation';
import { DioApi } from '../../../services/dio_api';
import { ExcellentStudyRecord } from '../../../services/excellent_study_record';
import { ResponseModel } from '../../../services/response_model';
import { AppJustAudioPlayer } from '../../../speech/playback/app_just_audio_player';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { bottomButton, GetCtlPractice } from './get_ctl_practice';
import { GetCtlPracticeSetting } from './get_ctl_practice_setting';
import type { PracticeValue } from '../conversation_page/conversation_practice_record';

function reply(code: number, data: unknown = {}): ResponseModel {
  return new ResponseModel(code, '', data);
}

let toasts: string[];
/**
 * Replies for the coming end and report calls, used up in order; an empty queue answers 200, so a
 * test queues just the failures it wants.
 */
let ends: ResponseModel[];
let reports: ResponseModel[];
let params: Record<string, PracticeValue>;
let begins: number;

/**
 * Sentence ids count from 1 but `index` from 0, and the controller orders by `index`. The detail
 * object has just the four members the controller's constructor asks for, hence the cast where it
 * is passed.
 */
function practice(n = 4) {
  const c = new Conversation();
  c.localAudioPath = '/t/a.mp3';
  c.sentences = Array.from({ length: n }, (_, i) => Object.assign(new Sentence(i + 1), { index: i }));
  c.progress = 1;
  const setting = new GetCtlPracticeSetting();
  params = { start_time: 'x', practice_uuid: 'u1' };
  const detail = {
    speakingParams: params,
    practiceRecord: {
      end: vi.fn(async () => ends.shift() ?? reply(200, { day_conversation_id: 9 })),
      stampEndTime: () => void (params.end_time = 'now'),
    },
    conversationBegin: async () => {
      begins += 1;
      return 'u2';
    },
    whenAudioCopied: async () => undefined,
  };
  const ctl = new GetCtlPractice(c, detail as never, setting);
  // Keeps opened sentences away from a real player; the number of calls then tells whether a
  // sentence would have been played.
  vi.spyOn(ctl, 'playSentence').mockImplementation(() => undefined);
  return { c, ctl, setting, detail };
}

/**
 * The score is set before the controller is told, because `sentenceScored` looks at every
 * sentence's score to decide whether the practice is complete.
 */
function score(ctl: GetCtlPractice, i: number, value = '70') {
  const s = ctl.sentences[i];
  s.score = value;
  ctl.sentenceScored(s);
  return s;
}

beforeEach(() => {
  toasts = [];
  ends = [];
  reports = [];
  begins = 0;
  vi.spyOn(Tips, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(DioApi, 'conversationReportV2').mockImplementation(async () => reports.shift() ?? reply(200));
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn. The stubs resolve at once, so one wait covers end and report together.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GetCtlPractice order rule', () => {
  // A row is refused when order mode is on, it is unlearned and the next index is below it. Row 2
  // against next 1 is refused (1 < 2), row 1 opens (1 < 1 is false), and the learned row 3 opens
  // despite its distance.
  it.each([
    { order: true, learned: false, index: 2, next: 1, opens: false },
    { order: true, learned: false, index: 1, next: 1, opens: true },
    { order: true, learned: false, index: 0, next: 1, opens: true },
    { order: true, learned: true, index: 3, next: 1, opens: true },
    { order: false, learned: false, index: 3, next: 0, opens: true },
  ])('order $order, learned $learned, row $index against next $next: opens $opens', (t) => {
    const { c, ctl, setting } = practice();
    setting.setLearingOrder(t.order);
    c.nextIndex = t.next;
    if (t.learned) ctl.sentences[t.index].studyStatus = StudyStatus.learned;
    expect(ctl.openSentence(t.index)).toBe(t.opens);
    // A refused tap leaves the open sentence alone, here still the initial row 0.
    expect(c.expandedIndex).toBe(t.opens ? t.index : 0);
    expect(toasts).toEqual(t.opens ? [] : ['请按照顺序学习']);
    expect(vi.mocked(ctl.playSentence).mock.calls.length).toBe(t.opens ? 1 : 0);
  });

  it('scoring an earlier sentence moves the next to learn back', () => {
    const { c, ctl } = practice();
    score(ctl, 0);
    score(ctl, 1);
    expect(c.nextIndex).toBe(2);
    // The next index is set to the scored row plus one, not to the furthest row reached, so
    // scoring row 0 again takes it from 2 back to 1.
    score(ctl, 0, '90');
    expect(c.nextIndex).toBe(1);
    // sentence 2 was reachable before; now the learned sentence 1 must be scored again first
    expect(ctl.openSentence(2)).toBe(false);
    expect(ctl.openSentence(1)).toBe(true);
  });

  it('counts progress as 1 + learned when a row opens; all n learned reads n + 1', () => {
    const { c, ctl, setting } = practice(3);
    setting.setLearingOrder(false);
    score(ctl, 0);
    // Scoring marks the sentence learned but doesn't recount progress; the new value appears when
    // a row is opened.
    expect(c.progress).toBe(1);
    ctl.openSentence(1);
    expect(c.progress).toBe(2);
    ctl.sentences.forEach((s) => (s.studyStatus = StudyStatus.learned));
    ctl.openSentence(0);
    // All three sentences are learned, so 1 + 3 gives 4, one more than the number of sentences.
    expect(c.progress).toBe(4);
  });
});

describe('GetCtlPractice end and report', () => {
  async function scoreAll(ctl: GetCtlPractice) {
    ctl.sentences.forEach((_, i) => score(ctl, i));
    await settle();
  }

  it('ends and reports by itself once every sentence is scored, with the day id and type 1', async () => {
    const { ctl, detail } = practice(2);
    score(ctl, 0);
    await settle();
    expect(detail.practiceRecord.end).not.toHaveBeenCalled();
    score(ctl, 1);
    await settle();
    expect(detail.practiceRecord.end).toHaveBeenCalledTimes(1);
    // The 9 comes from the end reply and is written into the shared parameters before the report
    // is sent, so the report depends on the end having been answered first.
    expect(DioApi.conversationReportV2).toHaveBeenCalledWith(
      expect.objectContaining({ day_conversation_id: 9, conversation_type: 1, practice_uuid: 'u1' }),
    );
    expect([ctl.reportStatus, ctl.bottomTitle]).toEqual(['complete', 'complete']);
    // Every sentence still has a score, so this asks for the end again; the status "complete"
    // makes that call return at once.
    score(ctl, 0, '99');
    await settle();
    expect(detail.practiceRecord.end).toHaveBeenCalledTimes(1);
  });

  it('a sentence scored while the report is posting sends no second end or report', async () => {
    const { ctl, detail } = practice(2);
    let answer: (r: ResponseModel) => void = () => undefined;
    // Holds back the first report reply, which keeps the controller in "postApi" until the test
    // calls `answer`.
    vi.mocked(DioApi.conversationReportV2).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await scoreAll(ctl);
    expect(ctl.reportStatus).toBe('postApi');
    // The practice is fully scored again here, but an end or report under way blocks another one.
    score(ctl, 1, '88');
    await settle();
    answer(reply(200));
    await settle();
    expect(detail.practiceRecord.end).toHaveBeenCalledTimes(1);
    expect(DioApi.conversationReportV2).toHaveBeenCalledTimes(1);
    expect(ctl.reportStatus).toBe('complete');
  });

  // The two failures differ in status by a trailing space: "error " after the end, "error" after
  // the report. Repeating the end makes two end calls, whereas repeating the report leaves the
  // count at one.
  it.each([
    { failing: 'end', code: 2, title: '错误', status: 'error ', endCalls: 2 },
    { failing: 'report', code: 3, title: '失败', status: 'error', endCalls: 1 },
  ])('a failed $failing shows "$title" and the bar repeats only that step', async (t) => {
    const { ctl, detail } = practice(1);
    if (t.failing === 'end') ends.push(reply(500));
    else reports.push(reply(500));
    await scoreAll(ctl);
    expect([ctl.bottomTitle, ctl.reportStatus]).toEqual([t.title, t.status]);
    expect(bottomButton(ctl.bottomTitle)).toEqual({ text: '获取报告失败', action: t.code });
    // The queued failure has been used up, so this attempt gets the default 200. After a failed
    // end, the retry also carries on to the report.
    ctl.bottomAction(t.code);
    await settle();
    expect(detail.practiceRecord.end).toHaveBeenCalledTimes(t.endCalls);
    expect([ctl.bottomTitle, ctl.reportStatus]).toEqual(['complete', 'complete']);
  });

  // With a stored study id the refresh event is posted and the id is not cleared here; without one
  // there is no event and the empty id is written instead.
  it.each([
    { stored: 's7', event: 1, cleared: 0 },
    { stored: '', event: 0, cleared: 1 },
  ])('hands the graded-lesson study "$stored" over after the report', async (t) => {
    vi.spyOn(ExcellentStudyRecord, 'getStudyIdString').mockReturnValue(t.stored);
    const end = vi.spyOn(ExcellentStudyRecord, 'excellentSectionEnd').mockResolvedValue(null);
    const set = vi.spyOn(ExcellentStudyRecord, 'setStudyIdString').mockReturnValue(null);
    const posted = vi.spyOn(EventBusNotification, 'notification');
    const { ctl } = practice(1);
    await scoreAll(ctl);
    expect(end).toHaveBeenCalledWith(true);
    expect(posted.mock.calls.filter((c) => c[0] === 'excellectiondetailrrefresh')).toHaveLength(t.event);
    expect(set.mock.calls.filter((c) => c[0] === '')).toHaveLength(t.cleared);
  });

  it('practising again clears the scores, begins a new practice and plays the first sentence; the settings stay and redraw', async () => {
    const { c, ctl, setting } = practice(2);
    // Set away from the other rows' handling on purpose: practising again clears results but must
    // leave this flag as it was.
    c.sentences[1].isMasked = false;
    setting.setPracticeSpeed(1.2);
    setting.setEnglishShow(false);
    await scoreAll(ctl);
    const redraws = vi.fn();
    // Subscribed after the settings were changed, so any redraw heard comes from practising again
    // and not from the setup.
    setting.subscribe(redraws);
    ctl.reSetPracticeAction();
    expect(redraws).toHaveBeenCalled();
    expect([setting.speed, setting.chineseShow, setting.englishShow, setting.learingOrder]).toEqual([
      1.2,
      true,
      false,
      true,
    ]);
    // The new practice is begun synchronously within the call, so no `settle` is needed before
    // counting.
    expect(begins).toBe(1);
    expect(c.sentences.map((s) => [s.score, s.studyStatus, s.detailScoreDetail.length])).toEqual([
      [null, 'none', 0],
      [null, 'none', 0],
    ]);
    expect([c.expandedIndex, c.nextIndex, c.progress, c.sentences[1].isMasked]).toEqual([0, 0, 1, false]);
    expect([ctl.reportStatus, ctl.bottomTitle]).toEqual(['', '']);
    expect(ctl.playSentence).toHaveBeenCalledWith(c.sentences[0]);
  });
});

it('the bottom bar does nothing while practising', () => {
  // A null action is what makes the bar inert; the failed titles carry 2 or 3 instead.
  expect(bottomButton('')).toEqual({ text: '完成并获取学习报告', action: null });
});

describe('GetCtlPractice clips', () => {
  // Builds its own controller because `practice` replaces `playSentence` and reports the audio as
  // copied at once.
  it('a clip asked for before the audio copy is in plays from the copy once it is', async () => {
    const c = new Conversation();
    c.sentences = [Object.assign(new Sentence(1), { index: 0, startSecond: 0.5, endSecond: 2 })];
    let copied: () => void = () => undefined;
    const detail = { whenAudioCopied: () => new Promise<void>((r) => (copied = r)) };
    const ctl = new GetCtlPractice(c, detail as never, new GetCtlPracticeSetting());
    const play = vi.spyOn(AppJustAudioPlayer, 'playLocalAudioFile').mockResolvedValue(undefined);
    vi.spyOn(AppJustAudioPlayer, 'initPlayer').mockImplementation(() => undefined);
    // The end comes before the start in these arguments: speed 1, end 2, start 0.5.
    const played = ctl.playerPlay(1, 2, 0.5);
    await new Promise((r) => setTimeout(r, 0));
    expect(play).not.toHaveBeenCalled();
    // The path is set before the copy is announced, because `playerPlay` reads it again right
    // after the wait. The controller was built while it was still empty.
    c.localAudioPath = '/t/c1.mp3';
    copied();
    await played;
    expect(play.mock.calls.map((call) => [call[0], call[2].start, call[2].end])).toEqual([
      ['/t/c1.mp3', 0.5, 2],
    ]);
  });
});
