/*
 * Runs the new practice report through its real route and checks what the learner sees, hears of
 * and can do. The setup replaces the server replies with spies, and a test that needs another
 * reply reprograms the spy before rendering, because the page sends its request soon after
 * mounting. Tests then wait for the overall card or the error view, act on buttons or the back
 * key, and read the navigator's stack or the spied calls. Teardown disposes of the pages so that
 * the next test starts from a fresh route and controller registry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { toPng } from 'html-to-image';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../models/conversation_detail/conversation';
import { Controllers } from '../../../platform/controllers';
import type { PageNavigator } from '../../../router/page_navigator';
import { DioApi } from '../../../services/dio_api';
import { ResponseModel } from '../../../services/response_model';
import { AppWeixin, BrowserWeixinSdk } from '../../../third_parts/app_weixin';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { GetCtlConversationDetail, TAG_DETAIL_CTL } from '../conversation_detail/get_ctl_conversation_detail';
import { disposeRoutedPages, freshLoggedInStore, renderRoutedPages } from './page_test_support';
import { reportRowJson } from './report/report_test_support';

// Drawing is replaced by a bare mock, so a sharing test has to program its outcome first: a data
// URL or a rejection.
vi.mock('html-to-image', () => ({ toPng: vi.fn() }));
vi.mock('../../components/section_toolbox/section_toolbox_new', () => ({
  SectionToolBoxNew: () => <div data-testid="tool" />,
}));

/**
 * The path segments are the conversation id 7, the type 2 and the practice uuid "u-1", as the
 * first test's request shows.
 */
const REPORT = '/conversation_report_new/7/2/u-1';
/** "\x89PNG\r\n\x1a\n" and four bytes more. */
const PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgoAAAAA';

/**
 * The default body has no perfect and no to-improve sentences, so neither list mounts unless a
 * test raises `good_num` or `bad_num`. `over` is spread last and therefore wins over the defaults.
 */
function reportBody(over: Record<string, unknown> = {}) {
  return {
    average_score: 78,
    as_msg: '不错，再练练会更好',
    good_num: 0,
    normal_num: 3,
    bad_num: 0,
    added_words_num: 21,
    added_learning_time: 95,
    added_listen_num: 17,
    ...over,
  };
}

/**
 * Both spies are created anew before each test and kept here so that a test can change the reply
 * or inspect the calls.
 */
let getReport: ReturnType<typeof vi.spyOn>;
let record: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshLoggedInStore();
  Controllers.resetForTest();
  vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  getReport = vi
    .spyOn(DioApi, 'conversationGetReport')
    .mockResolvedValue(new ResponseModel(200, '', reportBody()));
  // Answers by the requested kind: two rows for "good", one for anything else. The list test's row
  // counts rest on this.
  record = vi
    .spyOn(DioApi, 'conversationRecord')
    .mockImplementation(
      async (_id, _uuid, opts) =>
        new ResponseModel(
          200,
          '',
          opts?.es === 'good' ? [reportRowJson(1, 92, 0), reportRowJson(2, 88, 95)] : [reportRowJson(3, 40)],
        ),
    );
  // With a 404 here, the page's own conversation load gets no conversation unless a test supplies
  // one.
  vi.spyOn(DioApi, 'LessonConversation').mockResolvedValue(new ResponseModel(404, '', null));
});
// The pages are disposed of first, while the spies are still in place, so nothing they do on
// closing reaches the real services.
afterEach(() => {
  disposeRoutedPages();
  vi.restoreAllMocks();
});

/**
 * This region is rendered once the report has been read, so finding it also serves as the wait for
 * loading to end.
 */
const reportPage = () => screen.findByRole('region', { name: '整体表现' });

/** The value over each label of the overall card. */
async function overall(): Promise<Record<string, string>> {
  // A cell's text is its value followed by its label, so removing the label leaves the value:
  // "3很好" gives "3".
  const card = await reportPage();
  const out: Record<string, string> = {};
  for (const label of ['完美', '很好', '待提升', '学习时间', '口语练习', '听力练习']) {
    const cell = within(card).getByText(label).parentElement as HTMLElement;
    out[label] = (cell.textContent ?? '').replace(label, '');
  }
  return out;
}

/** The report over the home tab, as its opener pushes it; answers the push's result. */
function openOverHome(): { nav: PageNavigator; result: Promise<unknown> } {
  // The push's promise settles when the report closes. It is handed back inside an object so that
  // a test can press buttons before awaiting it.
  const nav = renderRoutedPages('/home');
  return { nav, result: nav.push(REPORT) };
}

const locations = (nav: PageNavigator) => nav.getStack().map((e) => e.location);

