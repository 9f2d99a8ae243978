/*
 * Renders the chat room's small views one at a time and checks what they show and which actions
 * they report: the bottom bar, a message bubble, the sheet for editing a turn, and a system row.
 * Each view gets a mock callback in place of the room, so a test reads the exact arguments the
 * room would receive. The audio player's module is replaced by one shared pair of mocks, and no
 * sound is played. The bubble tests run on fake timers because automatic playing is delayed; the
 * others use real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiMessageType, MessageModel, RETRY_REPLY_ROW, RETRY_SEND_ROW } from '../../models/ai/message_model';
import { AppColor } from '../../utils/app_color';
import { loadOverlayKit } from '../../utils/overlay_loader';
import { Tips } from '../../utils/tips';
import { AiBottomWidget } from './ai_bottom_widget';
import { BottomWidetStatus } from './bottom_widet_status';
import { ChatBubbleInputView } from './chat_bubble_input_view';
import { BUBBLE_EDIT, BUBBLE_PLAY, ChatBubbleMessageNew } from './chat_bubble_message_new';
import { ChatBubbleRow } from './chat_bubble_rows';

// The sheets' code, as the app has it once its first page has been on screen a while.
beforeAll(async () => {
  // Loaded before any test because the edit sheet's tests look for their field directly after
  // rendering, without waiting.
  await loadOverlayKit();
});

/**
 * Vitest moves `vi.mock` calls above the imports, so the object its factory uses has to be made in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const player = vi.hoisted(() => ({ startRecodPlay: vi.fn(), pauseRecordPlay: vi.fn() }));
vi.mock('../../speech/playback/play_class', () => ({ Player: { singleton: player } }));

describe('AiBottomWidget', () => {
  // Four states share this bar, so the button names are written once.
  const voice = ['输入中文', '开始录音', '提示'];
  // Each row holds a status, the names of its buttons in the order they are drawn, and the action
  // the first button reports. Null means that tapping the first button must report nothing, as
  // with "报告生成中...".
  it.each<[BottomWidetStatus, string[], string | null]>([
    ['not_started', ['开始对话'], 'start'],
    ['completed', ['查看报告'], 'seen_report'],
    ['ai_free_completed', ['完成'], 'done'],
    ['report_creating', ['报告生成中...'], null],
    ['in_progress', ['取消录音', '停止录音', '完成录音'], 'cancel_record'],
    ['started', voice, 'switch_en_expression'],
    ['record_end', voice, 'switch_en_expression'],
    ['sendMsging', voice, 'switch_en_expression'],
    ['receiveMsging', voice, 'switch_en_expression'],
  ])('%s', (status, buttons, firstAction) => {
    const onAction = vi.fn();
    render(<AiBottomWidget status={status} onAction={onAction} />);
    const shown = screen.getAllByRole('button');
    // A button is named by its `aria-label`, or by its text when it has none. Comparing whole
    // arrays also fails on an extra button or a changed order.
    expect(shown.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons);
    fireEvent.click(shown[0]);
    if (firstAction) expect(onAction).toHaveBeenCalledWith(firstAction);
    else expect(onAction).not.toHaveBeenCalled();
  });

  it('the Chinese input row: empty input is refused, a text is sent as typed and kept', async () => {
    // The toast is replaced by a stub that draws nothing, so the refusal can be checked by its
    // text alone.
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    const onAction = vi.fn();
    const { rerender } = render(<AiBottomWidget status="switch_en_expression" onAction={onAction} />);
    // the row's code is fetched when it is first shown
    fireEvent.click(await screen.findByRole('button', { name: '查看' }));
    expect(toast).toHaveBeenCalledWith('请输入相应的内容');
    expect(onAction).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('输入中文获取英文表达'), { target: { value: ' 多少钱 ' } });
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    // The spaces around the text are expected back: the row hands on what was typed, without
    // trimming.
    expect(onAction).toHaveBeenLastCalledWith('seen_en_expression', ' 多少钱 ');
    // leaving the row by a status change keeps the text; the microphone empties it
    rerender(<AiBottomWidget status="receiveMsging" onAction={onAction} />);
    // `rerender` keeps the same component instance, so text held in its state can survive the
    // round trip; a second `render` would start with an empty field and prove nothing.
    rerender(<AiBottomWidget status="switch_en_expression" onAction={onAction} />);
    expect(screen.getByLabelText('输入中文获取英文表达')).toHaveValue(' 多少钱 ');
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    expect(onAction).toHaveBeenLastCalledWith('switch_voice');
    // The status was already 'switch_en_expression' before the tap, so this redraw changes no
    // status. The field is empty because the microphone's own handler cleared it.
    rerender(<AiBottomWidget status="switch_en_expression" onAction={onAction} />);
    expect(screen.getByLabelText('输入中文获取英文表达')).toHaveValue('');
    toast.mockRestore();
  });

  it('the input row stands on the on-screen keyboard and drops back when it closes', async () => {
    // A real EventTarget lets the view add its listeners and the test send events, while `height`
    // stays a plain property that can be changed between them.
    const viewport = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 });
    const saved = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 });
    try {
      render(<AiBottomWidget status="switch_en_expression" onAction={() => undefined} />);
      const row = await screen.findByTestId('ai-bar-input');
      const resize = async (height: number) => {
        // Changes the height first and sends the event after it, since a listener reads the value
        // when it is called. The wait for one animation frame inside `act` lets work put off to
        // the next frame, and the redraw it causes, finish before the check.
        viewport.height = height;
        viewport.dispatchEvent(new Event('resize'));
        await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      };
      // The keyboard's height is what the visible area lacks: 812 - 512 - 0 = 300, so the row is
      // lifted by 300px. At 812 the difference is 0 and it returns to the bottom.
      await resize(512);
      expect(row.style.bottom).toBe('300px');
      await resize(812);
      expect(row.style.bottom).toBe('0px');
    } finally {
      if (saved) Object.defineProperty(window, 'visualViewport', saved);
      else Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('the stop and the check buttons both stop the recording', () => {
    const onAction = vi.fn();
    render(<AiBottomWidget status="in_progress" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: '停止录音' }));
    fireEvent.click(screen.getByRole('button', { name: '完成录音' }));
    // Comparing the whole call list proves that each tap reports exactly once and passes no second
    // argument.
    expect(onAction.mock.calls).toEqual([['stop_record'], ['stop_record']]);
  });
});

describe('ChatBubbleMessageNew', () => {
  const play = player.startRecodPlay;
  // The fake clock has to be in place before a bubble is rendered, or its delay would run on the
  // real one. `mockReset` drops the calls and the behaviour left by the test before, so the play
  // mock is given its answer again each time.
  beforeEach(() => {
    vi.useFakeTimers();
    play.mockReset().mockResolvedValue(1000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds an AI message unless told otherwise; `init` is spread last so that it overrides the
  // defaults. Mind the direction: `outGoing` marks the AI's rows here and `inComing` the
  // learner's.
  const row = (init: Partial<MessageModel>) =>
    new MessageModel({
      messageType: AiMessageType.outGoing,
      text: 'Hi  there, friend',
      audioUrl: 'https://a.test/1.mp3',
      ...init,
    });

  it('an AI row stays covered until tapped; a learner row never is', () => {
    const ai = row({});
    const { unmount } = render(<ChatBubbleMessageNew model={ai} onBubbleAction={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: /点击显示/ }));
    // The tap is checked on the model itself: the bubble writes the uncovered state there, so it
    // outlives the component.
    expect(ai.isMasked).toBe(false);
    expect(screen.queryByRole('button', { name: /点击显示/ })).toBeNull();
    // The first bubble is removed so that the last query can only find a cover belonging to the
    // learner's row.
    unmount();
    render(
      <ChatBubbleMessageNew
        model={row({ messageType: AiMessageType.inComing })}
        onBubbleAction={() => undefined}
      />,
    );
    expect(screen.queryByRole('button', { name: /点击显示/ })).toBeNull();
  });

  it('a fresh reply plays once, 1 ms after it is drawn, without telling the room', async () => {
    const fresh = row({ autoPlay: true });
    const onAction = vi.fn();
    const { rerender } = render(<ChatBubbleMessageNew model={fresh} onBubbleAction={onAction} />);
    // Drawing alone must not start the sound; the timer does, 1 ms later.
    expect(play).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Draws the same model again after its timer has fired, then lets 10 ms more pass, so a second
    // play caused by the redraw would be counted below.
    rerender(<ChatBubbleMessageNew model={fresh} onBubbleAction={onAction} />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // the player's code is fetched on the first play
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    expect(play.mock.calls[0][0]).toBe('https://a.test/1.mp3');
    // The flag is cleared on the model when playing starts, which is what stops a later drawing of
    // the same message from playing it again.
    expect([fresh.autoPlay, fresh.isPlaying]).toEqual([false, true]);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('a tap on play tells the room first; edit sends 300', async () => {
    const learner = row({ messageType: AiMessageType.inComing, showEdit: true });
    const onAction = vi.fn();
    render(<ChatBubbleMessageNew model={learner} onBubbleAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    // Checked before anything is awaited, so both reports must be made during the taps themselves;
    // the player is only waited for afterwards.
    expect(onAction.mock.calls).toEqual([
      [BUBBLE_PLAY, learner],
      [BUBBLE_EDIT, learner],
    ]);
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1));
  });
});

describe('ChatBubbleInputView', () => {
  // Makes a new model for each test, so nothing a view writes on it reaches the next one.
  const learner = () => new MessageModel({ messageType: AiMessageType.inComing, text: 'I like bananas' });

  it('opens focused on the turn, and sends the edited text as it is, or 0 when cancelled', () => {
    const onEdit = vi.fn();
    render(<ChatBubbleInputView model={learner()} onEditResult={onEdit} />);
    const field = screen.getByRole('textbox', { name: '修改消息' });
    expect(field).toHaveValue('I like bananas');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: '' } });
    const send = screen.getByRole('button', { name: '重新发送' });
    // Plays out a press during which the field loses focus to nothing, as happens when a touched
    // button does not take the focus. That blur must not count as leaving the sheet: the first
    // report has to be the send, [1, ''], and not a cancel. An emptied field is sent as well.
    fireEvent.pointerDown(send);
    fireEvent.blur(field, { relatedTarget: null });
    fireEvent.pointerUp(send);
    fireEvent.click(send);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onEdit.mock.calls).toEqual([
      [1, ''],
      [0, ''],
      [0, ''],
    ]);
  });

  // The function picks the element that receives the focus, given the open sheet; the number is
  // how many results the blur should report.
  it.each<[string, (sheet: HTMLElement) => Element | null, number]>([
    ['a blur towards its own button keeps it open', (s) => s.querySelector('button'), 0],
    ['a blur elsewhere closes it', () => document.body, 1],
  ])('%s', (_name, to, closes) => {
    const onEdit = vi.fn();
    render(<ChatBubbleInputView model={learner()} onEditResult={onEdit} />);
    const field = screen.getByRole('textbox', { name: '修改消息' });
    fireEvent.blur(field, { relatedTarget: to(screen.getByRole('dialog')) });
    expect(onEdit).toHaveBeenCalledTimes(closes);
  });
});

describe('ChatBubbleRow: a system row', () => {
  // Each row holds the text, the value put in `rowNumber`, and whether a retry button is expected.
  // With 0 there is none; either retry constant brings it.
  it.each<[string, number, boolean]>([
    ['没有听清，请再说一次', 0, false],
    ['接收出错，点击', RETRY_REPLY_ROW, true],
    ['发送出错，请重试一次', RETRY_SEND_ROW, true],
  ])('"%s" (retry %i): small grey type without a glyph, " 重试 " only with a retry', (text, retry, link) => {
    const onRetry = vi.fn();
    render(
      <ChatBubbleRow
        model={new MessageModel({ messageType: AiMessageType.systemMessage, text, rowNumber: retry })}
        onRetry={onRetry}
      />,
    );
    const row = screen.getByTestId('chat-system');
    expect(row.querySelector('svg')).toBeNull();
    expect(getComputedStyle(screen.getByText(text)).color).toBe(AppColor.Color_898B95);
    // Found as '重试' although its text is ' 重试 ', because accessible names are trimmed.
    // `queryByRole` returns null when there is no button, where `getByRole` would throw.
    const button = screen.queryByRole('button', { name: '重试' });
    expect(button !== null).toBe(link);
    // Cannot skip the checks unnoticed: the line above has already failed if an expected button is
    // absent. The row's own number must come back through `onRetry`, so the caller knows what to
    // repeat.
    if (button) {
      expect(button.textContent).toBe(' 重试 ');
      fireEvent.click(button);
      expect(onRetry).toHaveBeenCalledWith(retry);
    }
  });
});
