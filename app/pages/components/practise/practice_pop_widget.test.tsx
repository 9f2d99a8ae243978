/*
 * Renders the practice pop-up in both headline modes and reads the result back through roles and
 * labels. The toolbox is replaced by a stub that stores the props it receives in a shared array,
 * and the word look-up by a spy, so the cases see what the widget hands on without running either.
 * Both are reset before each case. The last table calls the word splitter directly, with no
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mode } from '../../../speech/files/model_api';
import { WordPopWidget } from '../word_pop/word_pop_widget';
import { PracticePopWidget, tappableWords } from './practice_pop_widget';

/**
 * `vi.mock` is lifted above the imports, so the array its stub writes to has to be created with
 * `vi.hoisted` to exist by then.
 */
const tool = vi.hoisted(() => ({ props: [] as Record<string, unknown>[] }));
vi.mock('../section_toolbox/section_toolbox_new', () => ({
  SectionToolBoxNew: (props: Record<string, unknown>) => {
    tool.props.push(props);
    return <div data-testid="toolbox" />;
  },
}));

const MAP = {
  text: 'How  are you',
  translation: '你好吗',
  conversation_id: 7,
  audio_file: 'http://127.0.0.1/upload/a.mp3',
  sentence: { id: 5, text: 'How  are you', start_second: '0', end_second: '0' },
  sentence_id: 5,
};

let search: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Without this, `props[0]` in a later case could be a render of an earlier one.
  tool.props.length = 0;
  search = vi.spyOn(WordPopWidget, 'worldSearchApi').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('PracticePopWidget', () => {
  it('in AiModel shows each word of the headline as a look-up, a double space giving no empty one', () => {
    render(<PracticePopWidget map={MAP} mode={Mode.AiModel} onClose={() => undefined} />);
    // The close button is a button too, so it is taken out by its label; what remains are the
    // words in reading order.
    const words = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== '关闭');
    expect(words.map((w) => w.textContent)).toEqual(['How', 'are', 'you']);
    fireEvent.click(words[1]);
    expect(search).toHaveBeenCalledWith('are', '关键表达');
    expect(tool.props[0]).toMatchObject({
      mode: Mode.AiModel,
      audioUrl: MAP.audio_file,
      conversationId: '7',
    });
    expect((tool.props[0].sentence as { id: number }).id).toBe(5);
  });

  it('in other modes shows the headline as plain text', () => {
    render(<PracticePopWidget map={MAP} mode={Mode.origin_en} onClose={() => undefined} />);
    // The headline keeps its double space in this mode; the normalizer folds it to one so that the
    // query matches.
    fireEvent.click(screen.getByText('How are you', { normalizer: (t) => t.replace(/\s+/g, ' ') }));
    expect(search).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['关闭']);
    expect(screen.getByText('你好吗')).toBeTruthy();
  });

  it('an empty map shows "暂无数据" alone; the close button and a downward swipe close it', () => {
    const { unmount } = render(<PracticePopWidget map={{}} mode={Mode.AiModel} onClose={() => undefined} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('toolbox')).toBeNull();
    unmount();

    const close = vi.fn();
    const { container } = render(<PracticePopWidget map={MAP} mode={Mode.AiModel} onClose={close} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const panel = container.firstElementChild!;
    fireEvent.touchStart(panel, { touches: [{ clientY: 100 }] });
    // 130 - 100 = 30 px is within the 60 px limit and closes nothing; the next swipe, 200 - 100 =
    // 100 px, does. With the button click that makes two calls.
    fireEvent.touchEnd(panel, { changedTouches: [{ clientY: 130 }] });
    fireEvent.touchStart(panel, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientY: 200 }] });
    expect(close).toHaveBeenCalledTimes(2);
  });

  // "  Hi " splits at single spaces into "", "", "Hi" and "", and only "Hi" passes the filter; an
  // empty text splits into one empty piece, which is dropped.
  it.each([
    ['How are you', ['How', 'are', 'you']],
    ['  Hi ', ['Hi']],
    ['', []],
  ])('splits %j into %j', (text, words) => expect(tappableWords(text)).toEqual(words));
});
