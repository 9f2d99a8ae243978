/*
 * Drives the one-sentence tool through its buttons, with the microphone, the permission and the
 * scoring and speech services replaced by fakes. `beforeEach` rebuilds the shared fakes and the
 * `deps` made from them, so a test changes a fake or queues a reply before the tap that uses it.
 * `tool` draws the tool on its own and `inScope` draws it inside a role play; `tap` and
 * `recordAndStop` then act on it. Results are read from the labels on screen, from the requests
 * the service fakes received and from the call log of `SpyPlayer`, whose stored callbacks let a
 * test end a playback by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player, type PlayCallback, type SentenceCallback } from '../../../speech/playback/play_class';
import { Record as FileRecorder } from '../../../speech/capture/recod_class';
import { Conversation, Sentence } from '../../../models/conversation_detail/conversation';
import { ClipPlayer } from '../../../speech/playback/clip_player';
import { Controllers } from '../../../platform/controllers';
import { MemoryFileStore, setFileStoreForTest } from '../../../platform/file_store';
import { ObservableValue } from '../../../platform/observable_value';
import { RecordingPlayer } from '../../../speech/playback/recording_player';
import { StoreFile, type FormValue } from '../../../services/base_dio_api';
import { Mode } from '../../../speech/files/model_api';
import { ResponseModel } from '../../../services/response_model';
import { AppColor } from '../../../utils/app_color';
import { EventBusNotification } from '../../../utils/event_bus';
import { FakeCapture } from '../../../speech/scoring/scoring_fakes';
import { UserDefault } from '../../../utils/user_default';
import { CaptionEnum } from '../../course_page/conversation_page/caption';
import { ConversationController } from '../../course_page/conversation_page/conversation_controller';
import {
  ConversationInheried,
  ConversationInheriedScope,
} from '../../course_page/conversation_page/conversation_inheried';
import { ConversationStatus } from '../../course_page/conversation_page/conversation_status';
import { dialogueWorld } from '../../course_page/conversation_page/dialogue_fakes';
import { SectionToolBoxNewGetController } from './section_tool_box_new_ctl';
import { scoreColor, SectionToolBoxNew } from './section_toolbox_new';
import type { ToolBoxDeps } from './section_toolbox_new_state';

type Form = Readonly<Record<string, FormValue>>;

/** The process-wide player with its playing recorded instead of heard. */
class SpyPlayer extends Player {
  /**
   * One log for the sentence, recording and file methods, in call order, so a test can check that
   * one player was stopped before another started.
   */
  calls: string[] = [];
  /**
   * Shared by `startRecodPlay` and `startFilePlay`: it holds the callback of whichever ran last,
   * and a test calls it to report that playback's end.
   */
  recordDone: PlayCallback | null = null;
  sentenceDone: SentenceCallback | null = null;
  dingBells: string[] = [];

  /**
   * The base class needs a recording player and a maker of clip players; the overrides below
   * answer without reaching either.
   */
  constructor() {
    super(new RecordingPlayer(), () => new ClipPlayer());
  }
  override async sentencePlay(
    id: string,
    url: string,
    cb: SentenceCallback,
    start: number,
    speed: number,
    end: number,
  ) {
    // The text holds the id, URL, range and speed, so one string comparison checks the arguments
    // together, for example "4.2-6.5 x0.8".
    this.calls.push(`sentencePlay ${id} ${url} ${start}-${end} x${speed}`);
    this.sentenceDone = cb;
    return () => (this.sentenceDone = null);
  }
  override async sentencePause() {
    this.calls.push('sentencePause');
  }
  override async sentenceStop() {
    this.calls.push('sentenceStop');
  }
  override async startRecodPlay(path: string, cb: PlayCallback) {
    this.calls.push(`startRecodPlay ${path}`);
    this.recordDone = cb;
    return null;
  }
  override async stopRecodPlay() {
    this.calls.push('stopRecodPlay');
  }
  override async pauseRecordPlay() {
    this.calls.push('pauseRecordPlay');
  }
  override async startFilePlay(bytes: Uint8Array, cb: PlayCallback) {
    this.calls.push(`startFilePlay ${bytes.length}`);
    this.recordDone = cb;
  }
  override async stopPlayer() {
    this.calls.push('stopPlayer');
  }
  /**
   * Kept out of `calls`, so a sound after scoring does not shift the checks on the last player
   * calls.
   */
  override async playDingBell({ assetName = '' }: { assetName?: string } = {}) {
    this.dingBells.push(assetName);
  }
}

