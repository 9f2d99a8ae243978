/*
 * Drives ConversationDialogFlow through whole role plays with playback, recording and server calls
 * replaced. `rig` builds a conversation from a string of speakers, stubs the players and the
 * practice calls, and starts the flow. A test then acts as the outside world: `played` reports the
 * end of a line, FakeRecorder answers a recording, and bottomAction or bubbleAction stand for
 * taps. Results are read from the dialog controller's rows and next button, and from the recorded
 * plays and calls. The last suite uses the real recording controller over a fake socket instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation, Sentence } from '../../../models/conversation_detail/conversation';
import { MessageType, type DialogMsgModel } from '../../../models/conversation_detail/dialog_msg_model';
import { Controller } from '../../../platform/controllers';
import { DioApi } from '../../../services/dio_api';
import { ExcellentStudyRecord } from '../../../services/excellent_study_record';
import { ResponseModel } from '../../../services/response_model';
import { AppPlayer } from '../../../speech/playback/app_player';
import { RecordingPlayer } from '../../../speech/playback/recording_player';
import { AppConversationSoket, type ExSocketModel } from '../../../speech/scoring/app_conversation_socket';
import { fakePlatform, settle } from '../../../speech/scoring/scoring_fakes';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { UserDefault } from '../../../utils/user_default';
import { PRACTICE_UUID_KEY } from '../conversation_page/conversation_practice_record';
import { BubbleAction } from './conversation_dialog_message';
import { ConversationDialogFlow, type DialogRecorder, type DialogView } from './conversation_dialog_flow';
import { GetCtlDialog } from '../../components/role_play/get_ctl_dialog';
import { GetCtlDialogSetting } from './get_ctl_dialog_setting';
import { GetCtlPracticeRecord } from './get_ctl_practice_record';
import { RecordingStatus } from '../../components/role_play/recording_status';

/** A recorder whose answers the test gives. */
class FakeRecorder extends Controller implements DialogRecorder {
  recordStatus: RecordingStatus = RecordingStatus.no_record;
  canStopRecord = true;
  cachePath = '';
  recorded: { sentence: Sentence; onScored: (s: Sentence) => void; pattern: number }[] = [];
  stops = 0;
  cancels = 0;
  async conversationSocketConfig(model: ExSocketModel): Promise<void> {
    this.cachePath = `/rec/single_${model.sectionId}.pcm`;
  }
  /**
   * Only stores the request and returns; the answer comes later from `score` or `fail`, which lets
   * a test act while the recording runs.
   */
  async recordSentence(sentence: Sentence, onScored: (s: Sentence) => void, pattern: number) {
    this.recordStatus = RecordingStatus.recording;
    this.recorded.push({ sentence, onScored, pattern });
  }
  async stopRecordAction() {
    // Counts the call and leaves recordStatus alone, so a "finished" seen in the dialog afterwards
    // did not come from this recorder.
    this.stops += 1;
  }
  async cancelRecording() {
    this.cancels += 1;
    this.recordStatus = RecordingStatus.no_record;
  }
  reSetAllData() {
    this.recordStatus = RecordingStatus.no_record;
  }
  /** The service scores the latest recording. */
  score(value: number) {
    // Needs a recording to have been started. The score goes into the very sentence the flow
    // passed, as a string (85 becomes "85"), and the status is set before the callback, so both
    // are in place when the flow reacts.
    const last = this.recorded[this.recorded.length - 1];
    last.sentence.score = String(value);
    this.recordStatus = RecordingStatus.finished;
    last.onScored(last.sentence);
  }
  fail() {
    // A failure has no callback: the status changes and update() notifies the listeners, so the
    // flow has to notice it by listening to the recorder.
    this.recordStatus = RecordingStatus.error;
    this.update();
  }
}

interface Rig {
  flow: ConversationDialogFlow;
  dialog: GetCtlDialog;
  setting: GetCtlDialogSetting;
  record: FakeRecorder;
  conversation: Conversation;
  plays: { sentence: Sentence; speed: number }[];
  /** The player reports the end (200) or a failure (0) of the latest play. */
  played(code?: number): void;
  end: ReturnType<typeof vi.fn>;
  begins: { n: number };
  view: { [K in keyof DialogView]: ReturnType<typeof vi.fn> };
}

