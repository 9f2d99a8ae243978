/*
 * These tests render the recommendation sheet with a fake request and check what it shows while
 * loading, after a reply and after a failure. The practice tool is replaced by a stub that only
 * records the mode and sentence it is handed. The row and REC feed both the page tests and the
 * direct test of practiceSentence at the end. A request reaches the sheet as a prop, so its
 * arguments and number of calls can be read from the mock.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AiRecExpressionModel } from '../../models/ai/ai_rec_expression_model';
import { AiMessageType, MessageModel } from '../../models/ai/message_model';
import { Mode } from '../../speech/files/model_api';
import { ResponseModel } from '../../services/response_model';
import { practiceSentence } from './ai_recommend_expression_controller';
import { AiRecommendExpressionPage, RECOMMEND_FAILED } from './ai_recommend_expression_page';

// the practice tool is the one-sentence tool's own business: here, which sentence and mode it is given
const tool = vi.hoisted(() => ({ given: [] as { mode: number; text: string; id: number }[] }));
// vitest moves this call above the imports, so the array its factory writes to has to come from
// vi.hoisted; a plain const would not be initialised yet.
vi.mock('../components/section_toolbox/section_toolbox_new', () => ({
  SectionToolBoxNew: ({ mode, sentence }: { mode: number; sentence: { text: string; id: number } }) => {
    tool.given.push({ mode, text: sentence.text, id: sentence.id });
    return <div data-testid="toolbox" />;
  },
}));

const row = new MessageModel({
  messageType: AiMessageType.inComing,
  text: 'i want a apple',
  chatId: 4,
  messageId: 17,
  rowNumber: 3,
});
const REC = {
  id: 17,
  message: 'i want a apple',
  grade: 40,
  correct_expression: "I'd like an apple, please.",
  correct_expression_zh: '请给我一个苹果。',
  explanation: '用 an 和 please 更礼貌。',
};

describe('AiRecommendExpressionPage', () => {
  // The explanation is the only field that differs between the two cases: an empty string must
  // drop the heading "详解:" as well as the text.
  it.each([
    ['with an explanation', REC, true],
    ['without one', { ...REC, explanation: '' }, false],
  ])('%s: the sentence, the wording, its Chinese and the practice tool', async (_n, body, explained) => {
    const request = vi.fn(async () => new ResponseModel(200, '', body));
    render(<AiRecommendExpressionPage model={row} onClose={() => undefined} request={request} />);
    // Holds right after the render because the controller starts with loading true, before its
    // timer has fired.
    expect(screen.getByTestId('loading-page')).toBeInTheDocument();
    expect(await screen.findByTestId('recommend-en')).toHaveTextContent("I'd like an apple, please.");
    // Exactly one call, with chat id 4 before message id 17.
    expect(request.mock.calls).toEqual([[4, 17]]);
    expect(screen.getByText('原文：')).toBeInTheDocument();
    expect(screen.getByText('i want a apple')).toBeInTheDocument();
    expect(screen.getByTestId('recommend-zh')).toHaveTextContent('请给我一个苹果。');
    // The stub records once per render, so only the last entry is compared.
    expect(tool.given.at(-1)).toEqual({
      mode: Mode.AiGetEnExpress,
      text: "I'd like an apple, please.",
      id: 17,
    });
    expect(screen.queryByText('详解:') !== null).toBe(explained);
  });

  it('a failed request says so and asks again on a tap', async () => {
    const request = vi
      .fn()
      .mockResolvedValueOnce(new ResponseModel(500, '测试错误', { msg: '测试错误' }))
      .mockResolvedValueOnce(new ResponseModel(200, '', REC));
    render(<AiRecommendExpressionPage model={row} onClose={() => undefined} request={request} />);
    // The tap runs retry, which does nothing unless the first load has ended as failed; findByText
    // waits for that state.
    fireEvent.click(await screen.findByText(RECOMMEND_FAILED));
    expect(await screen.findByTestId('recommend-en')).toBeInTheDocument();
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(RECOMMEND_FAILED)).toBeNull();
  });

  it('the close icon closes; nothing is asked after the sheet has gone', async () => {
    const request = vi.fn(async () => new ResponseModel(200, '', REC));
    const onClose = vi.fn();
    const { unmount } = render(<AiRecommendExpressionPage model={row} onClose={onClose} request={request} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    // The request would leave 0.4 ms after opening, so 20 ms is ample time for a timer that was
    // not cleared to show itself.
    await new Promise((r) => setTimeout(r, 20));
    await waitFor(() => expect(request).not.toHaveBeenCalled());
  });

  it("the practice sentence is the English wording under the row's message id", () => {
    // The lesson id 3 is the row's rowNumber, while 17 is its messageId.
    const s = practiceSentence(row, AiRecExpressionModel.fromJson(REC));
    expect([s.id, s.lessonId, s.text, s.translation, s.speaker]).toEqual([
      17,
      3,
      "I'd like an apple, please.",
      '请给我一个苹果。',
      'A',
    ]);
  });
});