/**
 * Where a `learn` recording of conversation 12, sentence 101 is stored. The mode is both folder
 * and file prefix, as the `origin_en` path further down shows.
 */
const RECORDING = '/tmp/anonymous/audio/12/learn/learn_101.wav';

let store: MemoryFileStore;
let player: SpyPlayer;
let capture: FakeCapture;
let permission: { granted: boolean };
let asr: ReturnType<typeof vi.fn<(map: Form) => Promise<ResponseModel>>>;
let aiScore: ReturnType<typeof vi.fn<(map: Form) => Promise<ResponseModel>>>;
let speech: ReturnType<typeof vi.fn<(text: string) => Promise<ResponseModel>>>;
let toasts: string[];
let dialogs: number;
let deps: ToolBoxDeps;

/**
 * `score_a` is ten below `score`, so a test can tell which of the two is shown: 85 gives 75.
 * `extra` is spread last and can replace any field of `data`.
 */
const SCORED = (score: number, extra: object = {}) =>
  new ResponseModel(200, '识别完成', {
    score,
    score_detail: [
      { w: 'Hot,', es: 'GOOD' },
      { w: 'please.', es: 'BAD' },
    ],
    data: { id: 5, score, score_a: score - 10, ...extra },
  });

beforeEach(async () => {
  store = new MemoryFileStore();
  setFileStoreForTest(store);
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  player = new SpyPlayer();
  capture = new FakeCapture();
  permission = { granted: true };
  // Both functions read `permission` when called, not when built, so a test can refuse the
  // microphone after `deps` is already made.
  const micPermission = {
    status: async () => (permission.granted ? ('granted' as const) : ('denied' as const)),
    request: async () => permission.granted,
  };
  // The two scoring services answer with different scores, 85 and 72, so the number shown also
  // tells which one was asked.
  asr = vi.fn(async () => SCORED(85));
  aiScore = vi.fn(async () => new ResponseModel(200, '', { score: 72 }));
  speech = vi.fn(async () => new ResponseModel(200, '', new Uint8Array([1, 2, 3, 4])));
  toasts = [];
  dialogs = 0;
  deps = {
    player,
    recorder: new FileRecorder(capture, micPermission),
    permission: micPermission,
    conversationAsr: asr,
    getAiScore: aiScore,
    getAudioFileByStr: speech,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: (text) => toasts.push(text),
    showPermissionDialog: () => (dialogs += 1),
  };
});

// The shared controller is registered once and the first registration stays, so without this reset
// its level, tap and score would carry over to the next test. Real timers return because one test
// fakes `setTimeout`.
afterEach(() => {
  Controllers.resetForTest();
  vi.useRealTimers();
});

/**
 * Each call makes a new object with the same id, so whatever a reopened tool still knows cannot
 * come from the earlier `Sentence`. The speaker, Amy, is what the role-play tests compare the
 * learner's role with.
 */
function sentence(text = 'Hot, please.') {
  const s = new Sentence(101);
  Object.assign(s, { lessonId: 7, conversation: 12, text, speaker: 'Amy', startSecond: 4.2, endSecond: 6.5 });
  return s;
}

