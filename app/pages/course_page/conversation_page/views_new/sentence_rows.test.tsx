/*
 * Exercises the sentence rows of a conversation, from the splitting of a text into words up to the
 * whole learning page. Rows read shared state from a context, so each test builds a conversation,
 * wraps the component in a scope holding fresh observables, and then taps or inspects what was
 * drawn. Network calls, word look-ups and toasts are spied on, and the checks compare those calls
 * with the state left on the sentence or in the scope. The setup before each test also logs a
 * learner in, which saving a favourite requires.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../../../controllers/mine/user_infor';
import { Conversation, Sentence } from '../../../../models/conversation_detail/conversation';
import { ScoreDetail } from '../../../../models/conversation_detail/score_model';
import { Controllers } from '../../../../platform/controllers';
import { ObservableValue } from '../../../../platform/observable_value';
import { DioApi } from '../../../../services/dio_api';
import { Mode } from '../../../../speech/files/model_api';
import { ResponseModel } from '../../../../services/response_model';
import { Tips } from '../../../../utils/tips';
import { UserDefault } from '../../../../utils/user_default';
import { WordPopWidget } from '../../../components/word_pop/word_pop_widget';
import { CaptionEnum } from '../caption';
import { ConversationController } from '../conversation_controller';
import { ConversationInheried, ConversationInheriedScope } from '../conversation_inheried';
import { ConversationSectionInteract } from '../conversation_section_interact';
import { ConversationStatus } from '../conversation_status';
import { LearningPage } from '../learning_page';
import { ActiveSectionNew, rowWords } from './active_section_new';
import { InActiveSection, InActiveSectionType } from './in_active_section';

// The one-sentence tool has tests of its own; here it only has to be there.
vi.mock('../../../components/section_toolbox/section_toolbox_new', () => ({
  // The page tests find this marker to tell which row is open, and count it to prove that a single
  // row is.
  SectionToolBoxNew: () => <div data-testid="toolbox" />,
}));

function sentence(id: number, text: string, speaker = 'Tom'): Sentence {
  const s = new Sentence(id);
  s.text = text;
  s.speaker = speaker;
  s.translation = `译文 ${id}`;
  return s;
}

function conversationOf(...sentences: Sentence[]): Conversation {
  const c = new Conversation();
  c.id = 3;
  c.audioFile = '/upload/courses/audio/conversation_3.mp3';
  c.sentences = sentences;
  return c;
}

/**
 * Returns the scope value beside the wrapper so that a test can read what a tap changed. The
 * active index starts at -1, meaning no row has been chosen, and wrapping again with the same
 * function keeps the same observables.
 */
function scope(conversation: Conversation, status = ConversationStatus.NotStarted) {
  const value = new ConversationInheried(
    new ConversationController(conversation),
    new ObservableValue(CaptionEnum.ChinesePrompt),
    new ObservableValue(''),
    new ObservableValue(status),
    new ObservableValue(-1),
  );
  const wrap = (node: ReactNode) => (
    <ConversationInheriedScope value={value}>{node}</ConversationInheriedScope>
  );
  return { value, wrap };
}

let lookUp: ReturnType<typeof vi.spyOn>;
// The stores are reset before UserDefault is obtained and the token saved, so nothing leaks in
// from an earlier test. Without the token, toggleSentenceFavourite would stop at its login check
// and the star tests would see no request.
beforeEach(async () => {
  Controllers.resetForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserToken('tok');
  lookUp = vi.spyOn(WordPopWidget, 'worldSearchApi').mockResolvedValue(undefined);
  for (const m of ['show', 'dismiss', 'showToast', 'showSuccess'] as const) {
    vi.spyOn(Tips, m).mockImplementation(() => undefined);
  }
});
afterEach(() => vi.restoreAllMocks());

