/*
 * Checks the word look-up from the call to the pop-up on screen: which replies end in a toast,
 * which open the dialog, and how the corner star saves a favourite. The service calls are spied
 * on, and a stub that notes its `mode` stands in for the one-sentence tool, so audio stays out of
 * these tests. Open dialogs outlive a test, so they are closed after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAntdRenderer } from '../../../platform/antd_render';
import { DioApi } from '../../../services/dio_api';
import { Mode } from '../../../speech/files/model_api';
import { ResponseModel } from '../../../services/response_model';
import { DialogClass } from '../../../utils/dialog_class';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { WordPopWidget } from './word_pop_widget';

/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts this object with it, so it exists
 * whenever the stub runs.
 */
const tool = vi.hoisted(() => ({ modes: [] as number[] }));
vi.mock('../section_toolbox/section_toolbox_new', () => ({
  SectionToolBoxNew: ({ mode }: { mode: number }) => {
    tool.modes.push(mode);
    return <div data-testid="toolbox" />;
  },
}));

installAntdRenderer();

/**
 * The translation holds a backslash and an "n", two characters, as `meaningLines` expects. Without
 * an `audio` field the pop-up picks the speech mode.
 */
const ENTRY = {
  id: 12,
  word: 'latte',
  phonetic: 'ˈlɑːteɪ',
  translation: 'n. 拿铁\\n咖啡',
  is_favored: false,
};

let search: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  tool.modes.length = 0;
  search = vi.spyOn(DioApi, 'worldSearch');
  toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
});
afterEach(async () => {
  // A dialog left open would make `showWorldExplain` return early in the next test.
  await act(async () => {
    while (DialogClass.isDialogOpen) DialogClass.dismiss();
  });
  vi.restoreAllMocks();
});

describe('WordPopWidget.worldSearchApi', () => {
  it.each([[''], [','], [',,']])('does nothing for %j', async (word) => {
    await WordPopWidget.worldSearchApi(word, '练习模式');
    expect(search).not.toHaveBeenCalled();
  });

  // An array without a usable first entry falls back to "暂无解释"; a non-array body or a code other
  // than 200 falls back to "单词查询出错". The third row shows that the reply's own message wins over
  // the fallback.
  it.each([
    [new ResponseModel(200, '', []), '暂无解释'],
    [new ResponseModel(200, '', [{ id: 1, word: '', phonetic: '' }]), '暂无解释'],
    [new ResponseModel(200, '没有这个词', []), '没有这个词'],
    [new ResponseModel(200, '', { word: 'x' }), '单词查询出错'],
    [new ResponseModel(500, '', null), '单词查询出错'],
    [new ResponseModel(0, '', null), '单词查询出错'],
  ])('toasts when there is no entry to show (%#)', async (reply, text) => {
    search.mockResolvedValue(reply);
    await WordPopWidget.worldSearchApi('latte,', '练习模式');
    expect(search).toHaveBeenCalledWith('latte');
    expect(toast).toHaveBeenCalledWith(text);
    expect(DialogClass.isDialogOpen).toBe(false);
  });

  it.each([
    ['对话模式', true],
    ['练习模式', false],
  ])('opens the pop-up of the first entry; the corner star shows for %s: %s', async (source, star) => {
    search.mockResolvedValue(new ResponseModel(200, '', [ENTRY]));
    await act(() => WordPopWidget.worldSearchApi('latte', source));
    expect(await screen.findByRole('dialog', { name: 'latte' })).toBeInTheDocument();
    expect(screen.getByText('ˈlɑːteɪ')).toBeInTheDocument();
    expect(screen.getByText(/拿铁/).innerHTML).toContain('<br>');
    expect(tool.modes).toContain(Mode.AiGetEnExpress);
    // A string `name` must match in full, so "收藏" does not also count the word row's "收藏单词" star.
    expect(screen.queryAllByRole('button', { name: '收藏' })).toHaveLength(star ? 1 : 0);
    expect(screen.getByRole('button', { name: '收藏单词' })).toBeInTheDocument();
  });

  it('opens no second pop-up over an open dialog', async () => {
    search.mockResolvedValue(new ResponseModel(200, '', [ENTRY]));
    await act(() => WordPopWidget.worldSearchApi('latte', '练习模式'));
    const shown = (await screen.findAllByRole('dialog', { name: 'latte' })).length;
    await act(() => WordPopWidget.worldSearchApi('latte', '练习模式'));
    // Two requests are expected because the open-dialog check comes only after the reply has
    // arrived.
    expect(search).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('dialog', { name: 'latte' })).toHaveLength(shown);
  });

  it('the corner star saves the word and tells the favourites tab; a refusal changes nothing', async () => {
    search.mockResolvedValue(
      new ResponseModel(200, '', [{ ...ENTRY, audio: '/upload/dictionary/latte.mp3' }]),
    );
    // The first save is refused, so the flag stays false and the star keeps the name "收藏", which
    // the second click relies on. Only the accepted save flips the label and sends the refresh
    // event.
    const post = vi.spyOn(DioApi, 'postFavouriteV2').mockResolvedValueOnce(new ResponseModel(500, '', null));
    const notify = vi.spyOn(EventBusNotification, 'notification');
    await act(() => WordPopWidget.worldSearchApi('latte', '对话模式'));
    expect(tool.modes).toContain(Mode.AiGetEnExpressUrl);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '收藏' })));
    expect(notify).not.toHaveBeenCalled();
    post.mockResolvedValueOnce(new ResponseModel(200, '', {}));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '收藏' })));
    expect(post).toHaveBeenCalledWith('word', 12);
    await waitFor(() => expect(screen.getByRole('button', { name: '取消收藏' })).toBeInTheDocument());
    expect(notify).toHaveBeenCalledWith('favourite_tab_refresh', { type: 5 });
  });
});
