/*
 * Opens the dialogue screen through the real routes, on top of the settings page, and follows it
 * from opening to close. Server calls, tips and the sentence toolbox are replaced, so what remains
 * under test is which tab shows, which requests go out and how often, and what closing does.
 * Several tests replace or watch methods on the controller's prototype, since the screen creates
 * its own instance.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../../../platform/controllers';
import { DioApi } from '../../../services/dio_api';
import { ResponseModel } from '../../../services/response_model';
import { Tips } from '../../../utils/tips';
import { UserDefault } from '../../../utils/user_default';
import { ConversationController } from './conversation_controller';
import { ConversationStatus } from './conversation_status';
import { disposeRoutedPages, freshLoggedInStore, renderRoutedPages } from './page_test_support';

// Vitest hoists this above the imports, so the screen is loaded with the stub in place of the
// toolbox.
vi.mock('../../components/section_toolbox/section_toolbox_new', () => ({
  SectionToolBoxNew: () => <div data-testid="toolbox" />,
}));

const BEGIN = { practice_uuid: 'u-7', conversation_id: 3, lesson_id: 2 };
const CONVERSATION = {
  id: 3,
  title: 'Where Is the Station?',
  audio_file: '/upload/courses/audio/conversation_3.mp3',
  lesson: 2,
  name_a: 'David',
  name_b: 'Emma',
  sentences: [
    {
      id: 15,
      text: 'Excuse me, where is the station?',
      speaker: 'David',
      start_second: 0.2,
      end_second: 2.1,
    },
    { id: 16, text: 'Go straight on.', speaker: 'Emma', start_second: 2.5, end_second: 3.9 },
  ],
};

let conversation: ReturnType<typeof vi.spyOn>;
let end: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  Controllers.resetForTest();
  await freshLoggedInStore();
  vi.spyOn(DioApi, 'conversationBegin').mockResolvedValue(new ResponseModel(200, '', BEGIN));
  conversation = vi
    .spyOn(DioApi, 'LessonConversation')
    .mockResolvedValue(new ResponseModel(200, '', CONVERSATION));
  end = vi
    .spyOn(DioApi, 'conversationEnd')
    .mockResolvedValue(new ResponseModel(200, '', { day_conversation_id: 1 }));
  vi.spyOn(DioApi, 'favouriteStatus').mockResolvedValue(new ResponseModel(200, '', { code: 404 }));
  vi.spyOn(DioApi.singleton, 'downloadAudio').mockResolvedValue(new ResponseModel(200, '', null));
  for (const m of ['show', 'dismiss', 'showToast', 'showSuccess'] as const) {
    vi.spyOn(Tips, m).mockImplementation(() => undefined);
  }
});
// Pages are disposed of while the spies are still in place, so a call made during disposal does
// not reach the real services.
afterEach(() => {
  disposeRoutedPages();
  vi.restoreAllMocks();
});

/** The screen pushed over the settings page, so that it can be closed. */
async function openScreen(tab: string) {
  // The settings text confirms that the first page is drawn before the push. In the pushed path 2
  // is the lesson and 3 the conversation, followed by the tab index.
  const nav = renderRoutedPages('/conversations_setting/0');
  await screen.findByText('语速调节');
  act(() => {
    void nav.push(`/conversations_new/2/3/${tab}/home`);
  });
  return nav;
}