describe('the words of an open row', () => {
  // A comma standing alone between spaces is dropped, but one attached to a word stays: "Hi ,
  // there" gives two words, while "Hot," keeps its comma. Repeated, leading and trailing spaces
  // give no empty words, and a text of just "," gives an empty list.
  it.each([
    ['Hi , there', ['Hi', 'there']],
    ['Hot,  please.', ['Hot,', 'please.']],
    ['  one ', ['one']],
    [',', []],
  ])('text %j without grades shows %j', (text, words) => {
    expect(rowWords(sentence(1, text), Mode.learn).map((w) => w.text)).toEqual(words);
  });

  it('grades colour their words and skip blank tokens; each tab reads its own grades', () => {
    // The learn grades leave out "everyone", and the expected list lacks it too: once grades
    // exist, the words come from them and not from the text. The blank token is dropped although
    // it carries a grade, and the unknown grade "x" falls to the colour #515254.
    const s = sentence(1, 'Good morning everyone');
    s.learnScoreDetail = [
      new ScoreDetail('Good', 'GOOD'),
      new ScoreDetail('  ', 'BAD'),
      new ScoreDetail('morning', 'BAD'),
    ];
    s.dialogScoreDetail = [new ScoreDetail('everyone', 'x')];
    expect(rowWords(s, Mode.learn)).toEqual([
      { text: 'Good', color: '#4CAF50' },
      { text: 'morning', color: '#AAAAAC' },
    ]);
    expect(rowWords(s, Mode.dialog)).toEqual([{ text: 'everyone', color: '#515254' }]);
  });
});

describe('InActiveSection', () => {
  it('shows a score of 85 as "85分" above the row, and no score line before there is one', () => {
    const scored = sentence(1, 'Hello there');
    scored.score = '85';
    const { wrap } = scope(conversationOf(scored));
    const { rerender } = render(
      wrap(<InActiveSection sentence={scored} index={0} type={InActiveSectionType.learing} />),
    );
    expect(screen.getByText('85分')).toBeInTheDocument();
    // The sentence is a plain object, so changing its score redraws nothing by itself. The row is
    // rendered again by hand, with another index so that its props differ as well.
    scored.score = null;
    rerender(wrap(<InActiveSection sentence={scored} index={1} type={InActiveSectionType.learing} />));
    expect(screen.queryByText(/分$/)).toBeNull();
  });

  // The row takes its index from the prop, which is why 4 works in a conversation of one sentence.
  // A speaking row writes that 4 to the shared active index; for the other kind, -1 is the scope's
  // starting value, so the tap left it untouched.
  it.each([
    [InActiveSectionType.speaking, 4],
    [InActiveSectionType.learing, -1],
  ])('a tap on a collapsed row of kind %s leaves the active index at %s', (type, index) => {
    const s = sentence(1, 'Hello there');
    const { value, wrap } = scope(conversationOf(s));
    render(wrap(<InActiveSection sentence={s} index={4} type={type} />));
    fireEvent.click(screen.getByTestId('sentence-row-4'));
    expect(value.activeIndex.value).toBe(index);
  });

  it('draws the stock avatar for a speaker without a picture of its own', () => {
    const s = sentence(1, 'Hello', 'Nobody');
    const { wrap } = scope(conversationOf(s));
    const { container } = render(
      wrap(<InActiveSection sentence={s} index={0} type={InActiveSectionType.learing} />),
    );
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/artists\/woman\.jpeg$/,
    );
  });
});

