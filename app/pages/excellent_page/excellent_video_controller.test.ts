/*
 * Checks the lesson video's pure helpers first, then the controller's behaviour at the video's end
 * and at its start. The end tests put a fake player on a controller that was never opened and send
 * notices by hand, so no start timer or loading is involved. The start tests go through open()
 * with faked time and let the controller make its own player through the injected factory. Service
 * calls are replaced by spies whose reply codes steer each case, and the assertions count calls
 * and read the controls' state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioExApi } from '../../services/dio_ex_api';
import { ExcellentStudyRecord } from '../../services/excellent_study_record';
import { ResponseModel } from '../../services/response_model';
import { Tips } from '../../utils/tips';
import {
  backFive,
  ExcellentVideoController,
  forwardFive,
  mmss,
  nextVideoSpeed,
} from './excellent_video_controller';
import type { VideoPlayer } from '../../platform/video_player';

afterEach(() => vi.restoreAllMocks());

describe('lesson video controls', () => {
  // The target must stay above 5 s: 10 - 5 = 5 gives null, 11 - 5 = 6 passes. The helper expects
  // whole seconds, so 12.7 is floored to 12 first, giving 7.
  it.each([
    [9, null],
    [10, null],
    [11, 6],
    [Math.floor(12.7), 7],
  ])('back 5 s at %d s → %s', (position, target) => {
    expect(backFive(position)).toBe(target);
  });

  // Landing exactly on the duration is allowed (55 + 5 = 60), passing it is not (57 + 5 = 62). A
  // duration of 0 refuses every forward step from 0.
  it.each([
    [57, 60, null],
    [55, 60, 60],
    [0, 0, null],
  ])('forward 5 s at %d of %d s → %s', (position, duration, target) => {
    expect(forwardFive(position, duration)).toBe(target);
  });

  it('cycles the speed 1.0, 1.25, 1.5, 0.75, 1.0; another speed stays', () => {
    const seen = [1.0];
    for (let i = 0; i < 4; i++) seen.push(nextVideoSpeed(seen[seen.length - 1]));
    expect(seen).toEqual([1.0, 1.25, 1.5, 0.75, 1.0]);
    expect(nextVideoSpeed(1.1)).toBe(1.1);
  });

  // Minutes wrap at 60 because hours are dropped: 3661 s is 61 min 1 s, shown as 01:01.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3661, '01:01'],
  ])('%d s → %s', (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
  });
});

describe('ExcellentVideoController end rule', () => {
  // Only the report's reply varies; ending the record succeeds unless a test overrides it.
  function opened(reportCode: number) {
    vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
    vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    const end = vi
      .spyOn(ExcellentStudyRecord, 'excellentSectionEnd')
      .mockResolvedValue(new ResponseModel(200, '', {}));
    // The id must not be empty, or the controller stops before it asks for the report.
    vi.spyOn(ExcellentStudyRecord, 'getStudyIdString').mockReturnValue('s1');
    const report = vi
      .spyOn(DioExApi, 'excellentPostReport')
      .mockResolvedValue(new ResponseModel(reportCode, '', {}));
    const host = { turnToReport: vi.fn(), leave: vi.fn() };
    const ctl = new ExcellentVideoController(1, 2, host);
    return { ctl, end, report, host, toast };
  }

  // The first call sets its ending flag before it awaits anything, so the other two return at
  // once.
  it('ends once for many calls at the end, reports and opens the report page', async () => {
    const { ctl, end, report, host } = opened(200);
    await Promise.all([ctl.end(true), ctl.end(true), ctl.end(true)]);
    ctl.close();
    await Promise.resolve();
    expect(end).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('s1');
    expect(host.turnToReport).toHaveBeenCalledTimes(1);
  });

  /** A controller whose player is at its end and sends `count` notices there, as it does many times a second. */
  async function atEnd(ctl: ExcellentVideoController, count: number) {
    // Both position and duration are 60,000 ms, so the controller compares 60 s with 60 s and
    // takes the video as ended.
    const player = fakePlayer(true);
    player.position = player.duration;
    (ctl as unknown as { player: unknown }).player = player;
    for (let i = 0; i < count; i++) {
      (ctl as unknown as { playerChanged(): void }).playerChanged();
      // Lets the mocked replies settle between notices, so later ones meet the state left by the
      // failure and not just a request still in flight. This needs real timers.
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  it('with the report failing, the notices at the end send one end and one report', async () => {
    const { ctl, end, report, host, toast } = opened(500);
    await atEnd(ctl, 14);
    expect(end).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('获取报告失败，轻点屏幕重试');
    expect(host.turnToReport).not.toHaveBeenCalled();
  });

  // The record has already ended, so the tap skips that step. It is also used up by the retry,
  // which is why the controls stay hidden.
  it('after a failed report a tap asks for the report alone again and opens the report page', async () => {
    const { ctl, end, report, host } = opened(500);
    await atEnd(ctl, 5);
    report.mockResolvedValue(new ResponseModel(200, '', {}));
    ctl.screenTapped();
    await atEnd(ctl, 3);
    expect(end).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(2);
    expect(host.turnToReport).toHaveBeenCalledTimes(1);
    expect(ctl.showControls).toBe(false);
  });

  it('with the end failing at the video end, the notices do not try again; a tap does', async () => {
    const { ctl, end, report, host } = opened(200);
    // Fails the first ending only; the one after the tap falls back to the 200 set in opened.
    end.mockResolvedValueOnce(new ResponseModel(500, '', {}));
    await atEnd(ctl, 10);
    expect(end).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
    ctl.screenTapped();
    await atEnd(ctl, 2);
    expect(end).toHaveBeenCalledTimes(2);
    expect(host.turnToReport).toHaveBeenCalledTimes(1);
  });
});

