/*
 * Checks how the set controller moves from set to video to player when requests fail, overlap or
 * finish late. The API calls are replaced by spies that answer at once, while each fake player
 * stays uninitialised until the test settles it, so the states in between can be inspected. A test
 * acts, flushes the promise chain, then reads the controller's fields and the list of players
 * made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayer } from '../../platform/video_player';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import * as audioCopy from '../../services/audio_copy';
import { GetCtlOriginalEnglishDetail } from './get_ctl_original_english_detail';
import { VSnippetSetDetailController } from './v_snippet_set_detail_controller';

vi.mock('../../utils/tips', () => ({ Tips: { show: vi.fn(), dismiss: vi.fn() } }));

const reply = (code: number, data: unknown) => Promise.resolve(new ResponseModel(code, '', data));
const SET = { id: 1, videos: [{ id: 11 }, { id: 12 }, { id: 13 }] };
/**
 * The id is part of the address, so a test can tell from a player's url which video it was made
 * for. Two sentences give a counter total of 2.
 */
const video = (id: number) => ({ id, video_url: `/v${id}.mp4`, sentences: [{ id: 1 }, { id: 2 }] });

/** A player whose initialisation the test settles. */
function fakePlayers() {
  const made: {
    url: string;
    settle: (ok: boolean) => void;
    dispose: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
  }[] = [];
  const make = (url: string) => {
    let settle: (ok: boolean) => void = () => undefined;
    // The executor runs at once, so settle already points at this promise when the entry is
    // recorded below.
    const ready = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('no')));
    });
    const dispose = vi.fn();
    const pause = vi.fn();
    made.push({ url, settle: (ok) => settle(ok), dispose, pause });
    return {
      initialize: () => ready,
      dispose,
      pause,
      setSpeed: vi.fn(),
      setLooping: vi.fn(),
    } as unknown as VideoPlayer;
  };
  return { made, make };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a whole chain of awaits on
 * settled promises has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('VSnippetSetDetailController', () => {
  it('shows the error view for a set that cannot be loaded, and its retry loads it', async () => {
    vi.spyOn(audioCopy, 'downloadAudioCopy').mockResolvedValue('');
    // Only the first request fails; the working reply is installed before retry().
    const set = vi.spyOn(DioApi, 'getEnglishboxDetail').mockImplementationOnce(() => reply(500, null));
    vi.spyOn(DioApi, 'getEnglishboxVideoDetail').mockImplementation((_, v) => reply(200, video(Number(v))));
    const { made, make } = fakePlayers();
    const ctl = new VSnippetSetDetailController(1, new GetCtlOriginalEnglishDetail(), make);
    ctl.open();
    await flush();
    expect([ctl.setFailed, ctl.isLoading]).toEqual([true, false]);
    set.mockImplementation(() => reply(200, SET));
    ctl.retry();
    await flush();
    // Until this the controller waits in initialize() and the status stays empty.
    made[0].settle(true);
    await flush();
    expect([ctl.setFailed, ctl.videoStatus, ctl.shared.navProgressTotal]).toEqual([false, 'succeed', 2]);
  });

  it('shows "视频加载失败" when the first video record fails', async () => {
    vi.spyOn(DioApi, 'getEnglishboxDetail').mockImplementation(() => reply(200, SET));
    vi.spyOn(DioApi, 'getEnglishboxVideoDetail').mockImplementation(() => reply(500, null));
    const ctl = new VSnippetSetDetailController(1, new GetCtlOriginalEnglishDetail(), fakePlayers().make);
    ctl.open();
    await flush();
    expect([ctl.isLoading, ctl.videoStatus]).toEqual([false, 'error']);
  });

  it('puts the selection back after a failed switch; of two quick choices only the latest loads, and the replaced player is released', async () => {
    vi.spyOn(audioCopy, 'downloadAudioCopy').mockResolvedValue('');
    vi.spyOn(DioApi, 'getEnglishboxDetail').mockImplementation(() => reply(200, SET));
    const detail = vi
      .spyOn(DioApi, 'getEnglishboxVideoDetail')
      .mockImplementation((_, v) => reply(200, video(Number(v))));
    const { made, make } = fakePlayers();
    const ctl = new VSnippetSetDetailController(1, new GetCtlOriginalEnglishDetail(), make);
    ctl.open();
    await flush();
    made[0].settle(true);
    await flush();

    // Applies to the next detail request only; the choices further down get good replies again.
    detail.mockImplementationOnce(() => reply(500, null));
    ctl.chooseVideo(1);
    await flush();
    // The choice set the index to 1 at once; the 500 reply puts it back to 0 and leaves the first
    // player in place.
    expect(ctl.shared.selectedVideoIndex).toBe(0);
    expect(ctl.player).not.toBeNull();

    ctl.chooseVideo(1);
    // Chosen before the reply for index 1 is handled. That reply then carries an outdated choice
    // number and is dropped before a player is made, which is why no v12.mp4 appears in the list
    // below.
    ctl.chooseVideo(2);
    await flush();
    made[made.length - 1].settle(true);
    await flush();
    expect(ctl.videoModel?.id).toBe(13);
    expect(made.map((p) => p.url.replace(/.*\//, ''))).toEqual(['v11.mp4', 'v13.mp4']);
    expect(made[0].dispose).toHaveBeenCalled();
    ctl.close();
    expect(made[1].dispose).toHaveBeenCalled();
  });

  it.each([true, false])(
    'another video: the counter restarts at its first sentence before its player is ready (player ready: %s), and the page goes to its top',
    async (ok) => {
      vi.spyOn(audioCopy, 'downloadAudioCopy').mockResolvedValue('');
      vi.spyOn(DioApi, 'getEnglishboxDetail').mockImplementation(() => reply(200, SET));
      vi.spyOn(DioApi, 'getEnglishboxVideoDetail').mockImplementation((_, v) =>
        reply(200, Number(v) === 12 ? { ...video(12), sentences: [{ id: 1 }, { id: 2 }, { id: 3 }] } : video(11)),
      );
      const { made, make } = fakePlayers();
      const ctl = new VSnippetSetDetailController(1, new GetCtlOriginalEnglishDetail(), make);
      const top = vi.fn();
      ctl.onScrollTop = top;
      ctl.open();
      await flush();
      made[0].settle(true);
      await flush();
      // the first video played on to its second sentence
      ctl.shared.setNavProgressCurrent(1);
      ctl.chooseVideo(1);
      await flush();
      // The second player is still unsettled here: the total of 3 comes from the video record
      // alone.
      expect([ctl.shared.navProgressCurrent, ctl.shared.navProgressTotal]).toEqual([0, 3]);
      expect(made[0].pause).toHaveBeenCalled();
      // The first load does not scroll, and a switch scrolls only once its player has settled.
      expect(top).not.toHaveBeenCalled();
      made[1].settle(ok);
      await flush();
      expect([ctl.videoStatus, ctl.shared.navProgressCurrent, ctl.shared.navProgressTotal]).toEqual([
        ok ? 'succeed' : 'error',
        0,
        3,
      ]);
      // A player that fails to initialise brings the page to its top as well, exactly once.
      expect(top).toHaveBeenCalledTimes(1);
    },
  );
});
