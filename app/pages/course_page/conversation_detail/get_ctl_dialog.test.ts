/*
 * Checks the role play's player controller: what its callback hears for a missing path, how a
 * line's seconds become a clip, and how both players are released. The ClipPlayer methods are
 * replaced on the prototype, which also covers the player the controller makes for itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sentence } from '../../../models/conversation_detail/conversation';
import { ClipPlayer } from '../../../speech/playback/clip_player';
import { GetCtlDialog } from './get_ctl_dialog';

afterEach(() => vi.restoreAllMocks());

/**
 * The times are in seconds while the clip is expected in milliseconds: 1.2 and 3.4 become 1200 and
 * 3400, a length of 2200.
 */
function line(id: number): Sentence {
  const s = new Sentence(id);
  s.startSecond = 1.2;
  s.endSecond = 3.4;
  return s;
}

describe('GetCtlDialog', () => {
  it('reports a line of an empty audio path as an error with that line, at speed 1.0 by default', async () => {
    const speed = vi.spyOn(ClipPlayer.prototype, 'setSpeed').mockResolvedValue(undefined);
    const play = vi.spyOn(ClipPlayer.prototype, 'play');
    const ctl = new GetCtlDialog();
    const heard = vi.fn();
    ctl.playCallBack = heard;
    const sentence = line(4);
    await ctl.playActionWithModel(sentence);
    expect(speed).toHaveBeenCalledWith(1.0);
    // Code 0 reports an error and carries the line along, so the listener knows which one failed.
    expect(heard).toHaveBeenCalledWith(0, sentence, '路径为空');
    expect(play).not.toHaveBeenCalled();
  });

  it('plays the clip of a line from the audio file, telling its start', async () => {
    const setPath = vi.spyOn(ClipPlayer.prototype, 'setFilePath').mockResolvedValue(5000);
    const setClip = vi.spyOn(ClipPlayer.prototype, 'setClip').mockResolvedValue(2200);
    vi.spyOn(ClipPlayer.prototype, 'play').mockResolvedValue(undefined);
    const ctl = new GetCtlDialog();
    ctl.localAudioPath = '/t/audio/1/sentence/a.mp3';
    const heard = vi.fn();
    ctl.playCallBack = heard;
    await ctl.playActionWithModel(line(4), { speed: 1.2 });
    expect(setPath).toHaveBeenCalledWith('/t/audio/1/sentence/a.mp3');
    expect(setClip).toHaveBeenCalledWith(1200, 3400);
    // The first code must be 1, the start; a 0 anywhere in the list would mean a playable line was
    // also reported as failed.
    const codes = heard.mock.calls.map((c) => c[0]);
    expect(codes[0]).toBe(1);
    expect(codes).not.toContain(0);
  });

  it('reports a recording that does not exist, and releases both players once', async () => {
    const ctl = new GetCtlDialog();
    const heard = vi.fn();
    await ctl.playBackPlayerPlayWithCallBack('', heard);
    expect(heard).toHaveBeenCalledWith(0, '播放路径为空');
    await ctl.initPlayer();
    expect(ctl.player).not.toBeNull();
    await ctl.disposePlayer();
    ctl.playBackPlayerDispose();
    expect([ctl.player, ctl.playBackPlayer]).toEqual([null, null]);
    // Nothing is asserted after this repeated release: the test passes as long as it doesn't
    // reject with no player left.
    await ctl.disposePlayer();
  });
});
