/*
 * Tests the report page and its controller on a source built in memory, with no server. Most cases
 * go through openReport, which renders the page, replaces the navigator's closePage and go with
 * spies, and waits until the load has settled. Cases about what is drawn first use fake timers and
 * render by themselves. The last groups cover the retry of a failed review and the rows the
 * controller builds, partly on a bare controller without any page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AiMessageType } from '../../models/ai/message_model';
import { installAntdRenderer } from '../../platform/antd_render';
import { ResponseModel } from '../../services/response_model';
import { renderInPage } from '../../test/page_context_harness';
import {
  AiReportController,
  REVIEW_RETRY_FAILED,
  reportStars,
  type AiReportSource,
} from './ai_report_controller';
import { Tips } from '../../utils/tips';
import { AiReportPage } from './ai_report_page';

installAntdRenderer();

/**
 * A complete report whose values reach the edge cases: 1.5 stars gives a half star, 45 seconds is
 * less than a minute, one goal is done and one is not, and only the learner's message carries a
 * correction.
 */
const REPORT = {
  stars_count: 1.5,
  congrats: '表现不错！',
  learning_time: 45,
  words_spoken: 12,
  words_listen: 30,
  main_goal_result: { is_finished: true, goal_zh: '点一杯咖啡', goal_en: 'Order a coffee' },
  try_goal_results: [{ is_finished: false, goal_zh: '问价格', goal_en: 'Ask the price' }],
  messages: [
    { id: 1, message: 'Hi there!', audio_url: '/a/1.mp3', is_ai: true },
    {
      id: 2,
      message: 'he go to work',
      audio_url: '/a/2.mp3',
      is_ai: false,
      grammar: { correct_expression: 'He goes to work.' },
    },
  ],
};

/**
 * The code applies to the report's reply only; the teacher's reply is 200 here whatever the report
 * does.
 */
function source(
  body: unknown,
  { code = 200, teacher = 'https://t.test/ai.png', retried = [] as ResponseModel[] } = {},
): AiReportSource {
  return {
    openReport: async () => [
      new ResponseModel(code, '', body),
      new ResponseModel(200, '', { ai_lesson_teacher: { id: 1, avatar: teacher } }),
    ],
    // Each retry takes the next prepared reply. Once the list is empty the reply has code 0 and no
    // data, which the controller treats as a failed request.
    retryReview: async () => retried.shift() ?? new ResponseModel(0, '', null),
    userImage: async () => 'https://t.test/me.png',
  };
}

async function openReport(
  body: unknown,
  props: { source?: string; code?: number; retried?: ResponseModel[] } = {},
) {
  // Two different things are called source here: the text saying where the page was opened from,
  // and the data source built by the function above.
  const view = await renderInPage(
    <AiReportPage chatId={8} reportId={3} source={props.source ?? 'ai'} reportSource={source(body, props)} />,
  );
  // Both are replaced, so a button press records its call without navigating away from the
  // rendered page.
  const closePage = vi.spyOn(view.navigator, 'closePage').mockReturnValue(true);
  const go = vi.spyOn(view.navigator, 'go').mockReturnValue(undefined);
  // A real wait inside act, so the load's promises and the parts drawn later are done before the
  // test looks.
  await act(() => new Promise((r) => setTimeout(r, 5)));
  return { ...view, closePage, go };
}

// Both comparisons in reportStars are strict, which the borders show. For 0.5 the first star fails
// 0.5 > 0.5 but passes 0.5 > 0, so it is half; 0.9 passes the first check and is full. For 2.5 the
// third star fails 2.5 > 2.5 and passes 2.5 > 2, so it is half, and 2.6 fills it.
describe('reportStars', () => {
  it.each<[number, string]>([
    [0, 'empty empty empty'],
    [-1, 'empty empty empty'],
    [0.3, 'half empty empty'],
    [0.5, 'half empty empty'],
    [0.9, 'full empty empty'],
    [1, 'full empty empty'],
    [1.5, 'full half empty'],
    [2, 'full full empty'],
    [2.5, 'full full half'],
    [2.6, 'full full full'],
  ])('%d stars: %s', (count, kinds) => {
    expect(reportStars(count).join(' ')).toBe(kinds);
  });
});

