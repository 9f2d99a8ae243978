import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayer } from './video_player';

const fire = (player: VideoPlayer, type: string) => player.element.dispatchEvent(new Event(type));

afterEach(() => vi.restoreAllMocks());

describe('VideoPlayer', () => {
  it('initialises at the metadata and fails on an error', async () => {
    const good = new VideoPlayer('/a.mp4');
    const ready = good.initialize();
    fire(good, 'loadedmetadata');
    await expect(ready).resolves.toBeUndefined();
    expect(good.isInitialized).toBe(true);

    const bad = new VideoPlayer('/b.mp4');
    const failed = bad.initialize();
    fire(bad, 'error');
    await expect(failed).rejects.toThrow();
    expect(bad.isInitialized).toBe(false);
  });

  it('finishes a seek at "seeked", and a seek cut short by the release answers false', async () => {
    const player = new VideoPlayer('/a.mp4');
    let done: boolean | null = null;
    void player.seekTo(2500).then((ok) => (done = ok));
    await Promise.resolve();
    expect(done).toBeNull();
    fire(player, 'seeked');
    await Promise.resolve();
    expect(done).toBe(true);

    const second = player.seekTo(100);
    player.dispose();
    fire(player, 'emptied');
    await expect(second).resolves.toBe(false);
    await expect(player.seekTo(0)).resolves.toBe(false);
  });

  it('reports buffering between "waiting" and "playing", and nothing after its release', () => {
    const player = new VideoPlayer('/a.mp4');
    vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(1);
    const heard = vi.fn(() => player.isBuffering);
    player.addListener(heard);
    fire(player, 'waiting');
    fire(player, 'playing');
    expect(heard.mock.results.map((r) => r.value as boolean)).toEqual([true, false]);
    player.dispose();
    fire(player, 'waiting');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