/**
 * Renewed before each test, so its call counts cover one test; a test that builds two rigs shares
 * it between them.
 */
let report: ReturnType<typeof vi.spyOn>;
let toasts: string[];

function conversationOf(speakers: string): Conversation {
  const c = new Conversation();
  c.id = 5;
  c.localAudioPath = '/audio/5.mp3';
  c.sentences = [...speakers].map((who, i) => {
    const s = new Sentence(i + 1);
    s.speaker = who;
    s.text = `line ${i + 1}`;
    return s;
  });
  // Runs once the sentences are in place; `rig` then looks for the learner in the speakers list.
  c.initSpeakersList();
  return c;
}

/**
 * Returns a flow whose first line is already playing. `learner` is looked up by name, and a name
 * not among the speakers leaves userSpeaker null. `endCode` is the code the practice end answers
 * with.
 */
async function rig(speakers: string, learner: 'A' | 'B' = 'B', endCode = 200): Promise<Rig> {
  const conversation = conversationOf(speakers);
  conversation.userSpeaker = conversation.speakers.find((s) => s.name === learner) ?? null;
  const dialog = new GetCtlDialog();
  const plays: Rig['plays'] = [];
  vi.spyOn(dialog, 'initPlayer').mockResolvedValue(undefined);
  vi.spyOn(dialog, 'pauseAction').mockResolvedValue(undefined);
  vi.spyOn(dialog, 'playBackPlayerInit').mockResolvedValue(undefined);
  vi.spyOn(dialog, 'playBackPlayerPause').mockResolvedValue(undefined);
  // A play is recorded and resolves at once without reporting an end; the line counts as playing
  // until the test calls `played`. A missing speed is recorded as 1.
  vi.spyOn(dialog, 'playActionWithModel').mockImplementation(async (sentence, opts) => {
    plays.push({ sentence, speed: opts?.speed ?? 1 });
  });
  const record = new FakeRecorder();
  // The report is expected to pass this day id, 42, on to the server.
  const end = vi.fn(async () => new ResponseModel(endCode, '', { day_conversation_id: 42 }));
  const begins = { n: 0 };
  const detail = {
    conversation,
    speakingParams: {} as Record<string, string | number>,
    practiceRecord: { end },
    // Counted because restarting the role play must begin a new practice; tests compare the count
    // before and after.
    conversationBegin: async () => {
      begins.n += 1;
      return 'u';
    },
    whenAudioCopied: async () => undefined,
  };
  const view = {
    scrollToBottom: vi.fn(),
    scrollToTop: vi.fn(),
    openReport: vi.fn(async () => undefined as unknown),
    popScreen: vi.fn(),
  };
  const setting = new GetCtlDialogSetting();
  const flow = new ConversationDialogFlow(detail, dialog, setting, record, view);
  await flow.start(() => Promise.resolve());
  // Looks up the handler and the latest play at the time of the call, so it follows the flow from
  // line to line, and also a replay that took the handler over.
  const played = (code = 200) => dialog.playCallBack?.(code, plays[plays.length - 1].sentence, null);
  return { flow, dialog, setting, record, conversation, plays, played, end, begins, view };
}

function kinds(dialog: GetCtlDialog): string[] {
  return dialog.msgList.map((r: DialogMsgModel) =>
    r.messageType === MessageType.systemMessage ? `sys:${r.sentence?.text}` : r.messageType,
  );
}

beforeEach(async () => {
  await UserDefault.getInstance();
  toasts = [];
  vi.spyOn(Tips, 'showToast').mockImplementation((t) => void toasts.push(t));
  // Reports succeed by default; a test that needs another answer queues it with a Once mock, which
  // is used up first.
  report = vi.spyOn(DioApi, 'conversationReportV2').mockResolvedValue(new ResponseModel(200, '', {}));
  vi.spyOn(ExcellentStudyRecord, 'excellentSectionEnd').mockResolvedValue(undefined as never);
  vi.spyOn(ExcellentStudyRecord, 'setStudyIdString').mockResolvedValue(undefined as never);
});