describe('AiReportPage', () => {
  it('shows stars, congratulation, figures, goals, the review and the buttons', async () => {
    await openReport(REPORT);
    const stars = screen.getByTestId('report-stars').querySelectorAll('[data-star]');
    expect([...stars].map((s) => s.getAttribute('data-star'))).toEqual(['full', 'half', 'empty']);
    const study = screen.getByTestId('report-study');
    expect(study).toHaveTextContent('表现不错！');
    // The figures are matched as one run of text because textContent joins neighbouring elements
    // without a separator.
    expect(study).toHaveTextContent('1分钟学习时间12词口语练习30词听力练习');
    const goals = screen.getAllByTestId('report-goal');
    expect(goals.map((g) => within(g).getByRole('img').getAttribute('aria-label'))).toEqual([
      '已完成',
      '未完成',
    ]);
    expect(screen.getByText('目标')).toBeInTheDocument();
    expect(screen.getByText('尝试完成')).toBeInTheDocument();
    const review = screen.getByTestId('report-review');
    expect(within(review).getByTestId('ai-bubble')).toHaveTextContent('Hi there!');
    expect(within(review).getByTestId('bubble-result').textContent).toBe('语法纠错:\nHe goes to work.');
    // replayed without tools or mask
    expect(within(review).queryByTestId('bubble-tools')).toBeNull();
    expect(within(review).queryByRole('button', { name: /点击显示/ })).toBeNull();
    // the AI turn has no review text, so no result area
    expect(within(review).getAllByTestId('bubble-result')).toHaveLength(1);
  });

  it('draws the first screen at once and the rest of a long review once it is painted, in order', async () => {
    // Fake timers let the test stop between the first render and the work put off until after it.
    vi.useFakeTimers();
    try {
      const messages = Array.from({ length: 20 }, (_, i) => ({
        id: i + 1,
        message: `line ${i}`,
        audio_url: `/a/${i}.mp3`,
        is_ai: i % 2 === 0,
      }));
      // openReport cannot be used here: its own wait is a setTimeout, which would never fire while
      // the timers are fake.
      await renderInPage(
        <AiReportPage chatId={8} reportId={3} source="ai" reportSource={source({ ...REPORT, messages })} />,
      );
      // The suffix selector matches ai-bubble and learner-bubble alike, and querySelectorAll
      // returns them in document order, so the order of the conversation is checked too.
      const texts = () =>
        [...screen.getByTestId('report-review').querySelectorAll('[data-testid$="-bubble"]')].map(
          (b) => b.textContent,
        );
      // One millisecond is enough for the source's resolved promises to reach the page, but not
      // for the rest of the rows.
      await act(() => vi.advanceTimersByTimeAsync(1));
      // the report's top, its first bubbles and the buttons under them in the first render
      expect(screen.getByTestId('report-stars')).toBeInTheDocument();
      expect(screen.getAllByTestId('report-goal')).toHaveLength(2);
      // Four of the twenty messages are in the first render.
      expect(texts()).toEqual(messages.slice(0, 4).map((m) => m.message));
      expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(texts()).toEqual(messages.map((m) => m.message));
    } finally {
      // Must run even when an expectation fails; otherwise later tests would hang on their real
      // waits.
      vi.useRealTimers();
    }
  });

  it('draws the share row under the buttons only once the first screen is painted', async () => {
    // a first report has the row's code fetched, so that a later one could draw it at once
    const first = await openReport(REPORT);
    // Waits until the share row has appeared, so its code is loaded and the second render below
    // cannot be late merely because of that.
    await screen.findByRole('group', { name: '分享至' });
    // Without this the first report's share row would still be in the document and the check for
    // its absence would fail.
    first.unmount();
    vi.useFakeTimers();
    try {
      await renderInPage(<AiReportPage chatId={8} reportId={3} source="ai" reportSource={source(REPORT)} />);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
      expect(screen.queryByRole('group', { name: '分享至' })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(screen.getByRole('group', { name: '分享至' })).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  // 45 seconds is 0.75 of a minute and shows as 1, so a short lesson is not cut down to 0.
  it.each([
    [0, '0分钟'],
    [45, '1分钟'],
    [600, '10分钟'],
  ])('a learning time of %i s shows %s', async (seconds, text) => {
    await openReport({ ...REPORT, learning_time: seconds });
    expect(screen.getByTestId('report-study')).toHaveTextContent(`${text}学习时间`);
  });

  it('without goals and messages: no goal or review sections, the buttons stay; a missing rating is 0', async () => {
    // The body has neither stars_count nor goals nor messages, yet it is still a readable report,
    // not an error.
    await openReport({ congrats: '继续加油' });
    expect(screen.queryByText('目标')).toBeNull();
    expect(screen.queryByText('对话回顾')).toBeNull();
    expect([...document.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'))).toEqual([
      'empty',
      'empty',
      'empty',
    ]);
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });

  // The first three replies have code 200 and fail on their content; the last fails on its code.
  // All four leave the controller's report null with loading finished, which is what brings up the
  // error view.
  it.each([
    ['a message without "is_ai"', { ...REPORT, messages: [{ id: 1, message: 'Hi' }] }, 200],
    ['"is_ai" that is not a boolean', { ...REPORT, messages: [{ id: 1, message: 'Hi', is_ai: 1 }] }, 200],
    ['a body that is not an object', [REPORT], 200],
    ['a refused request', { msg: 'no' }, 404],
  ])('%s: the error view, whose tap closes the page', async (_n, body, code) => {
    const { closePage } = await openReport(body, { code });
    expect(screen.queryByTestId('loading-page')).toBeNull();
    fireEvent.click(screen.getByText('加载出错，返回上个页面'));
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  // Coming from excellent_detail, the page closes and hands "refresh" back as the result, the
  // second argument of closePage. From ai it goes to /ai and closes nothing.
  it.each([
    ['excellent_detail', 'refresh'],
    ['ai', null],
  ])('"完成" from %s', async (from, result) => {
    const { closePage, go } = await openReport(REPORT, { source: from });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    if (result) {
      expect(closePage.mock.calls[0][1]).toBe(result);
      expect(go).not.toHaveBeenCalled();
    } else {
      expect(go).toHaveBeenCalledWith('/ai');
      expect(closePage).not.toHaveBeenCalled();
    }
  });

  it('"再次练习" closes the report', async () => {
    const { closePage, go } = await openReport(REPORT, { source: 'excellent_detail' });
    fireEvent.click(screen.getByRole('button', { name: '再次练习' }));
    expect(closePage).toHaveBeenCalledTimes(1);
    // Closes without a result, unlike "完成" from the same origin.
    expect(closePage.mock.calls[0][1]).toBeUndefined();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('a report whose review failed', () => {
  // The messages are rebuilt without their grammar field, so a correction seen later can only have
  // come from the retry's reply.
  const FAILED = {
    ...REPORT,
    review_failed: true,
    messages: REPORT.messages.map(({ id, message, audio_url, is_ai }) => ({ id, message, audio_url, is_ai })),
  };
  // The same short wait as in openReport, for the reply that follows a tap.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

  it('shows the conversation without review, and a retry whose review replaces it', async () => {
    const retried = [new ResponseModel(200, '', REPORT)];
    await openReport(FAILED, { retried });
    const review = screen.getByTestId('report-review');
    expect(within(review).getByTestId('learner-bubble')).toHaveTextContent('he go to work');
    expect(within(review).queryByTestId('bubble-result')).toBeNull();
    const notice = screen.getByTestId('report-review-failed');
    expect(notice).toHaveTextContent('AI 点评暂时没有生成');
    fireEvent.click(within(notice).getByRole('button', { name: '重试' }));
    await settle();
    // The prepared reply was used up, so the tap did reach the source.
    expect(retried).toHaveLength(0);
    expect(screen.queryByTestId('report-review-failed')).toBeNull();
    expect(screen.getByTestId('bubble-result').textContent).toBe('语法纠错:\nHe goes to work.');
  });

  // The two cases take different branches to the same text: a 200 whose review failed again shows
  // the constant directly, while code 0 goes through the reply's toast with the constant as its
  // argument.
  it.each([
    ['the review failed again', new ResponseModel(200, '', FAILED)],
    ['the request failed', new ResponseModel(0, '', null)],
  ])('%s: the conversation and the retry stay, with a toast', async (_n, reply) => {
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    await openReport(FAILED, { retried: [reply] });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(toast).toHaveBeenCalledWith(REVIEW_RETRY_FAILED);
    // An enabled button shows that isRetrying was reset after the failure, so the learner can try
    // again.
    expect(screen.getByRole('button', { name: '重试' })).toBeEnabled();
    expect(within(screen.getByTestId('report-review')).getByTestId('learner-bubble')).toBeInTheDocument();
    toast.mockRestore();
  });

  it('asks once while a retry is on its way', async () => {
    // Holds the resolver of the pending request, so the test decides when the reply arrives. The
    // promise's executor runs at once, so answer is set as soon as retryReview has been called.
    let answer: (r: ResponseModel) => void = () => undefined;
    const retryReview = vi.fn(() => new Promise<ResponseModel>((resolve) => (answer = resolve)));
    const report = new AiReportController(8, 3, { ...source(FAILED), retryReview });
    report.open();
    await new Promise((r) => setTimeout(r, 5));
    void report.retryReview();
    // The first call set isRetrying before its await, so this one returns at the guard without a
    // request.
    void report.retryReview();
    expect(retryReview).toHaveBeenCalledTimes(1);
    expect(report.isRetrying).toBe(true);
    answer(new ResponseModel(200, '', REPORT));
    // One turn of the event loop lets the code after the controller's await run.
    await new Promise((r) => setTimeout(r, 0));
    expect(report.isRetrying).toBe(false);
    expect(report.report?.reviewFailed).toBe(false);
  });
});

describe('AiReportController', () => {
  // The teacher's reply is read apart from the report: when it is refused or unreadable the avatar
  // is an empty text and the rows are still built.
  it.each<[string, ResponseModel, string]>([
    [
      'the teacher in',
      new ResponseModel(200, '', { ai_lesson_teacher: { id: 1, avatar: 'https://t.test/ai.png' } }),
      'https://t.test/ai.png',
    ],
    ['the teacher refused', new ResponseModel(500, '', null), ''],
    ['the teacher unreadable', new ResponseModel(200, '', { ai_lesson_teacher: 'x' }), ''],
  ])('the review rows take the pictures that come with the report: %s', async (_, teacher, avatar) => {
    const report = new AiReportController(8, 3, {
      ...source(REPORT),
      openReport: async () => [new ResponseModel(200, '', REPORT), teacher],
    });
    report.open();
    await new Promise((r) => setTimeout(r, 5));
    // Row numbers count from 0 by position, while message ids come from the report. The AI's
    // message becomes outGoing and the learner's inComing.
    expect(
      report.rows.map((r) => [r.messageType, r.rowNumber, r.messageId, r.userAvatar, r.aiAvatar]),
    ).toEqual([
      [AiMessageType.outGoing, 0, 1, 'https://t.test/me.png', avatar],
      [AiMessageType.inComing, 1, 2, 'https://t.test/me.png', avatar],
    ]);
    expect(report.teacherAvatar).toBe(avatar);
    // Both ids are numbers in the controller but texts in the share parameter.
    expect(report.shareParam).toBe('{"chat_id":"8","report_id":"3"}');
  });
});
