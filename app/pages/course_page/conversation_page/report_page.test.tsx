/*
 * Checks the report page that is given a finished `ReportModel` and answers through `onClose`,
 * rather than fetching the report by route. Each test builds a model, opens the page in a small
 * navigator, then reads the cards or presses buttons. The setup resets the shared stores and marks
 * the outside apps as not installed, so a sharing test must switch its app on before opening the
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../models/conversation_detail/conversation';
import { ReportModel } from '../../../models/conversation_detail/report_model';
import { readRecord } from '../../../models/json_reader';
import { Controllers } from '../../../platform/controllers';
import { DioApi } from '../../../services/dio_api';
import { ResponseModel } from '../../../services/response_model';
import { renderInPage } from '../../../test/page_context_harness';
import { OutsideApps } from '../../../third_parts/outside_apps';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { UserDefault } from '../../../utils/user_default';
import { ReportPage, reportShareParam } from './report_page';

vi.mock('../../components/section_toolbox/section_toolbox_new', () => ({
  SectionToolBoxNew: () => <div data-testid="tool" />,
}));

/**
 * The body goes through the same JSON reader as a server reply, with `over` winning over the
 * defaults. The three ids are not part of the body and are set by hand afterwards; the share
 * parameter is built from them.
 */
function report(over: Record<string, unknown> = {}): ReportModel {
  const r = readRecord(ReportModel.fromJson, {
    average_score: 86,
    as_msg: '很棒，继续保持！',
    good_num: 4,
    normal_num: 2,
    bad_num: 0,
    added_words_num: 30,
    added_learning_time: 61,
    added_listen_num: 25,
    ...over,
  });
  r.conversationId = '7';
  r.conversationType = '2';
  r.practiceUuid = 'u-1';
  return r;
}

function conversation(): Conversation {
  const c = new Conversation();
  c.id = 7;
  c.audioFile = '/upload/courses/audio/c7.mp3';
  return c;
}

/**
 * The default report is built anew on each call, so no test sees a model changed by another. The
 * close spy is returned along with the view and its navigator.
 */
async function open(r = report()) {
  const onClose = vi.fn();
  const view = await renderInPage(<ReportPage report={r} conversation={conversation()} onClose={onClose} />);
  return { ...view, onClose };
}

beforeEach(async () => {
  Controllers.resetForTest();
  // The store is emptied first and then awaited, so it is ready before a page renders.
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  OutsideApps.setInstalled('weixin', false);
  OutsideApps.setInstalled('qq', false);
  vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(DioApi, 'conversationRecord').mockResolvedValue(new ResponseModel(200, '', []));
});
afterEach(() => vi.restoreAllMocks());

describe('ReportPage', () => {
  it.each([
    [
      { conversationId: '7', conversationType: '2', practiceUuid: 'u-1' },
      '{"conversation_id":"7","conversation_type":"2","practice_uuid":"u-1"}',
    ],
    [
      { conversationId: null, conversationType: '2', practiceUuid: null },
      '{"conversation_id":null,"conversation_type":"2","practice_uuid":null}',
    ],
  ])('shares the report %j as %s', (ids, param) => {
    // The comparison is on the exact string, so the key order counts, and a missing id must be
    // written as `null` instead of being dropped.
    expect(reportShareParam(Object.assign(new ReportModel(), ids))).toBe(param);
  });

  it.each([
    ['很棒，继续保持！', '很棒，继续保持！'],
    ['', '非常棒'],
  ])('shows the score, the comment %j as %s, the counts and the gains', async (asMsg, comment) => {
    await open(report({ as_msg: asMsg }));
    expect(screen.getByText('恭喜你完成这一课程！')).toBeInTheDocument();
    expect(screen.getByLabelText('总分86')).toHaveTextContent('86');
    expect(screen.getByText(comment)).toBeInTheDocument();
    const card = screen.getByRole('region', { name: '整体表现' });
    // The value precedes its label, so 4, 2 and 0 read as one run of text. In the gains below, the
    // label comes first, and 61 seconds read as 2 minutes.
    expect(card).toHaveTextContent('4完美2很好0待提升');
    const gains = screen.getByRole('region', { name: '经验值增加' });
    expect(gains.textContent).toBe('经验值增加学习时间 +2分钟口语练习 +30词听力练习 +25词');
  });

  it('leaves "待提升" inert when there is nothing to improve', async () => {
    await open();
    // Looks the button up afresh at each use, so the check does not hold on to an element from an
    // earlier render.
    const column = () => screen.getByText('待提升').closest('button') as HTMLButtonElement;
    expect(column()).toBeDisabled();
    fireEvent.click(column());
    expect(screen.queryByRole('heading', { name: '待提升列表' })).not.toBeInTheDocument();
  });

  // The list lies on top of the report in the same navigator. The first back removes just the
  // list, and the second reaches the report.
  it('with sentences to improve "待提升" pushes their list, and the back key closes the list, then the report', async () => {
    const { onClose, navigator } = await open(report({ bad_num: 3 }));
    fireEvent.click(screen.getByText('待提升'));
    expect(await screen.findByRole('heading', { name: '待提升列表' })).toBeInTheDocument();
    await act(() => navigator.back());
    expect(screen.queryByRole('heading', { name: '待提升列表' })).not.toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    await act(() => navigator.back());
    // Back closes the report with no result at all, unlike the two buttons, which pass
    // "switch_to_practice" or "pop".
    expect(onClose).toHaveBeenCalledWith();
  });

  it.each([
    ['再次练习', 'switch_to_practice', false],
    ['完成', 'pop', true],
  ])('"%s" closes it with "%s"', async (label, result, refreshes) => {
    const post = vi.spyOn(EventBusNotification, 'notification');
    const { onClose } = await open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onClose).toHaveBeenCalledWith(result);
    // The lesson refresh belongs to "完成" alone.
    expect(post.mock.calls.some((c) => c[0] === 'refresh_lesson_detail')).toBe(refreshes);
  });

  it('its share button shares the server-made course report image of its practice', async () => {
    OutsideApps.setInstalled('weixin', true);
    // The empty image address ends the share with a toast, so the request can be checked without
    // handing a picture to an app.
    const ask = vi
      .spyOn(DioApi, 'getShareData')
      .mockResolvedValue(new ResponseModel(200, '', { share_image_url: '' }));
    await open();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    const sheet = await screen.findByRole('dialog', { name: '分享至' });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '微信' })));
    await waitFor(() => expect(Tips.showToast).toHaveBeenCalledWith('分享的图片地址为空'));
    // A second default report carries the same ids as the opened one, so both give the same share
    // parameter.
    expect(ask).toHaveBeenCalledWith('conversation', 'wechat', reportShareParam(report()), 'conversation');
  });
});
