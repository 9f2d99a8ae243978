/*
 * Tests both lists of sentences to improve against a mocked record request, with the practice tool
 * replaced by a stub that stores its props. The main difference under test is when a list loads
 * again: the embedded one after its sheet closes by icon or by mask, the full page only by icon
 * and only after a score event. Counting calls of the request mock tells a reload from a plain
 * close.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../../../../platform/controllers';
import { Mode } from '../../../../speech/files/model_api';
import { DioApi } from '../../../../services/dio_api';
import { ResponseModel } from '../../../../services/response_model';
import { EventBusNotification } from '../../../../utils/event_bus';
import { Tips } from '../../../../utils/tips';
import { UserDefault } from '../../../../utils/user_default';
import type { SectionToolBoxNewProps } from '../../../components/section_toolbox/section_toolbox_new';
import { PromotedListNewPage } from './promoted_list_new_page';
import { PromotedListPage } from './promoted_list_page';
import { reportRowJson } from './report_test_support';

const tools: SectionToolBoxNewProps[] = [];
// Vitest hoists this call above the imports, which is fine because the factory's component touches
// `tools` only when it renders, and by then the constant exists.
vi.mock('../../../components/section_toolbox/section_toolbox_new', () => ({
  SectionToolBoxNew: (props: SectionToolBoxNewProps) => {
    tools.push(props);
    return <div data-testid="tool">{props.sentence.text}</div>;
  },
}));

let record: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The array is emptied in place, since the stub holds on to this same constant.
  tools.length = 0;
  Controllers.resetForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  // Two rows are the default reply, ids 3 and 5 with scores 40 and 62; a test that needs another
  // reply replaces it before the load it cares about.
  record = vi
    .spyOn(DioApi, 'conversationRecord')
    .mockResolvedValue(new ResponseModel(200, '', [reportRowJson(3, 40), reportRowJson(5, 62)]));
});
afterEach(() => vi.restoreAllMocks());

const sheet = (name: string) => screen.findByRole('dialog', { name });
/**
 * The mask is looked up in the whole document by its class, as it has no role or name to query.
 */
const tapMask = () => fireEvent.click(document.querySelector('.adm-mask') as Element);

describe('PromotedListNewPage', () => {
  it('practises a sentence in its sheet with the to-improve tool, and loads again whenever the sheet closes', async () => {
    render(<PromotedListNewPage uuid="u-1" id="7" audioUrl="/upload/c.mp3" />);
    const rows = await screen.findAllByTestId('promoted-row');
    expect(record).toHaveBeenCalledWith('7', 'u-1', { es: 'bad' });
    fireEvent.click(within(rows[1]).getByRole('button', { name: '再练一次' }));
    const open = await sheet('再练一次');
    expect(open).toHaveTextContent('Sentence number 5.');
    expect(open).toHaveTextContent('翻译5');
    // The stub may render several times, so the last stored props are the current ones.
    const tool = tools[tools.length - 1];
    expect([tool.mode, tool.audioUrl, tool.conversationId, tool.callback]).toEqual([
      Mode.promote,
      '/upload/c.mp3',
      '7',
      undefined,
    ]);
    expect([tool.sentence.id, tool.sentence.conversation, tool.sentence.lessonId]).toEqual([5, 7, 3]);

    // The reply changes before the sheet closes, so the second score 81 can only come from a new
    // request.
    record.mockResolvedValue(new ResponseModel(200, '', [reportRowJson(3, 40), reportRowJson(5, 62, 81)]));
    fireEvent.click(within(open).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.getAllByTestId('promoted-row')[1]).toHaveTextContent('62分81'));

    fireEvent.click(
      within(screen.getAllByTestId('promoted-row')[0]).getByRole('button', { name: '再练一次' }),
    );
    await sheet('再练一次');
    tapMask();
    // Three calls: the first load, the close by icon and the close by mask.
    await waitFor(() => expect(record).toHaveBeenCalledTimes(3));
  });

  it('stays empty, without a message, when the list cannot be loaded', async () => {
    record.mockResolvedValue(new ResponseModel(500, '出错了', { msg: '出错了' }));
    const { container } = render(<PromotedListNewPage uuid="u-1" id="7" audioUrl="" />);
    await waitFor(() => expect(record).toHaveBeenCalled());
    // With no rows and a closed sheet the component leaves nothing at all in its container, so a
    // failed load cannot be seen in the report around it.
    expect(container).toBeEmptyDOMElement();
    expect(Tips.showToast).not.toHaveBeenCalled();
  });
});

