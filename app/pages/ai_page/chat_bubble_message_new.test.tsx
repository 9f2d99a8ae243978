/*
 * Renders single chat rows built by `row` and checks which tools they draw, what a tool's tap does
 * to the row, and which word a tap on the text looks up. Server calls and the word lookup are
 * replaced by spies with answers set in the test, and playback by a module stub. Taps change the
 * MessageModel in place, so results are read from the DOM and from the model passed in. The word
 * tests also lay the text out by arithmetic and put their own caret function on `document`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiBtnSelectedType, AiMessageType, MessageModel } from '../../models/ai/message_model';
import { installAntdRenderer } from '../../platform/antd_render';
import { DioAiApi } from '../../services/dio_ai_api';
import { ResponseModel } from '../../services/response_model';
import { ChatBubbleMessageNew } from './chat_bubble_message_new';

// Vitest hoists `vi.mock` above the imports, so modules loaded by this test that import this path
// get the stub instead of the real player.
vi.mock('../../speech/playback/play_class', () => ({
  Player: { singleton: { startRecodPlay: vi.fn(), pauseRecordPlay: vi.fn(), stopPlayer: vi.fn() } },
}));
vi.mock('../components/section_toolbox/section_toolbox_new', () => ({
  SectionToolBoxNew: () => <div data-testid="toolbox" />,
}));

installAntdRenderer();
// Undoes the `spyOn` replacements, including the one on `Range.prototype`, which would otherwise
// reach later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults give an unmasked learner row with no tools; `init` is spread last so that a case
 * can override any of them.
 */
const row = (init: Partial<MessageModel>) =>
  new MessageModel({
    messageType: AiMessageType.inComing,
    text: 'he go to work',
    isMasked: false,
    showPlay: false,
    chatId: 2,
    messageId: 5,
    ...init,
  });

/**
 * Names come back in DOM order: icon tools by their aria-label, text tools by their content.
 * `getAllByRole` throws when there are no buttons, so a row without tools is checked separately.
 */