const settle = () =>
  act(async () => {
    // Lets chains of up to twenty promise turns finish inside `act`. No timer is involved, so it
    // also works while `setTimeout` is faked.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function tool(
  mode: Mode,
  s = sentence(),
  { audioUrl = 'https://cdn.test/c12.mp3', callback = vi.fn() } = {},
) {
  const view = render(
    <SectionToolBoxNew
      mode={mode}
      audioUrl={audioUrl}
      conversationId="12"
      sentence={s}
      callback={callback}
      deps={deps}
    />,
  );
  await settle();
  return { view, callback, s };
}

const tap = async (label: string | RegExp) => {
  // The click handler starts an async action and does not wait for it; settling afterwards lets
  // the action and its redraw finish before the caller looks at the screen.
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
};

/** Records through the tool and ends with a tap on its wave. */
async function recordAndStop() {
  await tap('录音');
  expect(screen.getByText('点击波纹,结束录音')).toBeInTheDocument();
  // Bytes must arrive before the stop; these 3200 are what the stored file is later measured
  // against.
  capture.chunk(3200);
  await tap(/点击波纹/);
}

describe('SectionToolBoxNew recording and scoring', () => {
  it('records, uploads the recording to the course scoring and shows the score with the words graded', async () => {
    // Stored before the tool is drawn, so the value is in place when the upload reads it as
    // `practice_uuid`.
    await UserDefault.putString('conversation_begin_uuid', 'p-3');
    const { s, callback } = await tool(Mode.learn);
    expect(screen.getByLabelText('还没有录音')).toBeInTheDocument();
    await recordAndStop();

    expect(asr).toHaveBeenCalledTimes(1);
    const form = asr.mock.calls[0][0];
    // `audio` is blanked here and compared by itself below. The duration is the clip's length in
    // milliseconds: from 4.2 s to 6.5 s is 2300, independent of how long the learner spoke.
    expect({ ...form, audio: undefined }).toEqual({
      practice_uuid: 'p-3',
      lesson_id: 7,
      conversation_id: '12',
      sentence_id: 101,
      text: 'Hot, please.',
      sentence_pattern_type: 1,
      duration: (6.5 - 4.2) * 1000,
      audio: undefined,
      audio_name: 'practice_7_12_101',
    });
    expect(form.audio).toEqual(new StoreFile(RECORDING));
    // the recording is a WAV file with the microphone's bytes
    expect(await store.size(RECORDING)).toBe(44 + 3200);

    const circle = screen.getByRole('button', { name: /得分 85/ });
    expect(circle).toHaveStyle({ background: AppColor.Color_0497FD });
    expect(s.learnScoreDetail.map((d) => d.es)).toEqual(['GOOD', 'BAD']);
    expect(callback).toHaveBeenCalledWith(200);
  });

  it('shows that it is scoring until the reply arrives, not a score', async () => {
    let answer: (reply: ResponseModel) => void = () => undefined;
    // The promise's executor runs at once, so `answer` already holds the real resolver before
    // recording starts, and the reply stays pending until the test calls it.
    asr.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await tool(Mode.learn);
    await recordAndStop();
    expect(screen.getByRole('status', { name: '评分中' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /得分/ })).toBeNull();
    await act(async () => answer(SCORED(62)));
    // 62 lies below the limit of 80, hence orange where the 85 of the test before is blue.
    expect(screen.getByRole('button', { name: /得分 62/ })).toHaveStyle({
      background: AppColor.Color_F2B776,
    });
  });

  it("in learn, the score is kept and shown again when the sentence's tool opens later", async () => {
    const first = await tool(Mode.learn);
    await recordAndStop();
    first.view.unmount();
    // Unmounting only queues the close as a microtask; this lets it run before the second tool
    // opens.
    await settle();
    await tool(Mode.learn);
    expect(screen.getByRole('button', { name: /得分 85/ })).toBeInTheDocument();
  });

  it('stops a recording by itself at 8,000 ms and scores it like a manual stop', async () => {
    await tool(Mode.learn);
    await tap('录音');
    // 7800 is just under the limit and must leave the recording running; 8100 is the first report
    // past 8000 and must end it without a tap.
    capture.progress(7800);
    await settle();
    expect(asr).not.toHaveBeenCalled();
    capture.progress(8100);
    await settle();
    expect(capture.isRecording).toBe(false);
    expect(asr).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /得分 85/ })).toBeInTheDocument();
  });

  // The first row carries the server's own message, which becomes the toast. The other two have an
  // empty message and get the general text; the last has the success code 200 but a string where
  // the score object belongs, so the code alone is not enough.
  it.each([
    ['the server fails', new ResponseModel(500, '服务器繁忙', null), '服务器繁忙'],
    ['no reply arrives', new ResponseModel(0, '', null), '评分失败，请点击重试'],
    ['the reply is not a score', new ResponseModel(200, '', 'oops'), '评分失败，请点击重试'],
  ])('when %s, shows a failure with a retry, never the score 0', async (_name, reply, toast) => {
    // Replaces one reply only; the retry further down falls back to the default of 85.
    asr.mockResolvedValueOnce(reply);
    const { s, callback } = await tool(Mode.learn);
    await recordAndStop();
    expect(screen.queryByRole('button', { name: /得分/ })).toBeNull();
    expect(toasts).toEqual([toast]);
    // The callback and the word grades belong to a successful score, so a failure must leave both
    // untouched.
    expect(callback).not.toHaveBeenCalled();
    expect(s.learnScoreDetail).toEqual([]);

    await tap('评分失败，点击重试');
    expect(asr).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: /得分 85/ })).toBeInTheDocument();
  });

  it('a failed score is not kept: the reopened tool offers to score the recording again', async () => {
    asr.mockResolvedValueOnce(new ResponseModel(500, '', null));
    const first = await tool(Mode.learn);
    await recordAndStop();
    first.view.unmount();
    await settle();
    // The new tool gets a fresh `Sentence` but the same file store, so it finds the recording
    // without a score and must offer the retry, not the empty "还没有录音" mark.
    await tool(Mode.learn);
    // no score was kept: the recording is offered for scoring again
    expect(screen.queryByRole('button', { name: /得分/ })).toBeNull();
    await tap('评分失败，点击重试');
    expect(screen.getByRole('button', { name: /得分 85/ })).toBeInTheDocument();
  });

  it('in promote, shows "score_a" and posts "promoted_list"', async () => {
    // Only `setTimeout` is faked, so promises still move on in `settle`. Advancing 5 ms later
    // fires a timer due within that time before `heard` is checked.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const heard: string[] = [];
    const unlisten = EventBusNotification.listen('promoted_list', (_t, name) => heard.push(name));
    await tool(Mode.promote);
    await recordAndStop();
    expect(asr.mock.calls[0][0].sentence_pattern_type).toBe(5);
    // The reply holds `score` 85 and `score_a` 85 − 10 = 75; seeing 75 proves which field this
    // mode shows.
    expect(screen.getByRole('button', { name: /得分 75/ })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(5));
    expect(heard).toEqual(['promoted_list']);
    // Takes the listener off the bus so it does not outlive the test.
    unlisten();
  });

  it.each([
    [72, 'assets/audios/great_sound.mp3'],
    [49, 'assets/audios/error_sound.mp3'],
  ])('in origin_en, the AI score %i plays %s', async (score, sound) => {
    aiScore.mockResolvedValueOnce(new ResponseModel(200, '', { score }));
    await tool(Mode.origin_en, sentence(), { audioUrl: '/tmp/snippet.mp3' });
    await recordAndStop();
    // This mode asks the other scoring service, whose form has just the text and the file, without
    // the lesson and sentence ids sent in `learn`.
    expect(aiScore.mock.calls[0][0]).toEqual({
      sentence: 'Hot, please.',
      audio: new StoreFile('/tmp/anonymous/audio/12/origin_en/origin_en_101.wav'),
    });
    expect(screen.getByRole('button', { name: new RegExp(`得分 ${score}`) })).toBeInTheDocument();
    expect(player.dingBells).toEqual([sound]);
  });

  it('a failed AI scoring is a failure too, without a sound', async () => {
    aiScore.mockResolvedValueOnce(new ResponseModel(0, '', null));
    await tool(Mode.origin_en, sentence(), { audioUrl: '/tmp/snippet.mp3' });
    await recordAndStop();
    expect(screen.getByRole('button', { name: '评分失败，点击重试' })).toBeInTheDocument();
    expect(player.dingBells).toEqual([]);
  });

  it('a refused microphone shows the permission dialog and records nothing', async () => {
    // Refuses both the status check and the request, so asking again does not help and the
    // microphone must not be started.
    permission.granted = false;
    await tool(Mode.learn);
    await tap('录音');
    expect(dialogs).toBe(1);
    expect(capture.starts).toBe(0);
    expect(screen.queryByText('点击波纹,结束录音')).toBeNull();
  });

  it('a microphone that cannot be opened goes back to idle with a toast', async () => {
    // Permission is granted here but the start itself fails, which calls for a toast and not the
    // permission dialog.
    capture.startResult = false;
    await tool(Mode.learn);
    await tap('录音');
    expect(screen.queryByText('点击波纹,结束录音')).toBeNull();
    expect(toasts).toEqual(['录音失败，请稍后再试']);
  });

  it('replays the recording from the score circle and pauses it', async () => {
    await tool(Mode.learn);
    await recordAndStop();
    await tap(/得分 85/);
    // The order matters: the lesson clip is stopped first, so it does not sound together with the
    // learner's recording.
    expect(player.calls.slice(-2)).toEqual(['sentenceStop', `startRecodPlay ${RECORDING}`]);
    await tap('暂停我的录音');
    expect(player.calls.at(-1)).toBe('pauseRecordPlay');
    expect(screen.getByRole('button', { name: /得分 85/ })).toBeInTheDocument();
    await tap(/得分 85/);
    // Code 200 reports the end of the replay; the circle must then show the score again in place
    // of the pause button.
    act(() => player.recordDone?.(200, '播放完毕33'));
    expect(screen.getByRole('button', { name: /得分 85/ })).toBeInTheDocument();
  });
});