describe('ActiveSectionNew', () => {
  // Words and star are blocked in one combination, a dialogue that is running. Pausing the
  // dialogue frees them, and learn mode ignores the running status.
  it.each([
    [Mode.dialog, ConversationStatus.Running, false],
    [Mode.dialog, ConversationStatus.Paused, true],
    [Mode.learn, ConversationStatus.Running, true],
  ])('in mode %s with status %s words and star act: %s', async (mode, status, acts) => {
    const post = vi.spyOn(DioApi, 'postFavouriteV2').mockResolvedValue(new ResponseModel(200, '', {}));
    const s = sentence(9, 'Excuse me');
    const c = conversationOf(s);
    const { wrap } = scope(c, status);
    render(
      wrap(<ActiveSectionNew sentence={s} csi={new ConversationSectionInteract(c)} index={0} mode={mode} />),
    );
    fireEvent.click(screen.getByText('Excuse'));
    // The async act waits for the mocked reply to settle, so the state update that follows it is
    // applied before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '收藏句子' })));
    expect(lookUp).toHaveBeenCalledTimes(acts ? 1 : 0);
    if (acts) expect(lookUp).toHaveBeenCalledWith('Excuse', mode === Mode.learn ? '练习模式' : '对话模式');
    expect(post).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('a second tap on the star while its request runs sends nothing, and the star ends saved', async () => {
    // The promise's executor runs as soon as the promise is built, so answer already holds its
    // resolver before the first tap. The request then stays pending until the test calls it.
    let answer: (r: ResponseModel) => void = () => undefined;
    const post = vi.spyOn(DioApi, 'postFavouriteV2').mockReturnValue(new Promise((r) => (answer = r)));
    const remove = vi.spyOn(DioApi, 'deleteFavouriteV2');
    const s = sentence(9, 'Excuse me');
    const c = conversationOf(s);
    const { wrap } = scope(c);
    render(
      wrap(
        <ActiveSectionNew
          sentence={s}
          csi={new ConversationSectionInteract(c)}
          index={0}
          mode={Mode.learn}
        />,
      ),
    );
    // Both taps land before the reply. If the second were taken as a new toggle, it would post
    // again or remove what the first one saves; the counts below rule out both.
    fireEvent.click(screen.getByRole('button', { name: '收藏句子' }));
    fireEvent.click(screen.getByRole('button', { name: '收藏句子' }));
    await act(async () => answer(new ResponseModel(200, '', {})));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('sentence', 9);
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '取消收藏句子' })).toHaveAttribute('aria-pressed', 'true');
    expect(s.isFavorite).toBe(1);
  });
});

describe('LearningPage', () => {
  // Takes the controller from the scope value, so the page and the rows inside it share one
  // controller. The returned callback records what the page asks of its parent.
  function renderPage(...sentences: Sentence[]) {
    const c = conversationOf(...sentences);
    const { value, wrap } = scope(c);
    const callback = vi.fn();
    render(
      wrap(
        <LearningPage
          controller={value.controller}
          csi={new ConversationSectionInteract(c)}
          callback={callback}
        />,
      ),
    );
    return { callback };
  }

  it('is empty, without the footer, for a conversation without sentences', () => {
    renderPage();
    expect(screen.queryByText('进入对话模式')).toBeNull();
    expect(screen.queryByTestId('toolbox')).toBeNull();
  });

  it('opens the first sentence; a tap opens another and collapses the first; a tap on the open row keeps it', () => {
    renderPage(sentence(1, 'First line'), sentence(2, 'Second line'), sentence(3, 'Third line'));
    expect(screen.getAllByTestId('toolbox')).toHaveLength(1);
    // An open row draws each word as its own element, so "First" can be found alone. A collapsed
    // row draws the whole text in one piece, which is why "First line" is the sign further down
    // that row 0 has closed.
    expect(within(screen.getByTestId('sentence-row-0')).getByText('First')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sentence-row-2'));
    expect(within(screen.getByTestId('sentence-row-2')).getByTestId('toolbox')).toBeInTheDocument();
    expect(within(screen.getByTestId('sentence-row-0')).getByText('First line')).toBeInTheDocument();
    // Tapping the open row again must not act as a toggle: its toolbox has to be there still.
    fireEvent.click(screen.getByTestId('sentence-row-2'));
    expect(within(screen.getByTestId('sentence-row-2')).getByTestId('toolbox')).toBeInTheDocument();
  });

  it('shows a saved sentence blue again when it is reopened', async () => {
    vi.spyOn(DioApi, 'postFavouriteV2').mockResolvedValue(new ResponseModel(200, '', {}));
    renderPage(sentence(1, 'First line'), sentence(2, 'Second line'));
    // The star can be looked up without naming a row because one row is open at a time. Opening
    // row 1 and then row 0 again shows that the saved state outlives the collapse.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '收藏句子' })));
    fireEvent.click(screen.getByTestId('sentence-row-1'));
    fireEvent.click(screen.getByTestId('sentence-row-0'));
    expect(screen.getByRole('button', { name: '取消收藏句子' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('"进入对话模式" asks the screen for the role-play tab', async () => {
    const { callback } = renderPage(sentence(1, 'First line'));
    fireEvent.click(await screen.findByText('进入对话模式'));
    expect(callback).toHaveBeenCalledWith('switch_to_conversation');
  });
});