describe('ConversationScreen', () => {
  // 'abc' is no number and opens the same tab as '1'. The conversation id arrives as the number 3,
  // though the path holds text.
  it.each([
    ['abc', '对话模式'],
    ['1', '对话模式'],
    ['0', '练习模式'],
  ])('tab_index %s opens the %s tab', async (tab, label) => {
    await openScreen(tab);
    expect(await screen.findByRole('tab', { name: label, selected: true })).toBeInTheDocument();
    expect(conversation).toHaveBeenCalledWith(3);
  });

  // With a width of 375, tab 1 starts at 1 × 375 = 375. Tab 0 starts at 0, which needs no width.
  it.each([
    ['0', 0, false],
    ['1', 375, true],
  ])(
    'tab_index %s: the pager starts scrolled to %s; its width read as it opens: %s',
    async (tab, left, read) => {
      // The getter is spied on at the prototype, and `mock.contexts` records which element each
      // read was made on.
      const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
      await openScreen(tab);
      await screen.findByTestId('sentence-row-0');
      const pager = screen.getByRole('tabpanel', { name: '练习模式' }).parentElement;
      // a read before the rows' first frame forces their style and layout in the task that draws them
      expect(width.mock.contexts.includes(pager)).toBe(read);
      expect(pager?.scrollLeft).toBe(left);
    },
  );

  // The stored 1.5 makes the reset to 1 visible.
  it('begins the practice once, resets the speed to 1.0 and asks for the favourite state when it opens', async () => {
    await UserDefault.putDouble('appConversationSpeed', 1.5);
    await openScreen('0');
    await screen.findByText('Excuse');
    // Drawn in strict mode: drawings and effects run twice, the opening's requests once.
    expect(DioApi.conversationBegin).toHaveBeenCalledExactlyOnceWith('3', '2');
    expect(conversation).toHaveBeenCalledOnce();
    expect(DioApi.favouriteStatus).toHaveBeenCalledExactlyOnceWith(3, 2);
    expect(UserDefault.getDouble('appConversationSpeed')).toBe(1);
    expect(UserDefault.getString('conversation_begin_uuid')).toBe('u-7');
  });

  it.each(['0', '1'])(
    'tab %s: the audio download begins once, after the first row is on screen',
    async (tab) => {
      const rowShownAtDownload: boolean[] = [];
      // Each call records whether the row was present, so `[true]` proves both a single call and
      // its timing.
      vi.spyOn(ConversationController.prototype, 'conversationCtl_initState').mockImplementation(
        async () => void rowShownAtDownload.push(screen.queryByTestId('sentence-row-0') !== null),
      );
      await openScreen(tab);
      await screen.findByTestId('sentence-row-0');
      await waitFor(() => expect(rowShownAtDownload).toEqual([true]));
    },
  );

  it('closed before its first rows are painted, it downloads no audio', async () => {
    const download = vi.spyOn(ConversationController.prototype, 'conversationCtl_initState');
    const nav = await openScreen('0');
    await screen.findByTestId('sentence-row-0');
    act(() => nav.pop());
    await waitFor(() => expect(nav.getStack()).toHaveLength(1));
    // An absent call cannot be waited for, so a short pause gives a late download time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(download).not.toHaveBeenCalled();
  });

  // One page left on the stack means the tap returned to settings; the practice is still ended.
  it('shows the error view when the conversation cannot be loaded; a tap closes the screen', async () => {
    conversation.mockResolvedValue(new ResponseModel(404, '', { msg: 'x' }));
    const nav = await openScreen('1');
    fireEvent.click(await screen.findByText('加载出错,点击图片返回'));
    await waitFor(() => expect(nav.getStack()).toHaveLength(1));
    await waitFor(() => expect(end).toHaveBeenCalledTimes(1));
  });

  it('closed before the conversation has loaded, it still ends the practice with the begin reply', async () => {
    // This promise never settles, which keeps the screen on its loading page until it is closed.
    conversation.mockReturnValue(new Promise(() => undefined));
    const nav = await openScreen('1');
    await screen.findByTestId('loading-page');
    act(() => nav.pop());
    await waitFor(() => expect(end).toHaveBeenCalledTimes(1));
    expect(end).toHaveBeenCalledWith(
      expect.objectContaining({
        practice_uuid: 'u-7',
        conversation_id: 3,
        learning_time: expect.any(String),
      }),
    );
    // The uuid is cleared after the end has been answered, later than the call itself, hence a
    // separate wait.
    await waitFor(() => expect(UserDefault.getString('conversation_begin_uuid')).toBe(''));
  });

  // The mocked status decides the branch: a running dialogue is finished before the screen goes, a
  // finished one is not finished again.
  it.each([
    [ConversationStatus.Running, 1],
    [ConversationStatus.Finished, 0],
  ])(
    'closing with the dialogue %s finishes it %s times and always disposes of it',
    async (status, finishes) => {
      const finishAll = vi.spyOn(ConversationController.prototype, 'finishAll');
      const disposeAll = vi.spyOn(ConversationController.prototype, 'disposeAll');
      vi.spyOn(ConversationController.prototype, 'getStatus').mockReturnValue(status);
      const nav = await openScreen('0');
      await screen.findByText('Excuse');
      act(() => nav.pop());
      // Waiting for the disposal first makes the count of `finishAll` below a reading taken after
      // the close.
      await waitFor(() => expect(disposeAll).toHaveBeenCalledTimes(1));
      expect(finishAll).toHaveBeenCalledTimes(finishes);
    },
  );

  // Opened with index 0, the screen ends up asking for settings `/1`, so the path follows the
  // selected tab and not the opening one.
  it('"进入对话模式" selects the role-play tab, and the settings icon opens the settings of the tab shown', async () => {
    const nav = await openScreen('0');
    fireEvent.click(await screen.findByText('进入对话模式'));
    expect(await screen.findByRole('tab', { name: '对话模式', selected: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    await waitFor(() => expect(nav.getStack().at(-1)?.location).toBe('/conversations_setting/1'));
  });
});