/** A player whose start the browser refuses (it stays paused) until the learner's first tap, unless `startsPlaying`. */
function fakePlayer(startsPlaying: boolean) {
  let playing = false;
  const player = {
    element: document.createElement('video'),
    position: 0,
    duration: 60_000,
    get isPlaying() {
      return playing;
    },
    initialize: vi.fn(async () => undefined),
    play: vi.fn(async () => {
      // The mock counts the current call too, so a refused first play sees 1 and stays paused,
      // while the second sees 2 and plays.
      playing = startsPlaying || player.play.mock.calls.length > 1;
    }),
    pause: vi.fn(() => (playing = false)),
    addListener: vi.fn(),
    removeListener: vi.fn(),
    dispose: vi.fn(),
  };
  return player;
}

describe('ExcellentVideoController start', () => {
  async function started(startsPlaying: boolean) {
    // Must come before open(), so that its 400 ms wait runs on the faked clock.
    vi.useFakeTimers();
    vi.spyOn(ExcellentStudyRecord, 'excellentSectionPageBegin').mockResolvedValue(
      new ResponseModel(500, '', null),
    );
    // An empty video_srt keeps the caption download out of these tests.
    vi.spyOn(DioExApi, 'getVideoInfor').mockResolvedValue(
      new ResponseModel(200, '', { id: 3, video_url: '/v.mp4', title: 't', video_srt: '' }),
    );
    const player = fakePlayer(startsPlaying);
    const host = { turnToReport: vi.fn(), leave: vi.fn() };
    const ctl = new ExcellentVideoController(1, 2, host, () => player as unknown as VideoPlayer);
    ctl.open();
    // The async form also runs the promise callbacks, so the record, the player and its
    // initialisation are done on return.
    await vi.advanceTimersByTimeAsync(400);
    return { ctl, player };
  }

  // Faked time left on would stall any later test that waits on a real timeout.
  afterEach(() => vi.useRealTimers());

  it('a video the browser will not start keeps its controls up until its play button is tapped', async () => {
    const { ctl, player } = await started(false);
    expect(ctl.ready).toBe(true);
    expect(ctl.showControls).toBe(true);
    // Twice the 5 s hiding delay, to show that no hiding timer runs before the tap.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctl.showControls).toBe(true);
    ctl.playPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctl.showControls).toBe(false);
    ctl.close();
  });

  it('asks for the record only after its 400 ms wait, and to play as soon as the player is made', async () => {
    vi.useFakeTimers();
    vi.spyOn(ExcellentStudyRecord, 'excellentSectionPageBegin').mockResolvedValue(
      new ResponseModel(500, '', null),
    );
    const record = vi
      .spyOn(DioExApi, 'getVideoInfor')
      .mockResolvedValue(
        new ResponseModel(200, '', { id: 3, video_url: '/v.mp4', title: 't', video_srt: '' }),
      );
    const player = fakePlayer(true);
    // the metadata never comes: playback must not wait for it
    player.initialize.mockImplementation(() => new Promise<undefined>(() => undefined));
    const ctl = new ExcellentVideoController(1, 2, { turnToReport: vi.fn(), leave: vi.fn() }, () => {
      return player as unknown as VideoPlayer;
    });
    ctl.open();
    // Stops 1 ms short of the wait, then crosses it, to pin the exact limit.
    await vi.advanceTimersByTimeAsync(399);
    expect(record).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(record).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(ctl.ready).toBe(false);
    ctl.close();
  });

  it('a video that starts shows no controls', async () => {
    const { ctl, player } = await started(true);
    expect(player.isPlaying).toBe(true);
    expect(ctl.showControls).toBe(false);
    ctl.close();
  });
});