const tools = () =>
  within(screen.getByTestId('bubble-tools'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('ChatBubbleMessageNew tools', () => {
  // A null third entry means that the tools box must be absent altogether, not merely empty.
  it.each<[string, Partial<MessageModel>, string[] | null]>([
    [
      'a learner turn of this visit',
      { showGrammarCheck: true, showBetterExpression: true, showEdit: true, showPlay: true },
      ['语法纠错', '地道表达', '修改', '播放'],
    ],
    ['a replayed learner turn', { showRecommend: true, showPlay: true }, ['荐', '播放']],
    [
      'an AI reply',
      { messageType: AiMessageType.outGoing, showTranslate: true, showPlay: true },
      ['译', '播放'],
    ],
    ['a report row', {}, null],
  ])('%s shows its tools in order', (_n, init, shown) => {
    render(<ChatBubbleMessageNew model={row(init)} />);
    if (shown) expect(tools()).toEqual(shown);
    else expect(screen.queryByTestId('bubble-tools')).toBeNull();
  });

  it('"译": the waiting text, the Chinese under a rule, a second tap removes both', async () => {
    // The promise's executor runs at once and puts its `resolve` here, so the request stays
    // pending until the test calls `answer`; this keeps the waiting text on screen long enough to
    // check.
    let answer: (r: ResponseModel) => void = () => undefined;
    const translation = vi
      .spyOn(DioAiApi, 'translation')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const ai = row({ messageType: AiMessageType.outGoing, text: 'Hi there!', showTranslate: true });
    render(<ChatBubbleMessageNew model={ai} />);
    fireEvent.click(screen.getByRole('button', { name: '译' }));
    expect(screen.getByTestId('bubble-result')).toHaveTextContent('翻译中...');
    expect(screen.getByRole('button', { name: '译' })).toHaveAttribute('aria-pressed', 'true');
    // The async `act` lets the promise's continuation and the redraw finish before the next line
    // reads the result.
    await act(async () => answer(new ResponseModel(200, '', { result: '你好！' })));
    expect(screen.getByTestId('bubble-result')).toHaveTextContent('你好！');
    expect(translation).toHaveBeenCalledWith('Hi there!');
    fireEvent.click(screen.getByRole('button', { name: '译' }));
    expect(screen.queryByTestId('bubble-result')).toBeNull();
    expect(ai.selectedButton).toBe(AiBtnSelectedType.none);
  });

  it('a failed grammar check shows the sad face and the server msg', async () => {
    // The failure arrives as a resolved response with code 500, not as a rejected promise.
    vi.spyOn(DioAiApi, 'grammarCheck').mockResolvedValue(
      new ResponseModel(500, '测试错误', { msg: '测试错误' }),
    );
    render(<ChatBubbleMessageNew model={row({ showGrammarCheck: true })} />);
    fireEvent.click(screen.getByRole('button', { name: '语法纠错' }));
    const result = await screen.findByText('测试错误');
    // The icon is looked for inside the element that holds the message, which ties both to the
    // same result box.
    expect(result.querySelector('[data-icon="sadFace"]')).not.toBeNull();
  });

  it('"荐" opens the sheet, which a tap outside leaves open; closed, the tool stays selected', async () => {
    vi.spyOn(DioAiApi, 'getRecommendExpression').mockResolvedValue(new ResponseModel(200, '', {}));
    const learner = row({ showRecommend: true });
    render(<ChatBubbleMessageNew model={learner} />);
    fireEvent.click(screen.getByRole('button', { name: '荐' }));
    const sheet = await screen.findByRole('dialog', { name: '推荐表达方式' });
    // The mask is found by antd-mobile's class name; a tap on it is the tap outside the sheet.
    fireEvent.click(document.querySelector('.adm-mask') as Element);
    expect(sheet).toBeInTheDocument();
    // the sheet's content is fetched when it first opens
    fireEvent.click(await within(sheet).findByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '推荐表达方式' })).toBeNull();
    // Closing clears only the component's own open state; the selection is kept in the row and
    // outlives the sheet.
    expect(learner.selectedButton).toBe(AiBtnSelectedType.recommend);
    expect(screen.getByRole('button', { name: '荐' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('ChatBubbleMessageNew words', () => {
  // `restoreAllMocks` does not undo `defineProperty`. A leftover `caretPositionFromPoint` would be
  // preferred by the component, and the `caretRangeFromPoint` case would never reach its own
  // function.
  afterEach(() => {
    for (const name of ['caretPositionFromPoint', 'caretRangeFromPoint'])
      Reflect.deleteProperty(document, name);
  });

  // the browser's caret under the tap (x: 10 points a character), as each kind of browser tells it
  const carets: [string, string, (node: Node, offset: number) => unknown][] = [
    ['caretPositionFromPoint', 'caretPositionFromPoint', (node, offset) => ({ offsetNode: node, offset })],
    [
      'caretRangeFromPoint alone (WebKit, older WebViews)',
      'caretRangeFromPoint',
      (node, offset) => {
        const range = document.createRange();
        // `setStart` throws past the end of the node: the tap at x 300 asks for offset 30, which
        // is cut to 13, the length of the text.
        range.setStart(node, Math.min(offset, (node as Text).length)); // the nearest caret: within the text
        return range;
      },
    ],
  ];

  it.each(carets)(
    'a tapped word is looked up by itself; a tap beside the words is not (%s)',
    async (_, name, caret) => {
      const { WordPopWidget } = await import('../components/word_pop/word_pop_widget');
      const lookUp = vi.spyOn(WordPopWidget, 'worldSearchApi').mockResolvedValue(undefined);
      render(<ChatBubbleMessageNew model={row({ text: 'he go to work' })} />);
      const text = screen.getByTestId('bubble-text');
      expect(text.textContent).toBe('he go to work');
      // The message is a single text node, so caret offsets count from the start of the whole
      // text.
      const node = text.firstChild!;
      Object.defineProperty(document, name, {
        configurable: true,
        value: (x: number) => caret(node, Math.round(x / 10)),
      });
      // each word's box on one line
      vi.spyOn(Range.prototype, 'getClientRects').mockImplementation(function (this: Range) {
        // The box follows from the range's offsets: "to" covers 6 to 8, giving left 60 and width
        // 20, with y from 0 to 20.
        return [
          new DOMRect(this.startOffset * 10, 0, (this.endOffset - this.startOffset) * 10, 20),
        ] as unknown as DOMRectList;
      });
      // x 65 rounds to caret 7, inside "to", whose box runs from 60 to 80.
      fireEvent.click(text, { clientX: 65, clientY: 10 });
      // x 5 rounds to caret 1, inside "he", whose box runs from 0 to 20.
      fireEvent.click(text, { clientX: 5, clientY: 10 });
      // The last word's box ends at 130, so x 300 hits none even though the nearest caret touches
      // "work"; the expected calls hold no entry for it.
      fireEvent.click(text, { clientX: 300, clientY: 10 });
      // the word card's code is fetched on the first tap
      await vi.waitFor(() =>
        expect(lookUp.mock.calls).toEqual([
          ['to', 'ai 气泡'],
          ['he', 'ai 气泡'],
        ]),
      );
    },
  );
});