describe('SectionToolBoxNew playing', () => {
  it('plays the lesson clip at the stored speed in learn; completion returns to idle', async () => {
    await UserDefault.putDouble('appConversationSpeed', 0.8);
    await tool(Mode.learn);
    await tap('播放句子');
    expect(player.calls).toContain('sentencePlay 12 https://cdn.test/c12.mp3 4.2-6.5 x0.8');
    expect(screen.getByRole('button', { name: '暂停' })).toBeInTheDocument();
    // The first argument tells whether the clip is complete: `false` must leave the pause button
    // up, and only the `true` that follows brings back the play button.
    act(() => player.sentenceDone?.(false, null));
    expect(screen.getByRole('button', { name: '暂停' })).toBeInTheDocument();
    act(() => player.sentenceDone?.(true, null));
    expect(screen.getByRole('button', { name: '播放句子' })).toBeInTheDocument();
  });

  it('plays at speed 1 in the sentence mode, and pauses', async () => {
    // Stored so that ignoring it shows: a tool that read the preference here would play at x0.8.
    await UserDefault.putDouble('appConversationSpeed', 0.8);
    await tool(Mode.sentence);
    await tap('播放句子');
    expect(player.calls).toContain('sentencePlay 12 https://cdn.test/c12.mp3 4.2-6.5 x1');
    await tap('暂停');
    expect(player.calls.at(-1)).toBe('sentencePause');
    expect(screen.getByRole('button', { name: '播放句子' })).toBeInTheDocument();
  });

  it('in the URL modes plays only the URL on the recording player', async () => {
    await tool(Mode.AiModel, sentence(), { audioUrl: 'https://cdn.test/s.mp3' });
    await tap('播放句子');
    // The whole log is compared, so opening the tool must not touch a player either. Pausing in
    // this mode stops the recording player, unlike the pause of a replay.
    expect(player.calls).toEqual(['stopRecodPlay', 'startRecodPlay https://cdn.test/s.mp3']);
    await tap('暂停');
    expect(player.calls.at(-1)).toBe('stopRecodPlay');
  });

  it('in AiGetEnExpress fetches the speech once per sentence and reuses it', async () => {
    const s = sentence();
    await tool(Mode.AiGetEnExpress, s, { audioUrl: '' });
    await tap('播放句子');
    // Ending the first playback brings the play button back; without it the second tap would find
    // no button with that label.
    act(() => player.recordDone?.(200, '播放完毕 '));
    await tap('播放句子');
    expect(speech).toHaveBeenCalledTimes(1);
    // Two playbacks of 4 bytes with one request: the bytes are kept on the sentence as
    // `speechAudio` and reused from there.
    expect(player.calls.filter((c) => c === 'startFilePlay 4')).toHaveLength(2);
    expect(s.speechAudio).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it.each([
    ['an empty text', '', null, 'text_to_speech 为空'],
    ['a failed speech request', 'Hi', new ResponseModel(503, '', null), '播放出错'],
  ])('in AiGetEnExpress, %s shows a toast and stays idle', async (_name, text, reply, toast) => {
    // The empty-text row has `null` because its toast comes from the text itself; no special reply
    // is queued for it.
    if (reply) speech.mockResolvedValueOnce(reply);
    await tool(Mode.AiGetEnExpress, sentence(text), { audioUrl: '' });
    await tap('播放句子');
    expect(toasts).toEqual([toast]);
    expect(screen.getByRole('button', { name: '播放句子' })).toBeInTheDocument();
  });

  it('stops both players when it closes', async () => {
    const { view } = await tool(Mode.learn);
    view.unmount();
    // Closing happens in a microtask after the unmount, so the stop is not in the log until this
    // has run.
    await settle();
    expect(player.calls.at(-1)).toBe('stopPlayer');
  });
});

describe("SectionToolBoxNew with the browser's engine", () => {
  it('makes the player and the recorder when it first plays, not when it is drawn', async () => {
    // With no `deps` given, the tool falls back to the `singleton` getters. Spying on them shows
    // when they are first read and hands back the fakes, so no real player or microphone is
    // opened.
    const madePlayer = vi.spyOn(Player, 'singleton', 'get').mockReturnValue(player);
    const madeRecorder = vi.spyOn(FileRecorder, 'singleton', 'get').mockReturnValue(deps.recorder);
    render(
      <SectionToolBoxNew
        mode={Mode.learn}
        audioUrl="https://cdn.test/c12.mp3"
        conversationId="12"
        sentence={sentence()}
      />,
    );
    // Lets the opening work finish first; the two checks below then cover drawing and opening, not
    // just the first render.
    await settle();
    expect(madePlayer).not.toHaveBeenCalled();
    expect(madeRecorder).not.toHaveBeenCalled();
    await tap('播放句子');
    expect(madePlayer).toHaveBeenCalled();
    expect(player.calls).toContain('sentencePlay 12 https://cdn.test/c12.mp3 4.2-6.5 x1');
  });
});

describe('SectionToolBoxNew inside a role play', () => {
  // `role` is compared with the sentence's speaker, Amy: passing "Amy" makes the line the
  // learner's, "Tom" makes it someone else's.
  function scope(status: ConversationStatus, role: string) {
    const controller = new ConversationController(new Conversation(), dialogueWorld().deps);
    return new ConversationInheried(
      controller,
      new ObservableValue(CaptionEnum.HideOriginalText),
      new ObservableValue(role),
      new ObservableValue(status),
      new ObservableValue(0),
    );
  }

  function inScope(value: ConversationInheried, s = sentence()) {
    return render(
      <ConversationInheriedScope value={value}>
        <SectionToolBoxNew mode={Mode.dialog} audioUrl="" conversationId="12" sentence={s} deps={deps} />
      </ConversationInheriedScope>,
    );
  }

  it("shows the listening step's wave on the learner's line; a tap asks the step to end it", async () => {
    const value = scope(ConversationStatus.Running, 'Amy');
    inScope(value);
    await settle();
    // Looked up after drawing, because showing the wave is what makes sure the shared controller
    // is registered.
    const shared = Controllers.find(SectionToolBoxNewGetController);
    act(() => shared.setDbLevel(80));
    const path = document.querySelector('path')?.getAttribute('d') ?? '';
    // a level of 80: 26 segments, crests 40 high
    expect(path.startsWith('M0 20 C0 20')).toBe(true);
    // The amplitude is 80 ÷ 2 = 40 around the middle line at 20, so the control points below the
    // line lie at 20 + 40 = 60.
    expect(path).toContain(' 60 ');
    await tap(/点击波纹/);
    expect(shared.stopRecord).toBe(1);
    // The listening step owns the microphone here: the tap only sets the shared `stopRecord`, and
    // the tool starts no recording of its own.
    expect(capture.starts).toBe(0);
  });

  it('ignores every tap while the role play runs, and follows its status', async () => {
    // With "Tom" the line is not the learner's, so the row of buttons is drawn and not the wave.
    // The buttons are there to be tapped, yet their guard drops the action.
    const value = scope(ConversationStatus.Running, 'Tom');
    inScope(value);
    await settle();
    await tap('播放句子');
    await tap('录音');
    expect(player.calls).toEqual([]);
    expect(capture.starts).toBe(0);

    // Changes the status of the tool already on screen; it must notice by itself, and the same
    // button that did nothing now plays.
    act(() => (value.status.value = ConversationStatus.Paused));
    await tap('播放句子');
    expect(player.calls.at(-1)).toMatch(/^sentencePlay/);
  });

  it("in dialog, shows the listening step's score once there is one", async () => {
    const value = scope(ConversationStatus.Finished, 'Amy');
    inScope(value);
    await settle();
    await recordAndStop();
    expect(screen.getByRole('button', { name: /得分 85/ })).toBeInTheDocument();
    // Until now the shared score was −1, meaning none, so the tool's own 85 was shown. Setting 64
    // takes precedence without a new recording, and the colour follows the number shown.
    act(() => Controllers.find(SectionToolBoxNewGetController).setScore(64));
    expect(screen.getByRole('button', { name: /得分 64/ })).toHaveStyle({
      background: AppColor.Color_F2B776,
    });
  });
});

describe('scoreColor', () => {
  // 79 and 80 pin the boundary. An empty text and one that is not a number both count as 0 and so
  // are orange.
  it.each([
    ['79', AppColor.Color_F2B776],
    ['80', AppColor.Color_0497FD],
    ['100', AppColor.Color_0497FD],
    ['', AppColor.Color_F2B776],
    ['n/a', AppColor.Color_F2B776],
  ])('%s', (text, color) => expect(scoreColor(text)).toBe(color));
});
