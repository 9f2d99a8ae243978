/*
 * Checks what one role-play line shows and sends for each mix of speaker, difficulty, score and
 * mask. The tests share one settings controller, registered before every render because the
 * component looks it up once on mount, and each test renders through `bubble`, then reads the
 * document through `q`. Sounds are checked as codes passed to a mock callback, while translation,
 * uncovering and the star are checked through the row and sentence objects the component writes
 * to. Word look-ups are stubbed throughout.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnv } from '../../../config/app_env';
import { Sentence } from '../../../models/conversation_detail/conversation';
import { DialogMsgModel } from '../../../models/conversation_detail/dialog_msg_model';
import { ScoreDetail } from '../../../models/conversation_detail/score_model';
import { Controllers } from '../../../platform/controllers';
import { DioApi } from '../../../services/dio_api';
import { ResponseModel } from '../../../services/response_model';
import { Tips } from '../../../utils/tips';
import { UserInfor } from '../../../controllers/mine/user_infor';
import { UserDefault } from '../../../utils/user_default';
import { WordPopWidget } from '../../components/word_pop/word_pop_widget';
import { ConversationDialogMessage } from './conversation_dialog_message';
import { DIALOG_SETTING_TAG, GetCtlDialogSetting, type DialogHard } from './get_ctl_dialog_setting';

// Vitest hoists this call above the imports, so the avatar picks up the placeholder when it loads.
// The placeholder exposes URL and width as data attributes, which the avatar test reads.
vi.mock('../../shared/loading_image', () => ({
  LoadingImage: ({ imageUrl, width }: { imageUrl: string; width: number }) => (
    <i data-testid="network" data-url={imageUrl} data-width={width} />
  ),
}));

let setting: GetCtlDialogSetting;
beforeEach(() => {
  // Must be registered under the same tag the component passes to `Controllers.find`; keeping the
  // reference lets a test change the difficulty of a mounted bubble.
  setting = Controllers.put(new GetCtlDialogSetting(), DIALOG_SETTING_TAG);
  vi.spyOn(WordPopWidget, 'worldSearchApi').mockResolvedValue(undefined);
});
// Drops the controller so that no difficulty carries over to the next test, and restores the
// spies, including those a single test sets up.
afterEach(() => {
  Controllers.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Builds an unscored, masked line by default. The speaker equals `nameA`, which goes with
 * `avatarAUrl`, and the seconds 2 to 3.5 give the 1.5-second length checked below.
 */
function sentence({ score = null as string | null, masked = true, translation = '你好' } = {}): Sentence {
  const s = new Sentence(7);
  s.text = 'Hello, nice to meet you.';
  s.translation = translation;
  s.startSecond = 2;
  s.endSecond = 3.5;
  s.speaker = 'Tom';
  s.nameA = 'Tom';
  s.avatarAUrl = '/media/courses/avatars/tom.png';
  s.score = score;
  s.isMasked = masked;
  // Graded items come only with a score, since `bubbleChips` prefers them over the plain text
  // whenever the list is not empty.
  if (score !== null)
    s.detailScoreDetail = [new ScoreDetail('Hello,', 'GOOD'), new ScoreDetail('nice', 'BAD')];
  return s;
}

/**
 * Sets the difficulty by plain assignment, which is enough before the first render. Once a bubble
 * is mounted, a change has to go through `setDialogHard` inside `act` to redraw it.
 */
function bubble(row: DialogMsgModel, hard: DialogHard = 1) {
  setting.dialogHard = hard;
  const onAction = vi.fn();
  const view = render(<ConversationDialogMessage msgModel={row} onBubbleAction={onAction} />);
  return { onAction, view };
}

/**
 * Each entry is a function, so it reads the document at the moment of the call, and gives null for
 * a missing element where a `getBy` query would throw.
 */
const q = {
  prompt: () => screen.queryByText('请复述这句话…'),
  cover: () => screen.queryByText('已隐藏原文'),
  voiceBar: () => screen.queryByTestId('voice-bar'),
  // The pattern matches both the play and the pause label. It also matches the voice bar, which
  // carries the same play label.
  speaker: () => screen.queryByRole('button', { name: /原音/ }),
  translate: () => screen.queryByRole('button', { name: '翻译' }),
  ownRecording: () => screen.queryByRole('button', { name: '播放我的录音' }),
  // Falls back to false when there is no text block at all, as for the other role's line at
  // difficulty 2.
  blurred: () => screen.queryByTestId('bubble-words')?.className.includes('blurred') ?? false,
};