describe('ReportNewPage', () => {
  it('asks for the report of its conversation, type and practice', async () => {
    renderRoutedPages(REPORT);
    await reportPage();
    expect(getReport).toHaveBeenCalledWith({
      conversation_id: '7',
      conversation_type: '2',
      practice_uuid: 'u-1',
    });
  });

  // The times pin the rounding: 95 and 61 seconds both read "+2分钟", 0 reads "+0分钟", and 7200
  // seconds switch to hours as "+2.0小时". An empty `as_msg` falls back to "非常棒".
  it.each([
    [
      {},
      '不错，再练练会更好',
      { 完美: '0', 很好: '3', 待提升: '0', 学习时间: '+2分钟', 口语练习: '+21词', 听力练习: '+17词' },
    ],
    [
      { as_msg: '', good_num: 2, normal_num: 0, bad_num: 1, added_learning_time: 0, added_words_num: 0 },
      '非常棒',
      { 完美: '2', 很好: '0', 待提升: '1', 学习时间: '+0分钟', 口语练习: '+0词', 听力练习: '+17词' },
    ],
    [{ added_learning_time: 61 }, '不错，再练练会更好', { 学习时间: '+2分钟' }],
    [{ added_learning_time: 3600 * 2 }, '不错，再练练会更好', { 学习时间: '+2.0小时' }],
  ])('shows the report %j with the comment %s and the values %j', async (over, comment, values) => {
    getReport.mockResolvedValue(new ResponseModel(200, '', reportBody(over)));
    renderRoutedPages(REPORT);
    // `toMatchObject` lets a case list just the values it is about, as the two time-only cases do.
    expect(await overall()).toMatchObject(values);
    expect(screen.getByText(comment)).toBeInTheDocument();
    expect(screen.getByText('恭喜你完成本课程！')).toBeInTheDocument();
  });

  it('shows neither list without perfect and to-improve sentences, and asks for none', async () => {
    renderRoutedPages(REPORT);
    await reportPage();
    expect(screen.queryByRole('region', { name: '精彩口语' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '待提升' })).not.toBeInTheDocument();
    // The good list starts its request from a zero-delay timer after mounting. The short wait
    // gives such a timer time to fire, so the check below cannot pass merely by being early.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(record).not.toHaveBeenCalled();
  });

  it('lists the good and the to-improve sentences of the practice under their cards', async () => {
    // The counts decide whether the sections mount; the rows inside them come from the separate
    // record replies.
    getReport.mockResolvedValue(new ResponseModel(200, '', reportBody({ good_num: 2, bad_num: 1 })));
    renderRoutedPages(REPORT);
    const good = await screen.findByRole('region', { name: '精彩口语' });
    const bad = screen.getByRole('region', { name: '待提升' });
    expect(bad).toHaveTextContent(/^待提升1项/);
    await waitFor(() => expect(within(good).getAllByTestId('good-row')).toHaveLength(2));
    expect(within(bad).getAllByTestId('promoted-row')).toHaveLength(1);
    expect(record).toHaveBeenCalledWith('7', 'u-1', { es: 'good' });
    expect(record).toHaveBeenCalledWith('7', 'u-1', { es: 'bad' });
  });

  // The server's own message is shown when there is one. Code 0 without a message, and a 200 whose
  // body is no report, both end in the fixed failure text.
  it.each([
    [
      'a refusal with a message',
      new ResponseModel(404, '练习记录不存在', { msg: '练习记录不存在' }),
      '练习记录不存在\n点击图片返回',
    ],
    ['no reply', new ResponseModel(0, '', null), '获取报告失败，请稍后重试\n点击图片返回'],
    [
      'a 200 reply that is not a report',
      new ResponseModel(200, '', '<html>'),
      '获取报告失败，请稍后重试\n点击图片返回',
    ],
  ])('after %s shows the error view', async (_name, reply, text) => {
    getReport.mockResolvedValue(reply);
    renderRoutedPages(REPORT);
    const error = await screen.findByTestId('error-page');
    expect(error.textContent).toBe(text);
    // The error view replaces the whole page, bottom bar included.
    expect(screen.queryByRole('button', { name: '完成' })).not.toBeInTheDocument();
  });

  it('ignores the back key while loading, on error and with a report', async () => {
    // Keeping the resolver holds the request open, so the loading view can be tested before the
    // reply is released by hand.
    let answer: (r: ResponseModel) => void = () => undefined;
    getReport.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { nav } = openOverHome();
    await waitFor(() => expect(getReport).toHaveBeenCalled());
    expect(screen.getByTestId('loading-page')).toBeInTheDocument();
    await act(() => nav.back());
    expect(locations(nav)).toEqual(['/home', REPORT]);
    await act(async () => answer(new ResponseModel(500, '', null)));
    await screen.findByTestId('error-page');
    await act(() => nav.back());
    expect(locations(nav)).toEqual(['/home', REPORT]);
  });

  it.each([
    ['再次练习', 'switch_to_practice', false],
    ['完成', 'pop', true],
  ])('"%s" closes the report with "%s" for its opener', async (label, result, refreshes) => {
    const post = vi.spyOn(EventBusNotification, 'notification');
    const { nav, result: closed } = openOverHome();
    await reportPage();
    // Back is refused with a finished report too, so the close that follows must come from the
    // button.
    await act(() => nav.back());
    expect(locations(nav)).toEqual(['/home', REPORT]);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await closed).toBe(result);
    // Just "完成" announces that the lesson detail should refresh; "再次练习" closes without it.
    expect(post.mock.calls.some((c) => c[0] === 'refresh_lesson_detail')).toBe(refreshes);
  });

  // Without an opener below it the report has no one to hand a result to, so the resulting stack
  // is checked instead: home alone, or home with the practice choice of conversation 7.
  it.each([
    ['完成', ['/home']],
    ['再次练习', ['/home', '/conversation_model_choose/7']],
  ])('opened by a link, "%s" leaves it for %j', async (label, stack) => {
    const nav = renderRoutedPages(REPORT);
    await reportPage();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(locations(nav)).toEqual(stack));
  });

  it('opened by a link, a tap on the error view goes home', async () => {
    getReport.mockResolvedValue(new ResponseModel(500, '', null));
    const nav = renderRoutedPages(REPORT);
    fireEvent.click(await screen.findByTestId('error-page'));
    await waitFor(() => expect(locations(nav)).toEqual(['/home']));
  });

  it('shares a PNG of its upper block, drawn at 3x, to the chosen WeChat target', async () => {
    vi.mocked(toPng).mockResolvedValue(PNG_DATA_URL);
    const session = vi.spyOn(AppWeixin, 'shareImageToSession').mockResolvedValue(undefined);
    renderRoutedPages(REPORT);
    await reportPage();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    const sheet = await screen.findByRole('dialog', { name: '分享至' });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '微信' })));
    await waitFor(() => expect(session).toHaveBeenCalled());
    const bytes = session.mock.calls[0][0].imageData as Uint8Array;
    // These are the first four bytes of the PNG signature, which shows that the data URL was
    // decoded to binary before sharing.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const [node, options] = vi.mocked(toPng).mock.calls[0];
    expect(options).toMatchObject({ pixelRatio: 3 });
    // The picture covers the poster block with the overall card, and leaves out the bottom bar's
    // buttons.
    expect(node).toContainElement(screen.getByRole('region', { name: '整体表现' }));
    expect(node).not.toContainElement(screen.getByRole('button', { name: '完成' }));
    expect(Tips.show).toHaveBeenCalledWith({ message: '分享中...' });
  });

  it('shares nothing when the block cannot be drawn', async () => {
    vi.mocked(toPng).mockRejectedValue(new Error('tainted canvas'));
    // The spy sits on the SDK below `AppWeixin`, so the real sharing code runs and must itself
    // stop when there is no picture.
    const sdk = new BrowserWeixinSdk();
    const shareImage = vi.spyOn(sdk, 'shareImage');
    AppWeixin.useSdk(sdk);
    renderRoutedPages(REPORT);
    await reportPage();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    const sheet = await screen.findByRole('dialog', { name: '分享至' });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '朋友圈' })));
    // The page dismisses the tip right after the drawing attempt, so this wait also shows that a
    // failed drawing does not throw into the page.
    await waitFor(() => expect(Tips.dismiss).toHaveBeenCalled());
    expect(shareImage).not.toHaveBeenCalled();
  });

  it('plays from the open conversation detail screen, or loads the conversation itself when there is none', async () => {
    const lesson = vi.mocked(DioApi.LessonConversation);
    const detail = Controllers.put(new GetCtlConversationDetail(), TAG_DETAIL_CTL);
    detail.setConversation(new Conversation());
    renderRoutedPages(REPORT);
    await reportPage();
    expect(lesson).not.toHaveBeenCalled();
    // The page looks for the detail screen's conversation when it mounts, so it has to be closed
    // and rendered again after the controller is deleted.
    disposeRoutedPages();
    Controllers.delete(GetCtlConversationDetail, TAG_DETAIL_CTL);
    renderRoutedPages(REPORT);
    await waitFor(() => expect(lesson).toHaveBeenCalledWith(7));
  });
});