// Puts the spied originals back, static methods included, so that no stub of one test reaches the
// next.
afterEach(() => vi.restoreAllMocks());

describe('ConversationDialogFlow', () => {
  it('starts its first line from the audio copy, once that copy is in', async () => {
    const conversation = conversationOf('AB');
    // The real path is set only just before the copy resolves, so a flow that read it before
    // waiting would miss it.
    conversation.localAudioPath = '';
    const dialog = new GetCtlDialog();
    const init = vi.spyOn(dialog, 'initPlayer').mockResolvedValue(undefined);
    vi.spyOn(dialog, 'playBackPlayerInit').mockResolvedValue(undefined);
    vi.spyOn(dialog, 'playActionWithModel').mockResolvedValue(undefined);
    let copied: () => void = () => undefined;
    const detail = {
      conversation,
      speakingParams: {},
      practiceRecord: { end: vi.fn() },
      conversationBegin: async () => '',
      whenAudioCopied: () => new Promise<void>((r) => (copied = r)),
    };
    const view = { scrollToBottom() {}, scrollToTop() {}, openReport: async () => null, popScreen() {} };
    const flow = new ConversationDialogFlow(
      detail,
      dialog,
      new GetCtlDialogSetting(),
      new FakeRecorder(),
      view,
    );
    const started = flow.start(() => Promise.resolve());
    // start() has to reach whenAudioCopied first: until then `copied` is a no-op, and calling it
    // would leave the flow waiting for good.
    await settle();
    expect(init).not.toHaveBeenCalled();
    conversation.localAudioPath = '/audio/5.mp3';
    copied();
    await started;
    expect([init.mock.calls.length, dialog.localAudioPath]).toEqual([1, '/audio/5.mp3']);
  });

  it('opens the recordings player only when a recording is first played back', async () => {
    const { flow, dialog, record, played } = await rig('AB');
    played();
    played();
    await settle();
    record.score(80);
    await settle();
    expect(dialog.playBackPlayerInit).not.toHaveBeenCalled();
    expect(dialog.playBackPlayer).toBeNull();
    const open = vi.spyOn(RecordingPlayer.prototype, 'openPlayer').mockResolvedValue(undefined);
    vi.spyOn(AppPlayer, 'playRecordAudioPath').mockResolvedValue(null);
    // From here the real initialiser runs, with the player underneath stubbed, so the test can see
    // the recordings player being created.
    vi.mocked(dialog.playBackPlayerInit).mockRestore();
    const own = dialog.msgList[dialog.msgList.length - 1];
    flow.bubbleAction(BubbleAction.ownRecording, own);
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(dialog.playBackPlayer).not.toBeNull();
  });

  it('plays the other role by itself, then plays, records and scores the learner line', async () => {
    const { dialog, record, plays, played } = await rig('ABAB');
    expect(kinds(dialog)).toEqual(['header', 'sys:对话开始了，现在是对方角色说话', MessageType.outGoing]);
    expect(plays.map((p) => p.sentence.id)).toEqual([1]);
    played();
    expect(dialog.msgList[2].isPlaying).toBe(false);
    expect(kinds(dialog).slice(3)).toEqual([MessageType.inComing]);
    expect([dialog.nextBtnEnable, dialog.nextBtnTitle]).toEqual([false, '下一句']);
    expect(record.recorded).toHaveLength(0);
    played();
    await settle();
    expect(dialog.recordStatus).toBe(RecordingStatus.recording);
    expect(dialog.recordEnable).toBe(true);
    expect(record.recorded[0]).toMatchObject({ pattern: 2 });
    expect(record.recorded[0].sentence.recordPath).toBe('/rec/single_2.pcm');
    record.score(85);
    expect([dialog.recordStatus, dialog.nextBtnEnable, dialog.nextBtnTitle]).toEqual([
      RecordingStatus.finished,
      true,
      '下一句',
    ]);
  });

  it('names the role in the system line when the learner speaks first, and records after the line plays', async () => {
    const { dialog, record, played } = await rig('ABAB', 'A');
    expect(kinds(dialog)[1]).toBe('sys:对话开始了，你只用扮演角色A');
    expect(dialog.msgList[2].messageType).toBe(MessageType.inComing);
    played();
    await settle();
    expect(record.recorded.map((r) => r.sentence.id)).toEqual([1]);
  });

  it('plays each line at the speed set when it starts', async () => {
    const { setting, plays, played } = await rig('AAB');
    setting.setDialogSpeed(1.2);
    played();
    expect(plays.map((p) => p.speed)).toEqual([1, 1.2]);
  });

  it('goes on past a line that cannot play, saying so', async () => {
    const { plays, played } = await rig('AAB');
    played(0);
    expect(toasts).toEqual(['播放出错了']);
    expect(plays.map((p) => p.sentence.id)).toEqual([1, 2]);
  });

  it('ignores reports of another line and progress reports', async () => {
    const { dialog, plays, conversation } = await rig('AAB');
    dialog.playCallBack?.(200, conversation.sentences[2], null);
    dialog.playCallBack?.(1, conversation.sentences[0], null);
    expect(plays).toHaveLength(1);
  });

  it('brings the bar back with the record button on when a recording fails, and scores a second try', async () => {
    const { flow, dialog, record, played } = await rig('AB');
    played();
    played();
    await settle();
    // The failure reaches the flow through the recorder's update(), without a score. The failed
    // attempt stays in `recorded`, so the retry by code 1 makes two.
    record.fail();
    expect([dialog.recordStatus, dialog.recordEnable]).toEqual([RecordingStatus.error, true]);
    expect(record.recorded[0].sentence.score).toBeNull();
    flow.bottomAction(1);
    await settle();
    expect(dialog.recordStatus).toBe(RecordingStatus.recording);
    record.score(70);
    expect(record.recorded).toHaveLength(2);
  });

  // the learner's role, the lines, and which events lead to the end
  it.each([
    {
      lines: 'ABAB',
      learner: 'B',
      steps: ['play', 'play', 'score', 'next', 'play', 'play'],
      endAfter: 'score',
    },
    {
      lines: 'ABAB',
      learner: 'A',
      steps: ['play', 'score', 'next', 'play', 'play', 'score', 'next'],
      endAfter: 'play',
    },
    { lines: 'ABAA', learner: 'B', steps: ['play', 'play', 'score', 'next'], endAfter: 'play' },
  ] as const)(
    'ends $lines as $learner only after the last event',
    async ({ lines, learner, steps, endAfter }) => {
      const { flow, record, played, end } = await rig(lines, learner);
      for (const step of steps) {
        if (step === 'play') played();
        else if (step === 'score') record.score(90);
        else flow.bottomAction(20);
        await settle();
      }
      // Checked before the final event, so an end that came one step early fails here.
      expect(end).not.toHaveBeenCalled();
      if (endAfter === 'play') played();
      else record.score(90);
      await settle();
      expect(end).toHaveBeenCalledTimes(1);
    },
  );

  it('ends at the first check when the learner has no line', async () => {
    const { played, end, plays } = await rig('AA', 'B');
    played();
    await settle();
    expect(end).toHaveBeenCalledTimes(1);
    expect(plays).toHaveLength(2);
    played();
    await settle();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('reports the role play once ended, hands a study over, and shows "完成"', async () => {
    await UserDefault.putString(PRACTICE_UUID_KEY, 'uuid-9');
    // With a study id stored, the flow is expected to raise the refresh event and leave the id in
    // place; the next test covers the case with none.
    vi.spyOn(ExcellentStudyRecord, 'getStudyIdString').mockReturnValue('77');
    const events = vi.spyOn(EventBusNotification, 'notification').mockImplementation(() => undefined);
    const { dialog, played, end } = await rig('AA', 'B');
    played();
    played();
    // Read before settling: the end request is still pending, so the button shows "loading".
    expect(dialog.nextBtnTitle).toBe('loading');
    await settle();
    expect(end).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith({
      conversation_id: '5',
      practice_uuid: 'uuid-9',
      day_conversation_id: 42,
      conversation_type: '2',
    });
    expect([dialog.nextBtnEnable, dialog.nextBtnTitle]).toEqual([true, '完成']);
    expect(events).toHaveBeenCalledWith('excellectiondetailrrefresh');
    expect(ExcellentStudyRecord.excellentSectionEnd).toHaveBeenCalledWith(true);
    expect(ExcellentStudyRecord.setStudyIdString).not.toHaveBeenCalled();
  });

  it('sends 0 without a day id and clears the study id when none was stored', async () => {
    vi.spyOn(ExcellentStudyRecord, 'getStudyIdString').mockReturnValue('');
    const events = vi.spyOn(EventBusNotification, 'notification').mockImplementation(() => undefined);
    const r = await rig('AA', 'B');
    // Replaced before the first line ends, so the practice end answers without a day id and the
    // report falls back to 0.
    r.end.mockResolvedValue(new ResponseModel(200, '', {}));
    r.played();
    r.played();
    await settle();
    expect(report.mock.calls[0][0]).toMatchObject({ day_conversation_id: 0 });
    expect(events).not.toHaveBeenCalled();
    expect(ExcellentStudyRecord.setStudyIdString).toHaveBeenCalledWith('');
  });

  it('retries a failed report with "error" without ending twice, and a failed end by ending again', async () => {
    vi.spyOn(ExcellentStudyRecord, 'getStudyIdString').mockReturnValue('');
    report.mockResolvedValueOnce(new ResponseModel(500, '', null));
    const r = await rig('AA', 'B');
    r.played();
    r.played();
    await settle();
    expect([r.dialog.nextBtnEnable, r.dialog.nextBtnTitle]).toEqual([true, 'error']);
    // A repeated end-of-line check while "error" is shown must start nothing. Only code 40
    // retries, and it repeats just the failed report because the practice end has already
    // succeeded.
    r.flow.lastSentenceAction({ isPlayEnd: true });
    await settle();
    expect(r.end).toHaveBeenCalledTimes(1);
    r.flow.bottomAction(40);
    await settle();
    expect([r.end.mock.calls.length, report.mock.calls.length, r.dialog.nextBtnTitle]).toEqual([
      1,
      2,
      '完成',
    ]);

    // Here the practice end itself answers 500, so the retry has to call it again, which makes two
    // ends in total.
    const failing = await rig('AA', 'B', 500);
    failing.played();
    failing.played();
    await settle();
    expect(failing.dialog.nextBtnTitle).toBe('error');
    failing.end.mockResolvedValue(new ResponseModel(200, '', {}));
    failing.flow.bottomAction(40);
    await settle();
    expect([failing.end.mock.calls.length, failing.dialog.nextBtnTitle]).toEqual([2, '完成']);
  });

  it('starts no second end while the report posts', async () => {
    // Holds the report open, so that the second check below arrives after the practice end but
    // before the report's answer.
    let answer: (r: ResponseModel) => void = () => undefined;
    report.mockReturnValueOnce(new Promise<ResponseModel>((resolve) => (answer = resolve)));
    vi.spyOn(ExcellentStudyRecord, 'getStudyIdString').mockReturnValue('');
    const r = await rig('AA', 'B');
    r.played();
    r.played();
    await settle();
    r.flow.lastSentenceAction({ isPlayEnd: true });
    await settle();
    answer(new ResponseModel(200, '', {}));
    await settle();
    expect([r.end.mock.calls.length, report.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['pop', 1, 0],
    ['switch_to_practice', 0, 1],
    [undefined, 0, 0],
  ])('acts on the report page returning %s', async (result, pops, restarts) => {
    vi.spyOn(ExcellentStudyRecord, 'getStudyIdString').mockReturnValue('');
    const r = await rig('AB', 'B');
    // Timers are faked only after the rig has started; from here advancing by 0 ms lets pending
    // promises run in place of settle().
    vi.useFakeTimers();
    try {
      r.view.openReport.mockResolvedValue(result);
      r.played();
      r.played();
      await vi.advanceTimersByTimeAsync(0);
      r.record.score(60);
      await vi.advanceTimersByTimeAsync(0);
      expect(r.dialog.nextBtnTitle).toBe('完成');
      const beginsBefore = r.begins.n;
      r.flow.bottomAction(30);
      await vi.advanceTimersByTimeAsync(10);
      expect(r.view.openReport).toHaveBeenCalledWith('5', expect.any(String));
      expect(r.view.popScreen).toHaveBeenCalledTimes(pops);
      expect(r.begins.n - beginsBefore).toBe(restarts);
      // A restart builds the rows anew, clears the scores and keeps the learner's role; after the
      // other results the button still shows "完成".
      if (restarts) {
        expect(kinds(r.dialog)).toEqual([
          'header',
          'sys:对话开始了，现在是对方角色说话',
          MessageType.outGoing,
        ]);
        expect(r.conversation.sentences.map((s) => s.score)).toEqual([null, null]);
        expect([r.dialog.nextBtnTitle, r.dialog.recordStatus]).toEqual(['下一句', RecordingStatus.no_record]);
        expect(r.view.scrollToTop).toHaveBeenCalled();
        expect(r.conversation.userSpeaker?.name).toBe('B');
      } else {
        expect(r.dialog.nextBtnTitle).toBe('完成');
      }
    } finally {
      // Restored even when an expectation fails, so that faked timers do not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('keeps the end on the next button when the last line is recorded again, during the end and after the report', async () => {
    vi.spyOn(ExcellentStudyRecord, 'getStudyIdString').mockReturnValue('');
    let answer: (r: ResponseModel) => void = () => undefined;
    // The report stays open until `answer` is called, so the second recording can be scored in the
    // middle of the end.
    report.mockReturnValueOnce(new Promise<ResponseModel>((resolve) => (answer = resolve)));
    const { flow, dialog, record, played, end, view } = await rig('AB');
    played();
    played();
    await settle();
    record.score(80);
    await settle();
    // a second recording answered while the report posts
    flow.bottomAction(1);
    await settle();
    record.score(85);
    // A score on an earlier line would free the next button as "下一句"; here it must leave "loading"
    // in place, or a tap could go past the running end.
    expect([dialog.nextBtnEnable, dialog.nextBtnTitle]).toEqual([false, 'loading']);
    answer(new ResponseModel(200, '', {}));
    await settle();
    expect([dialog.nextBtnEnable, dialog.nextBtnTitle]).toEqual([true, '完成']);
    // and a third after it
    flow.bottomAction(1);
    await settle();
    record.score(90);
    await settle();
    expect([dialog.nextBtnEnable, dialog.nextBtnTitle]).toEqual([true, '完成']);
    // Three recordings, but one end and one report: scoring the last line again does not repeat
    // them.
    expect([end.mock.calls.length, report.mock.calls.length, record.recorded.length]).toEqual([1, 1, 3]);
    flow.bottomAction(30);
    expect(view.openReport).toHaveBeenCalledTimes(1);
  });

  /** Dialogue `script` with line 1 heard and the learner's line 2 recorded and scored `score`. */
  async function lineTwoScored(script: string, score: number) {
    const r = await rig(script);
    r.played();
    r.played();
    await settle();
    r.record.score(score);
    return r;
  }

  it('ignores next until the new line is heard, and only the line playing keeps its pause sign', async () => {
    const { flow, dialog, record, played, plays } = await lineTwoScored('ABAB', 85);
    flow.bottomAction(20);
    flow.bottomAction(20); // the second tap of a quick double tap
    expect(plays.map((p) => p.sentence.id)).toEqual([1, 2, 3]);
    expect(kinds(dialog).slice(2)).toEqual([
      MessageType.outGoing,
      MessageType.inComing,
      MessageType.outGoing,
    ]);
    // line 3 is heard: the learner may now cut it off and go on, which takes its pause sign away
    dialog.playCallBack?.(1, plays[2].sentence, null);
    flow.bottomAction(20);
    expect(plays.map((p) => p.sentence.id)).toEqual([1, 2, 3, 4]);
    expect(dialog.msgList.map((r) => r.isPlaying)).toEqual([false, false, false, false, false, true]);
    played();
    await settle();
    expect(record.recorded.map((r) => r.sentence.id)).toEqual([2, 4]);
  });

  it('lets next go on at once after the learner has replayed a line while the new one was loading', async () => {
    const { flow, dialog, played, plays } = await lineTwoScored('ABAB', 85);
    flow.bottomAction(20);
    // line 3 has not started yet when line 1 is replayed, cutting it off
    flow.bubbleAction(600, dialog.msgList[2]);
    played();
    flow.bottomAction(20);
    expect(plays.map((p) => p.sentence.id)).toEqual([1, 2, 3, 1, 4]);
  });

  it('replaces only the rows a change alters, so that the others are not drawn again', async () => {
    const { flow, dialog, record, played } = await rig('ABAB');
    const header = dialog.msgList[0];
    const first = dialog.msgList[2];
    played(); // line 1 ends, line 2 (the learner's) begins
    expect(dialog.msgList[0]).toBe(header);
    // Rows are replaced, not changed in place: the old object still says playing while the new one
    // in its position does not. Comparing row identity is therefore enough to tell that a row
    // changed.
    expect(dialog.msgList[2]).not.toBe(first);
    expect([first.isPlaying, dialog.msgList[2].isPlaying]).toEqual([true, false]);
    // A copy of the array, so later replacements in msgList do not show in it.
    const before = [...dialog.msgList];
    played();
    await settle();
    const own = dialog.msgList[3];
    record.score(70);
    // the score came into the line's sentence: its row is new, the rows before it are kept
    dialog.msgList.slice(0, 3).forEach((r, i) => expect(r).toBe(before[i]));
    expect(dialog.msgList[3]).not.toBe(own);
    expect(dialog.msgList[3].sentence?.score).toBe('70');
    flow.bottomAction(20);
    dialog.msgList.slice(0, 3).forEach((r, i) => expect(r).toBe(before[i]));
    expect(dialog.msgList).toHaveLength(5);
  });

  it('does nothing on next at the last line', async () => {
    const { flow, plays } = await lineTwoScored('AB', 80);
    flow.bottomAction(20);
    expect(plays).toHaveLength(2);
  });

  it('a changed role stops the running recording, drops its answer and starts over with the new role', async () => {
    const { flow, dialog, record, conversation, played, plays, begins } = await rig('ABAB');
    played();
    played();
    await settle();
    // Kept from the first run so that its score can be delivered late, after the role has changed.
    const old = record.recorded[0];
    const beginsBefore = begins.n;
    flow.changeRole(conversation.speakers[0]);
    expect(record.cancels).toBe(1);
    expect(begins.n).toBe(beginsBefore + 1);
    expect(kinds(dialog)).toEqual(['header', 'sys:对话开始了，你只用扮演角色A', MessageType.inComing]);
    // The late answer arrives the way FakeRecorder gives one, score first and then the callback;
    // the new run must not enable next because of it.
    old.sentence.score = '90';
    old.onScored(old.sentence);
    expect(dialog.nextBtnEnable).toBe(false);
    // the earlier run's play report moves nothing
    dialog.playCallBack?.(200, conversation.sentences[1], null);
    expect(plays.map((p) => p.sentence.id)).toEqual([1, 2, 1]);
  });

  it("600 pauses a playing line and replays a silent one; only the current line's replay frees a button", async () => {
    const { flow, dialog, played, plays } = await rig('AAB');
    // the row as the list holds it at the tap, as the view hands it over
    const first = () => dialog.msgList[2];
    flow.bubbleAction(600, first());
    expect(first().isPlaying).toBe(false);
    expect(dialog.pauseAction).toHaveBeenCalled();
    flow.bubbleAction(600, first());
    expect(first().isPlaying).toBe(true);
    played();
    // the replay took over the flow's handler: the flow waits, with the next button free
    expect(plays).toHaveLength(2);
    expect([dialog.nextBtnEnable, dialog.nextBtnTitle]).toEqual([true, '下一句']);
    flow.bottomAction(20);
    expect(plays.map((p) => p.sentence.id)).toEqual([1, 1, 2]);
    // replaying an earlier line, cutting off line 2, moves nothing when it ends
    dialog.setNextBtnStatus(false, '下一句');
    flow.bubbleAction(600, first());
    played();
    expect([dialog.nextBtnEnable, plays.length]).toEqual([false, 4]);
  });

  it('800 plays the own recording of a line and pauses it on a second tap', async () => {
    const { flow, dialog } = await lineTwoScored('AB', 80);
    // Keeps the report function of each playback, so the test decides when the first one
    // (reports[0]) ends and when the second (reports[1]) makes progress.
    const reports: ((c: number) => void)[] = [];
    const play = vi
      .spyOn(dialog, 'playBackPlayerPlayWithCallBack')
      .mockImplementation(async (_p, cb) => void reports.push((c) => cb(c, null)));
    const row = () => dialog.msgList[3];
    flow.bubbleAction(800, row());
    expect(play).toHaveBeenCalledWith('/rec/single_2.pcm', expect.any(Function));
    expect(row().isRecordPlaying).toBe(true);
    reports[0](200);
    expect(row().isRecordPlaying).toBe(false);
    flow.bubbleAction(800, row());
    // Code 1 is progress, so the row goes on playing and the next tap counts as a pause.
    reports[1](1);
    expect(row().isRecordPlaying).toBe(true);
    flow.bubbleAction(800, row());
    expect(row().isRecordPlaying).toBe(false);
    expect(dialog.playBackPlayerPause).toHaveBeenCalled();
  });

  it('stops the wave only once the recording may be stopped', async () => {
    const { flow, dialog, record, played } = await rig('AB');
    played();
    played();
    await settle();
    // While canStopRecord is false the stop is ignored altogether: the recorder is not called and
    // the dialog keeps showing the recording.
    record.canStopRecord = false;
    flow.stopRecordAction();
    expect([record.stops, dialog.recordStatus]).toEqual([0, RecordingStatus.recording]);
    record.canStopRecord = true;
    flow.stopRecordAction();
    expect([record.stops, dialog.recordStatus]).toEqual([1, RecordingStatus.finished]);
  });
});

describe('ConversationDialogFlow with the scoring socket', () => {
  it('sends a role-play start message for the line, and an ERROR leaves it unscored with the bar back', async () => {
    // The recording controller is real here and gets its socket and permission from the fake
    // platform, so the JSON message meant for the scoring service can be checked.
    const p = fakePlatform();
    const recorder = new GetCtlPracticeRecord({
      createSocket: () => new AppConversationSoket(p.deps),
      permission: p.deps.permission,
    });
    await recorder.initConversationSoket();
    const conversation = conversationOf('AB');
    conversation.sentences.forEach((s) => {
      s.lessonId = 3;
      s.conversation = 5;
    });
    const dialog = new GetCtlDialog();
    vi.spyOn(dialog, 'initPlayer').mockResolvedValue(undefined);
    vi.spyOn(dialog, 'playBackPlayerInit').mockResolvedValue(undefined);
    const plays: Sentence[] = [];
    vi.spyOn(dialog, 'playActionWithModel').mockImplementation(async (s) => void plays.push(s));
    const detail = {
      conversation,
      speakingParams: {},
      practiceRecord: { end: vi.fn() },
      conversationBegin: async () => '',
      whenAudioCopied: async () => undefined,
    };
    const view = { scrollToBottom() {}, scrollToTop() {}, openReport: async () => null, popScreen() {} };
    const flow = new ConversationDialogFlow(detail, dialog, new GetCtlDialogSetting(), recorder, view);
    await flow.start(() => Promise.resolve());
    dialog.playCallBack?.(200, plays[0], null);
    dialog.playCallBack?.(200, plays[1], null);
    await settle();
    expect(JSON.parse(p.socket.texts[0])).toMatchObject({
      sentence_pattern_type: 2,
      audio_name: 'conversation_3_5_2',
    });
    // An ERROR answer shows a toast and gives no score; the record button stays enabled, so the
    // learner can try the line again.
    p.socket.reply({ status: 'ERROR' });
    await settle();
    expect([dialog.recordStatus, dialog.recordEnable, conversation.sentences[1].score]).toEqual([
      RecordingStatus.error,
      true,
      null,
    ]);
    expect(toasts).toEqual(['识别失败']);
    // The flow is let go before the recorder it listens to is closed.
    flow.dispose();
    recorder.close();
  });
});