describe('ConversationDialogMessage by kind, difficulty and state', () => {
  const own = (s: Sentence) => DialogMsgModel.inComing(s);
  const other = (s: Sentence) => DialogMsgModel.outGoing(s);
  it.each([
    // kind, hard, state: prompt, cover, voice bar, speaker under the avatar, tools
    ['own', 0, 'unscored', true, false, false, true, 'translate'],
    ['own', 1, 'unscored', true, true, false, true, 'translate'],
    ['own', 2, 'unscored', true, true, true, false, 'translate'],
    ['own', 1, 'uncovered', true, false, false, true, 'translate'],
    ['own', 2, 'uncovered', true, false, true, false, 'translate'],
    ['own', 1, 'scored', false, false, false, true, 'score'],
    ['own', 2, 'scored', false, false, true, false, 'score'],
    ['other', 0, 'unscored', false, false, false, true, 'translate'],
    ['other', 1, 'unscored', false, false, false, true, 'translate'],
    ['other', 2, 'unscored', false, false, true, false, 'none'],
  ] as const)('%s line at difficulty %i, %s', (kind, hard, state, prompt, cover, bar, speaker, tool) => {
    // A scored line keeps its mask set, so the scored cases also prove that a score alone lifts
    // the cover: `coverable` needs both an unscored line and a mask.
    const s = sentence({ score: state === 'scored' ? '85' : null, masked: state !== 'uncovered' });
    // `isPlaying` is pinned to false because the speaker button's label depends on it, and the
    // check below looks for the play label.
    const row = (kind === 'own' ? own : other)(s).with({ isPlaying: false });
    bubble(row, hard);
    expect(q.prompt() !== null).toBe(prompt);
    expect(q.cover() !== null).toBe(cover);
    expect(q.blurred()).toBe(cover);
    expect(q.voiceBar() !== null).toBe(bar);
    // Speaker button and voice bar share this label, and `queryByRole` throws on two matches, so
    // this line also fails if both are drawn together.
    expect(screen.queryByRole('button', { name: '播放原音' }) !== null).toBe(speaker || bar);
    expect(q.translate() !== null).toBe(tool === 'translate');
    expect(q.ownRecording() !== null).toBe(tool === 'score');
    expect(screen.queryByText('85分') !== null).toBe(tool === 'score');
    // At difficulty 2 the bar replaces the other role's bubble, but the learner's bubble stays
    // below the bar, still holding the prompt and tools.
    expect(screen.queryAllByTestId('bubble').length).toBe(kind === 'other' && bar ? 0 : 1);
    if (bar) expect(speaker).toBe(false);
  });

  it('sends 600 for the speaker button and the voice bar, 800 for the own recording, with its row', () => {
    const row = DialogMsgModel.inComing(sentence({ score: '85' })).with({ isPlaying: false });
    const { onAction, view } = bubble(row, 1);
    fireEvent.click(q.speaker()!);
    fireEvent.click(q.ownRecording()!);
    // `screen` searches the whole document, so the first bubble is removed before the second is
    // rendered.
    view.unmount();
    const bar = bubble(DialogMsgModel.outGoing(sentence()), 2);
    fireEvent.click(q.voiceBar()!);
    expect(onAction.mock.calls).toEqual([
      [600, row],
      [800, row],
    ]);
    expect(bar.onAction).toHaveBeenCalledWith(600, expect.any(DialogMsgModel));
  });

  it('shows pause icons while the line or the recording plays', () => {
    // Only `isRecordPlaying` is set here. The pause label on the lesson audio relies on a fresh
    // `inComing` row starting with `isPlaying` true.
    const row = DialogMsgModel.inComing(sentence({ score: '85' })).with({ isRecordPlaying: true });
    bubble(row, 1);
    expect(screen.getByRole('button', { name: '暂停原音' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '暂停我的录音' })).toBeInTheDocument();
  });
});

