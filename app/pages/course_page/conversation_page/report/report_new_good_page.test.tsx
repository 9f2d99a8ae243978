/*
 * Tests the two row components by themselves, then the page of good sentences with its audio
 * controller. The controller's play methods are mostly replaced by mocks that hold back their
 * callback, so a test decides when a clip ends or fails and checks which button shows its playing
 * sign. The sign is read from the button's label, and the last test checks that unmounting
 * releases the players and the registration.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../../models/conversation_detail/conversation';
import { ReportPromotedModel } from '../../../../models/conversation_detail/report_model';
import { readRecord } from '../../../../models/json_reader';
import { Controllers } from '../../../../platform/controllers';
import { DioApi } from '../../../../services/dio_api';
import { ResponseModel } from '../../../../services/response_model';
import { GetCtlDialog, type DialogPlayCallBack } from '../../../components/role_play/get_ctl_dialog';
import { GoodItemNew } from './good_item_new';
import { PromotedItemNew } from './promoted_item_new';
import { REPORT_NEW_GOOD_TAG, ReportNewGoodPage } from './report_new_good_page';

/**
 * The rows share conversation, speaker and clip times, so a test tells them apart by id, text and
 * scores.
 */
const rowJson = (id: number, score: number, score_a: number) => ({
  id,
  conversation_id: 7,
  text: `Sentence number ${id}.`,
  speaker: 'Tom',
  start_second: 1.5,
  end_second: 3,
  score,
  score_a,
});
const rowOf = (score: number, scoreA: number) =>
  readRecord(ReportPromotedModel.fromJson, rowJson(1, score, scoreA));

function conversation(localAudioPath: string): Conversation {
  // Only the audio path is filled in; the other fields keep the defaults of a new Conversation.
  const c = new Conversation();
  c.localAudioPath = localAudioPath;
  return c;
}

