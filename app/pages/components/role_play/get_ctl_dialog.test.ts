/*
 * Tests the role-play controller and its settings controller without real sound: methods of
 * `ClipPlayer` are replaced on the prototype, so they also apply to players the controller takes
 * by itself. The cases follow the reports sent to the play callback, the redraw groups sent to
 * subscribers, and what a reset drops or keeps. Each builds its own controller, and the spies are
 * undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sentence } from '../../../models/conversation_detail/conversation';
import { ClipPlayer } from '../../../speech/playback/clip_player';
import { DialogMsgModel } from '../../../models/conversation_detail/dialog_msg_model';
import { GetCtlDialog } from './get_ctl_dialog';
import { GetCtlDialogSetting } from '../../course_page/conversation_detail/get_ctl_dialog_setting';
import { RecordingStatus } from './recording_status';

afterEach(() => vi.restoreAllMocks());

/**
 * A line whose clip runs from 1.2 s to 3.4 s, which the player should receive as 1200 and 3400 ms.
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
    // Kept in a variable because the report must carry the line that was asked for, next to code 0
    // and the error text.
    const sentence = line(4);
    await ctl.playActionWithModel(sentence);
    expect(speed).toHaveBeenCalledWith(1.0);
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
    // Seconds become milliseconds here: 1.2 gives 1200 and 3.4 gives 3400, a clip of 2200 ms, the
    // length the mock answers.
    expect(setClip).toHaveBeenCalledWith(1200, 3400);
    // Only the codes are compared: the first report must be 1 (playing), and no report may be 0
    // (error). Others may follow.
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
    // The recordings player was opened by the failed playback above, although its path was empty,
    // so there is one to release here.
    ctl.playBackPlayerDispose();
    expect([ctl.player, ctl.playBackPlayer]).toEqual([null, null]);
    // Releasing again must be harmless: the field is already null, so the call returns at once.
    await ctl.disposePlayer();
  });
});

describe('GetCtlDialog redraw groups', () => {
  // Collects the ids of each update in order. The subscription starts before the action, so an
  // update sent during the action is caught.
  function watched() {
    const ctl = new GetCtlDialog();
    const ids: (readonly string[] | null)[] = [];
    ctl.subscribe((u) => ids.push(u));
    return { ctl, ids };
  }

  it.each([
    {
      name: 'a row added',
      act: (c: GetCtlDialog) => c.addModelToList(DialogMsgModel.header()),
      ids: ['list'],
    },
    { name: 'the rows removed', act: (c: GetCtlDialog) => c.removeAllDatas(), ids: ['list'] },
    { name: 'record enabled', act: (c: GetCtlDialog) => c.setRecordEnable(true), ids: ['record'] },
    { name: 'record disabled (held)', act: (c: GetCtlDialog) => c.setRecordEnable(false), ids: null },
    {
      name: 'recording',
      act: (c: GetCtlDialog) => c.setRecordStatus(RecordingStatus.recording),
      ids: ['recordStatus'],
    },
    {
      name: 'no recording (held)',
      // "no_record" is already the starting status, so the setter returns before updating.
      act: (c: GetCtlDialog) => c.setRecordStatus(RecordingStatus.no_record),
      ids: null,
    },
    {
      name: 'next button (held)',
      // These are the starting values too, yet a redraw is expected: `setNextBtnStatus` updates
      // without comparing, unlike the two record setters.
      act: (c: GetCtlDialog) => c.setNextBtnStatus(false, '下一句'),
      ids: ['nextBtn'],
    },
  ])('$name redraws $ids', ({ act, ids }) => {
    const { ctl, ids: seen } = watched();
    act(ctl);
    // The whole list is compared, so an action must send exactly one update naming its one group,
    // or none where `ids` is null.
    expect(seen).toEqual(ids ? [ids] : []);
  });

  it('removeAllDatas gives a new list, so a list taken before keeps its rows', () => {
    const ctl = new GetCtlDialog();
    const row = DialogMsgModel.header();
    ctl.addModelToList(row);
    // This is the controller's own array, not a copy. Emptying it in place would also empty
    // `before`; assigning a new array leaves its row there.
    const before = ctl.msgList;
    ctl.removeAllDatas();
    expect(before).toEqual([row]);
    expect(ctl.msgList).toEqual([]);
  });

  it('reSetAllData drops the listener and the player, and puts the buttons back', async () => {
    vi.spyOn(ClipPlayer.prototype, 'setSpeed').mockResolvedValue(undefined);
    const ctl = new GetCtlDialog();
    const heard = vi.fn();
    ctl.playCallBack = heard;
    await ctl.initPlayer();
    const first = ctl.player;
    // Moves the status and the button away from their starting values, so that the reset has
    // something to put back.
    ctl.setRecordStatus(RecordingStatus.finished);
    ctl.setNextBtnStatus(true, '完成');
    ctl.reSetAllData();
    expect([ctl.playCallBack, ctl.player]).toEqual([null, null]);
    expect([ctl.recordStatus, ctl.nextBtnEnable, ctl.nextBtnTitle]).toEqual(['no_record', false, '下一句']);
    // The audio path is empty, so this play would report an error; the dropped listener must not
    // hear it. The player field is null after the reset, so a new player is taken.
    await ctl.playActionWithModel(line(1));
    expect(ctl.player).not.toBe(first);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('GetCtlDialogSetting', () => {
  it('starts at 1.0 and "中等", redraws on a change only, and a reset keeps what was chosen', () => {
    const ctl = new GetCtlDialogSetting();
    expect([ctl.dialogSpeed, ctl.dialogHard]).toEqual([1.0, 1]);
    const seen = vi.fn();
    ctl.subscribe(seen);
    // Sets the values already held, which must not redraw.
    ctl.setDialogSpeed(1.0);
    ctl.setDialogHard(1);
    expect(seen).not.toHaveBeenCalled();
    ctl.setDialogSpeed(1.2);
    ctl.setDialogHard(2);
    expect(seen).toHaveBeenCalledTimes(2);
    // Unlike the role-play controller's reset, this one keeps speed 1.2 and difficulty 2 and sends
    // no update, so the count stays at two.
    ctl.reSetAllData();
    expect([ctl.dialogSpeed, ctl.dialogHard]).toEqual([1.2, 2]);
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
