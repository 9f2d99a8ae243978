/*
 * Drives the snippet video controller with a fake player, a fake pager and fake timers, and
 * observes it through the player's recorded calls and the shared state. A test moves playback by
 * setting a position and firing the registered listener, and moves time by advancing the timers.
 * The cases cover following playback, stopping at a sentence's end, looping, practising and hiding
 * the controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoItemModel, SentencesItemModel } from '../../models/home_new/origin_en_models';
import { GetCtlOriginalEnglishDetail } from './get_ctl_original_english_detail';
import { SnippetVideoController, type SnippetPlayer } from './snippet_video_controller';

function sentence(id: number, beginPoint: number, endPoint: number): SentencesItemModel {
  return Object.assign(new SentencesItemModel(), { id, beginPoint, endPoint, enContent: `S${id}` });
}

/**
 * Builds a controller over two touching sentences, 1000 to 3000 and 3000 to 5000, in the given
 * play mode. The fake player holds a single listener, which lets a test ask whether the controller
 * is still subscribed.
 */
function setUp(autoModel: 0 | 1) {
  let listener: (() => void) | null = null;
  const player = {
    position: 0,
    isPlaying: true,
    isBuffering: false,
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(),
    seekTo: vi.fn(() => Promise.resolve(true)),
    addListener: (l: () => void) => (listener = l),
    removeListener: () => (listener = null),
  };
  const video = Object.assign(new VideoItemModel(), {
    id: 7,
    sentences: [sentence(1, 1000, 3000), sentence(2, 3000, 5000)],
  });
  const shared = new GetCtlOriginalEnglishDetail();
  shared.autoModel = autoModel;
  const ctl = new SnippetVideoController(player as SnippetPlayer, video, shared);
  // The page is set by hand: animateTo merely records its calls and leaves "at" unchanged.
  const pager = { at: 0 as number | null, animateTo: vi.fn() };
  ctl.attachPager({ page: () => pager.at, animateTo: pager.animateTo });
  const at = (ms: number) => {
    player.position = ms;
    listener?.();
  };
  return { player, shared, ctl, pager, at, listening: () => listener !== null };
}

// The fake clock has to be in place before setUp runs, so that the timers a controller starts can
// be advanced by the test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SnippetVideoController', () => {
  it('in automatic mode moves the pager and the progress with the sentence played, not in a gap', () => {
    const { shared, pager, at } = setUp(0);
    at(500);
    // 500 lies before the first sentence and moves nothing; 3001 is the first whole millisecond of
    // the second one, so a single move to page 1 is recorded.
    at(3001);
    expect(pager.animateTo.mock.calls).toEqual([[1]]);
    expect(shared.navProgressCurrent).toBe(1);
    // Past the last sentence no index is found, and the progress keeps its last value.
    at(6000);
    expect(shared.navProgressCurrent).toBe(1);
  });

  it('in manual mode stops at the end of the shown sentence, and a swipe plays the new one from its start', async () => {
    const { player, shared, ctl, pager, at } = setUp(1);
    at(3000);
    expect(player.pause).not.toHaveBeenCalled();
    // The end point 3000 still belongs to the sentence, so the pause comes one millisecond later.
    at(3001);
    expect(player.pause).toHaveBeenCalledTimes(1);
    pager.at = 1;
    // Two scroll reports in a row lead to one seek and one play, to the start of the page now
    // shown.
    ctl.pagerScrolled();
    ctl.pagerScrolled();
    await vi.advanceTimersByTimeAsync(200);
    expect(player.seekTo.mock.calls).toEqual([[3000]]);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(shared.navProgressCurrent).toBe(1);
  });

  it('loops the shown sentence three times, a play every end − begin + 500 ms, then pauses', async () => {
    const { player, ctl } = setUp(0);
    ctl.startLoop();
    // Advancing by 0 ms lets the resolved seek and play promises run their continuations before
    // the first label is read.
    await vi.advanceTimersByTimeAsync(0);
    const labels = () => (ctl.isLooping ? `重复第${ctl.repeatNumber}遍` : `x${ctl.repeatNumber}`);
    const seen = [labels()];
    for (let i = 0; i < 3; i++) {
      // One period: 3000 − 1000 + 500 = 2500 ms. The third period ends the loop, and the label
      // falls back to "x3".
      await vi.advanceTimersByTimeAsync(2500);
      seen.push(labels());
    }
    expect(seen).toEqual(['重复第1遍', '重复第2遍', '重复第3遍', 'x3']);
    expect(player.seekTo.mock.calls).toEqual([[1000], [1000], [1000]]);
    expect(player.pause).toHaveBeenCalledTimes(2);
  });

  it('practising during a loop pauses, ends the loop and hands the sentence to the sheet', async () => {
    const { player, ctl } = setUp(0);
    ctl.startLoop();
    await vi.advanceTimersByTimeAsync(0);
    const map = ctl.practise(ctl.sentences[0]);
    // Ten seconds exceed the three periods of 7500 ms, so a loop still running would have sought
    // again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([ctl.isLooping, ctl.repeatNumber]).toEqual([false, 3]);
    expect(player.seekTo).toHaveBeenCalledTimes(1);
    // The sheet's map gives seconds, 1000 ms becoming 1, and carries the video's id 7 as the
    // conversation.
    expect(map).toMatchObject({
      text: 'S1',
      conversation_id: 7,
      sentence: { id: 1, start_second: 1, end_second: 3, speaker: 'A', conversation: 7 },
    });
  });

  it('hides the control layer 5 s after it shows; closing releases listener and timers', async () => {
    const { ctl, listening } = setUp(0);
    ctl.toggleControls();
    await vi.advanceTimersByTimeAsync(4999);
    expect(ctl.showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctl.showControls).toBe(false);
    ctl.close();
    expect(listening()).toBe(false);
  });
});