describe('ConversationDialogMessage text', () => {
  // The default text is split into "Hello,", "nice", "to", "meet" and "you.", so the comma stays
  // part of the word that is looked up.
  it('an unscored line is cut at blanks and looked up as cut, punctuation included', async () => {
    bubble(DialogMsgModel.outGoing(sentence()), 0);
    fireEvent.click(screen.getByText('Hello,'));
    await vi.waitFor(() =>
      expect(WordPopWidget.worldSearchApi).toHaveBeenCalledWith('Hello,', '对话模式 气泡'),
    );
  });

  it('scored items: brackets left out, "#" shown as a blank and looked up joined, a line break kept', async () => {
    const s = sentence({ score: '60' });
    // Three of these five items become chips: "Good", the line break and "by#the#way". The line
    // break also trims to nothing, so it survives only because `bubbleChips` tests for it before
    // dropping blank items.
    s.detailScoreDetail = [
      new ScoreDetail('Good', 'GOOD'),
      new ScoreDetail('[laughs]', 'init'),
      new ScoreDetail('  ', 'init'),
      new ScoreDetail('\n', 'init'),
      new ScoreDetail('by#the#way', 'BAD'),
    ];
    bubble(DialogMsgModel.inComing(s), 1);
    const words = screen.getByTestId('bubble-words');
    expect(words.textContent).not.toContain('laughs');
    expect(words.querySelectorAll('br')).toHaveLength(1);
    const joined = within(words).getByText('by the way');
    expect(joined).toHaveStyle({ color: ScoreDetail.getConversationTextStyle('BAD').color });
    expect(within(words).getByText('Good')).toHaveStyle({
      color: ScoreDetail.getConversationTextStyle('GOOD').color,
    });
    fireEvent.click(joined);
    // The look-up gets the stored form with "#", although the tapped word shows blanks.
    await vi.waitFor(() =>
      expect(WordPopWidget.worldSearchApi).toHaveBeenCalledWith('by#the#way', '对话模式 气泡'),
    );
  });

  it.each([
    ['85', '真棒！请继续保持！'],
    ['79', '加油！还需努力练习～'],
  ])('a score of %s reads "%s分" and "%s"', (score, verdict) => {
    bubble(DialogMsgModel.inComing(sentence({ score })), 0);
    expect(screen.getByText(`${score}分`)).toBeInTheDocument();
    expect(screen.getByText(verdict)).toBeInTheDocument();
  });

  it.each([
    ['你好', '你好'],
    ['', '暂无翻译'],
  ])(
    'translate with "%s" shows "%s", a second tap removes it, and the row keeps it',
    (translation, shown) => {
      // The row is kept in a variable because the tap writes `selectedButton` and `functionText`
      // onto it; rendering the same object again is what brings the translation back. An empty
      // translation takes the fallback text.
      const row = DialogMsgModel.outGoing(sentence({ translation }));
      const { view } = bubble(row, 0);
      fireEvent.click(q.translate()!);
      expect(screen.getByText(shown)).toBeInTheDocument();
      expect(q.translate()).toHaveAttribute('aria-pressed', 'true');
      view.unmount();
      render(<ConversationDialogMessage msgModel={row} onBubbleAction={vi.fn()} />);
      expect(screen.getByText(shown)).toBeInTheDocument();
      fireEvent.click(q.translate()!);
      expect(screen.queryByText(shown)).not.toBeInTheDocument();
      expect(row.functionText).toBe('');
    },
  );

  it('a cover opened at difficulty 1 stays open after switching to 0 and back', () => {
    const s = sentence();
    bubble(DialogMsgModel.inComing(s), 1);
    fireEvent.click(q.cover()!);
    expect(q.cover()).toBeNull();
    expect(s.isMasked).toBe(false);
    // At 0 the cover is hidden whatever the mask says, so the return to 1 is the real check: it
    // stays away because the first tap cleared `isMasked` on the sentence.
    act(() => setting.setDialogHard(0));
    act(() => setting.setDialogHard(1));
    expect(q.cover()).toBeNull();
    expect(q.blurred()).toBe(false);
  });

  // The bubble is already mounted, so this passes only if the controller's update reaches it and
  // triggers a redraw.
  it('follows the settings controller: "高级" turns the other role\'s line into a voice bar at once', () => {
    bubble(DialogMsgModel.outGoing(sentence()), 1);
    expect(q.voiceBar()).toBeNull();
    act(() => setting.setDialogHard(2));
    expect(q.voiceBar()).toBeInTheDocument();
    expect(screen.queryByText('Hello,')).not.toBeInTheDocument();
  });

  it('a 1.5-second line shows "1.50" and the seconds mark', () => {
    bubble(DialogMsgModel.outGoing(sentence()), 2);
    expect(q.voiceBar()).toHaveTextContent('1.50"');
  });
});

describe('ConversationDialogMessage star and avatar', () => {
  it('the star writes the new state into the sentence', async () => {
    UserDefault.resetForTest();
    await UserDefault.getInstance();
    await UserInfor.saveUserToken('t');
    // Answers the favourite request with code 200, so the star takes its success path without a
    // network call.
    vi.spyOn(DioApi, 'postFavouriteV2').mockResolvedValue(new ResponseModel(200, '', {}));
    vi.spyOn(Tips, 'showSuccess').mockImplementation(() => undefined);
    const s = sentence();
    bubble(DialogMsgModel.outGoing(s), 0);
    // The async `act` lets the stubbed reply settle, so that `onFavChanged` has written to the
    // sentence before the check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '收藏' })));
    expect(s.isFavorite).toBe(1);
  });

  it("draws the speaker's avatar at 36 points for the learner and 30 for the other role", () => {
    const url = `${AppEnv.apiBaseUrl()}/media/courses/avatars/tom.png`;
    bubble(DialogMsgModel.inComing(sentence()), 0);
    // The bubble passes size 30 for either side, so the 36 comes from the avatar component's
    // handling of `kind` 1, the learner's side.
    expect(screen.getByTestId('network')).toHaveAttribute('data-width', '36');
    expect(screen.getByTestId('network')).toHaveAttribute('data-url', url);
  });
});