describe('PromotedListPage', () => {
  const open = () =>
    render(<PromotedListPage conversationId="7" audioUrl="/upload/c.mp3" onBack={() => undefined} />);

  it('lists the running practice\'s sentences to improve under "待提升列表", with both scores', async () => {
    // Stored before the page opens; the request expected below with "u-9" proves that the uuid
    // comes from this key and not from a prop.
    await UserDefault.putString('conversation_begin_uuid', 'u-9');
    record.mockResolvedValue(new ResponseModel(200, '', [reportRowJson(3, 40, 0)]));
    open();
    expect(screen.getByRole('heading', { name: '待提升列表' })).toBeInTheDocument();
    expect(screen.getByTestId('loading-page')).toBeInTheDocument();
    // The page waits 400 ms before its first request, so the lookup gets more than the library's
    // usual second.
    const card = await screen.findByTestId('promoted-card', {}, { timeout: 2000 });
    expect(record).toHaveBeenCalledWith('7', 'u-9', { es: 'bad' });
    expect(card).toHaveTextContent('Sentence number 3.');
    // This is the score 40, then the second score 0, then the button text, not a score of 400: the
    // card shows a second score even when it is 0.
    expect(card).toHaveTextContent('400再试一次');
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/artists\/joe\.jpg$/);
  });

  // A reply with code 200 stays silent even if its data is no list; a refusal shows the server's
  // message, or the fixed text when there is none.
  it.each([
    ['an empty list', new ResponseModel(200, '', []), null],
    ['a list that is not one', new ResponseModel(200, '', { rows: [] }), null],
    ['a refusal', new ResponseModel(500, '', null), '获取数据失败，请稍后重试'],
    ['a refusal with a message', new ResponseModel(500, '没有记录', { msg: '没有记录' }), '没有记录'],
  ])('after %s shows "数据为空"', async (_name, reply, toast) => {
    record.mockResolvedValue(reply);
    open();
    expect(await screen.findByText('数据为空', {}, { timeout: 2000 })).toBeInTheDocument();
    if (toast) expect(Tips.showToast).toHaveBeenCalledWith(toast);
    else expect(Tips.showToast).not.toHaveBeenCalled();
  });

  it('after a score in the sheet, its close icon reloads the list; closing it otherwise does not', async () => {
    open();
    const tap = async (index: number) =>
      fireEvent.click(
        within((await screen.findAllByTestId('promoted-card', {}, { timeout: 2000 }))[index]).getByRole(
          'button',
          { name: '再试一次' },
        ),
      );
    await tap(0);
    await sheet('再试一次');
    // Stands in for a successful score in the tool. The short wait lets the listener run before
    // the sheet closes, even if delivery is not immediate.
    await act(async () => {
      EventBusNotification.notification('promoted_list');
      await new Promise((r) => setTimeout(r, 5));
    });
    tapMask();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '再试一次' })).not.toBeInTheDocument());
    // Closing by the mask only hides the sheet, so there is still just the first load, and the
    // mark stays set.
    expect(record).toHaveBeenCalledTimes(1);

    await tap(1);
    let panel = await sheet('再试一次');
    fireEvent.click(within(panel).getByRole('button', { name: '关闭' }));
    // The mark outlived the first sheet, so the icon reloads now although nothing was scored in
    // this second one.
    await waitFor(() => expect(record).toHaveBeenCalledTimes(2));

    await tap(1);
    panel = await sheet('再试一次');
    fireEvent.click(within(panel).getByRole('button', { name: '关闭' }));
    // Gives an unwanted request time to show up before the count; the reload above cleared the
    // mark, so the number must stay at 2.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(record).toHaveBeenCalledTimes(2);
  });
});
