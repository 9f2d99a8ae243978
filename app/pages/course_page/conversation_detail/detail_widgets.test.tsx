/*
 * Tests three small widgets of the conversation screens: the favourite star, the recording wave
 * and the speed chips. The star runs its real toggle code with only the network call, the toasts
 * and the event bus watched or replaced, so one tap is followed from request to toast, callback
 * and broadcast. The other two need just a callback spy, plus fake time for the wave.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../../controllers/mine/user_infor';
import { Sentence } from '../../../models/conversation_detail/conversation';
import { DioApi } from '../../../services/dio_api';
import { ResponseModel } from '../../../services/response_model';
import { EventBusNotification } from '../../../utils/event_bus';
import { Tips } from '../../../utils/tips';
import { UserDefault } from '../../../utils/user_default';
import { ConversationFavWidget } from './conversation_fav_widget';
import { ConversationSpeedWidget } from './conversation_speed_widget';
import { ExpandedItemViewFooterWave } from '../../shared/expanded_item_view_footer_wave';

// Every test starts logged in: the stored defaults are reset and loaded again before the token is
// saved. The logged-out case removes that token itself.
beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserToken('t');
  // Keeps real toasts and overlays from appearing and turns each call into a spy the tests can
  // assert on.
  for (const m of ['show', 'dismiss', 'showToast', 'showSuccess'] as const) {
    vi.spyOn(Tips, m).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  // The wave test switches to fake timers; restoring them here keeps the async tests from hanging
  // on a clock that no longer runs, even if that test fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders one star for sentence 9 and returns its button with the spy that receives the new state.
 */
function star(favState: number) {
  const changed = vi.fn();
  render(<ConversationFavWidget favState={favState} sentence={new Sentence(9)} onFavChanged={changed} />);
  return { changed, button: screen.getByRole('button') };
}

describe('ConversationFavWidget', () => {
  // A saved star (1) must send the delete and end at 0, an unsaved one (0) the post and end at 1.
  // In the last row the server's own text, "已收藏", is toasted in place of "收藏成功".
  it.each([
    { favState: 1, call: 'deleteFavouriteV2', msg: '', toast: '已取消收藏', next: 0 },
    { favState: 0, call: 'postFavouriteV2', msg: '', toast: '收藏成功', next: 1 },
    { favState: 0, call: 'postFavouriteV2', msg: '已收藏', toast: '已收藏', next: 1 },
  ] as const)(
    'state $favState: $call, toast "$toast", reports $next',
    async ({ favState, call, msg, toast, next }) => {
      const send = vi.spyOn(DioApi, call).mockResolvedValue(new ResponseModel(200, msg, {}));
      const post = vi.spyOn(EventBusNotification, 'notification');
      const { changed, button } = star(favState);
      // The async `act` lets the mocked response resolve and the resulting state update render
      // before the assertions run.
      await act(async () => fireEvent.click(button));
      expect(send).toHaveBeenCalledWith('sentence', 9);
      expect(Tips.showSuccess).toHaveBeenCalledWith(toast);
      expect(changed).toHaveBeenCalledWith(next);
      expect(button.getAttribute('aria-pressed')).toBe(String(next === 1));
      expect(post).toHaveBeenCalledWith('favourite_tab_refresh', { type: 4 });
      // `Tips.show` staying untouched proves that the star asks for the toggle without the loading
      // overlay.
      expect(Tips.show).not.toHaveBeenCalled();
    },
  );

  it('a refused request toasts the server text or the default and keeps the state', async () => {
    vi.spyOn(DioApi, 'postFavouriteV2').mockResolvedValue(new ResponseModel(500, '', null));
    const { changed, button } = star(0);
    await act(async () => fireEvent.click(button));
    expect(Tips.showToast).toHaveBeenCalledWith('接口错误，请稍后重试');
    // After a 500 neither the callback nor the highlight may move, or the star would show a save
    // the server refused.
    expect(changed).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-pressed')).toBe('false');
  });

  it('logged out: "用户没登录" and no request', async () => {
    await UserInfor.removeUserToken();
    const send = vi.spyOn(DioApi, 'postFavouriteV2');
    const { button } = star(0);
    await act(async () => fireEvent.click(button));
    expect(Tips.showToast).toHaveBeenCalledWith('用户没登录');
    expect(send).not.toHaveBeenCalled();
  });
});

describe('ExpandedItemViewFooterWave', () => {
  it('two quick taps ask one stop; a tap a second later asks another', () => {
    // Fake time must be on before the first tap, so that both quick taps fall at the same instant
    // and the pause that follows is exactly 1000 ms.
    vi.useFakeTimers();
    const stop = vi.fn();
    render(<ExpandedItemViewFooterWave onStop={stop} />);
    const wave = screen.getByRole('button', { name: '结束录音' });
    expect(wave.textContent).toContain('点击波纹，结束录音');
    fireEvent.click(wave);
    fireEvent.click(wave);
    expect(stop).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(wave);
    expect(stop).toHaveBeenCalledTimes(2);
  });
});

describe('ConversationSpeedWidget', () => {
  it('moves the highlight to the tapped chip at once and reports its speed', () => {
    const picked = vi.fn();
    render(<ConversationSpeedWidget speeds={[0.8, 1.0, 1.2]} currentSpeed={1.0} onSpeedSelected={picked} />);
    const checked = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.textContent);
    // The number 1.0 turns into the string "1", so its label needs the added decimal to read
    // "1.0x".
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['0.8x', '1.0x', '1.2x']);
    expect(checked()).toEqual(['1.0x']);
    fireEvent.click(screen.getByRole('radio', { name: '1.2x' }));
    // `currentSpeed` is still 1.0 here; the highlight moves because the widget keeps its own copy
    // of the choice.
    expect(checked()).toEqual(['1.2x']);
    expect(picked).toHaveBeenCalledWith(1.2);
  });
});