beforeEach(() => {
  // The registry is shared between tests, so a controller left by one must not be found by the
  // next.
  Controllers.resetForTest();
  vi.spyOn(DioApi, 'conversationRecord').mockResolvedValue(
    new ResponseModel(200, '', [rowJson(1, 92, 0), rowJson(2, 88, 95)]),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('the rows of the new report', () => {
  it.each([
    [0, '92分'],
    [88, '92分88'],
  ])('a good row with the second score %s shows %s', (scoreA, scores) => {
    render(<GoodItemNew row={rowOf(92, scoreA)} onTap={() => undefined} />);
    const row = screen.getByTestId('good-row');
    // The second block holds scores and buttons. Anchoring the pattern at both ends proves that a
    // second score of 0 prints nothing: "92分标准我的", against "92分88标准我的" for 88. The arrow must come
    // and go with that score.
    expect(row.querySelector('div:nth-child(2)')?.textContent).toMatch(new RegExp(`^${scores}标准我的$`));
    expect(within(row).queryAllByRole('img', { name: '再练得分' })).toHaveLength(scoreA === 0 ? 0 : 1);
  });

  // 59 and 60 lie on either side of the limit: the comparison is strict, so 60 already gets the
  // orange dot.
  it.each([
    [59, '#F8665D'],
    [60, '#F8BA5D'],
  ])('a to-improve row scored %s has the dot %s', (score, colour) => {
    render(<PromotedItemNew row={rowOf(score, 0)} onTap={() => undefined} />);
    expect(screen.getByTestId('score-dot').getAttribute('style')?.toUpperCase()).toContain(colour);
    expect(screen.queryByRole('img', { name: '再练得分' })).not.toBeInTheDocument();
  });

  it('a to-improve row calls back with "1" from "再练一次"', () => {
    const onTap = vi.fn();
    render(<PromotedItemNew row={rowOf(40, 75)} onTap={onTap} />);
    expect(screen.getByTestId('promoted-row')).toHaveTextContent('40分75再练一次');
    fireEvent.click(screen.getByRole('button', { name: '再练一次' }));
    expect(onTap).toHaveBeenCalledWith('1');
  });
});

describe('ReportNewGoodPage', () => {
  // Finds the playing buttons across the whole page, so a sign left behind on another row is
  // caught too.
  const playing = () =>
    screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label')?.includes('播放中'));
  // Matches only the start of the name, because the label grows by "（播放中）" during playback and the
  // button must be found in both states.
  const rowButton = async (index: number, name: string) =>
    within((await screen.findAllByTestId('good-row'))[index]).getByRole('button', {
      name: new RegExp(`^${name}`),
    });

  it('"标准" plays the clip of its sentence from the conversation audio, showing the sign until the clip ends', async () => {
    let report: DialogPlayCallBack | null = null;
    // A plain function rather than an arrow, so that `this` is the page's own controller and its
    // callback can be captured. No audio plays; the sign stays until the test calls `report`.
    const play = vi.spyOn(GetCtlDialog.prototype, 'playActionWithModel').mockImplementation(async function (
      this: GetCtlDialog,
    ) {
      report = this.playCallBack;
    });
    render(<ReportNewGoodPage uuid="u-1" id="7" conversation={conversation('/t/audio/7/sentence/c.mp3')} />);
    fireEvent.click(await rowButton(1, '标准'));
    // Index 1 is the row with id 2, and its clip runs from 1.5 to 3 seconds.
    const [sentence] = play.mock.calls[0];
    expect([sentence.id, sentence.startSecond, sentence.endSecond]).toEqual([2, 1.5, 3]);
    expect(Controllers.find(GetCtlDialog, REPORT_NEW_GOOD_TAG).localAudioPath).toBe(
      '/t/audio/7/sentence/c.mp3',
    );
    expect(playing().map((b) => b.getAttribute('aria-label'))).toEqual(['标准（播放中）']);

    // Reporting the end for the very sentence that was played removes the sign.
    act(() => report!(200, sentence, null));
    expect(playing()).toEqual([]);
    fireEvent.click(await rowButton(1, '标准'));
    // a late report about the clip of another row changes nothing
    act(() => report!(200, rowOf(92, 0).toSentence(), null));
    // The report named sentence 1 while sentence 2 was playing, so the sign of sentence 2 has to
    // survive.
    expect(playing()).toHaveLength(1);
  });

  it('"我的" on another row pauses the lesson audio and leaves only that row playing', async () => {
    vi.spyOn(GetCtlDialog.prototype, 'playActionWithModel').mockResolvedValue(undefined);
    const pause = vi.spyOn(GetCtlDialog.prototype, 'pauseAction');
    let heard: ((code: number, error: string | null) => void) | null = null;
    // Keeps the callback instead of playing, so the recording counts as running until `heard` is
    // called.
    vi.spyOn(GetCtlDialog.prototype, 'playBackPlayerPlayWithCallBack').mockImplementation(
      async (_path, cb) => {
        heard = cb;
      },
    );
    render(<ReportNewGoodPage uuid="u-1" id="7" conversation={conversation('/a.mp3')} />);
    fireEvent.click(await rowButton(0, '标准'));
    fireEvent.click(await rowButton(1, '我的'));
    expect(pause).toHaveBeenCalled();
    await waitFor(() => expect(heard).not.toBeNull());
    // No end was ever reported for the first row's clip, so its sign must have been cleared by the
    // tap on the other row.
    expect(playing().map((b) => b.getAttribute('aria-label'))).toEqual(['我的（播放中）']);
    // A failure ends the playing state just as a normal finish does.
    act(() => heard!(0, '文件不存在'));
    expect(playing()).toEqual([]);
  });

  it('without a downloaded audio "标准" shows its sign only until the player reports the error', async () => {
    // Unlike in the tests above, the real play method runs here, with no conversation to supply an
    // audio path.
    render(<ReportNewGoodPage uuid="u-1" id="7" conversation={null} />);
    fireEvent.click(await rowButton(0, '标准'));
    await waitFor(() => expect(playing()).toEqual([]));
  });

  it('releases both players and its registration when it closes', async () => {
    const dispose = vi.spyOn(GetCtlDialog.prototype, 'disposePlayer');
    const closeRecordings = vi.spyOn(GetCtlDialog.prototype, 'playBackPlayerDispose');
    const view = render(<ReportNewGoodPage uuid="u-1" id="7" conversation={null} />);
    await screen.findAllByTestId('good-row');
    expect(Controllers.isRegistered(GetCtlDialog, REPORT_NEW_GOOD_TAG)).toBe(true);
    view.unmount();
    // Lets release work that was queued as a microtask during the unmount finish before the
    // checks.
    await Promise.resolve();
    expect(dispose).toHaveBeenCalled();
    expect(closeRecordings).toHaveBeenCalled();
    expect(Controllers.isRegistered(GetCtlDialog, REPORT_NEW_GOOD_TAG)).toBe(false);
  });
});
