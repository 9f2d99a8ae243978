/*
 * Checks the favourite star from two sides: through taps on the rendered header, and directly on
 * the controller's status request. Both sides meet in the one controller that shared() registers,
 * so a test can load the flag with getConversationStatus first and then render a header that shows
 * it. The network calls and the toasts are spied on, and replies are either ready at once or held
 * back by a deferred promise where the order of events matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../../../controllers/mine/user_infor';
import { Conversation } from '../../../../models/conversation_detail/conversation';
import { Controllers } from '../../../../platform/controllers';
import { DioApi } from '../../../../services/dio_api';
import { ResponseModel } from '../../../../services/response_model';
import { EventBusNotification } from '../../../../utils/event_bus';
import { Tips } from '../../../../utils/tips';
import { UserDefault } from '../../../../utils/user_default';
import { ConversationHeaderPage } from './conversation_header';
import { ConversationGetController } from './conversation_get_controller';

/** A reply that arrives when the test says so. */
function deferred() {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder by
  // the time the object is returned.
  let resolve: (r: ResponseModel) => void = () => undefined;
  const promise = new Promise<ResponseModel>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (body: unknown = { msg: '' }) => new ResponseModel(200, '', body);

function conversation(title = 'Ordering a Latte'): Conversation {
  const c = new Conversation();
  c.title = title;
  return c;
}

/**
 * The pattern matches both labels, "收藏" and "取消收藏", so the lookup works whether or not the star is
 * saved.
 */
const star = () => screen.getByRole('button', { name: /收藏/ });

let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // The shared controller outlives a render, so without this reset its flag, conversation id and
  // request counter would carry over into the next test.
  Controllers.resetForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserToken('tok');
  toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  success = vi.spyOn(Tips, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the conversation header star', () => {
  it('a second tap while the first request runs sends nothing, and the star ends saved', async () => {
    const reply = deferred();
    const favouriteIn = vi.spyOn(DioApi, 'favouriteIn').mockReturnValue(reply.promise);
    const favouriteOut = vi.spyOn(DioApi, 'favouriteOut').mockResolvedValue(ok());
    // A 200 reply whose body carries code 404 sets the flag to false, so the first tap takes the
    // favouriteIn branch.
    vi.spyOn(DioApi, 'favouriteStatus').mockResolvedValue(ok({ code: 404 }));
    const ctl = ConversationGetController.shared();
    await ctl.getConversationStatus('7');
    render(<ConversationHeaderPage conversation={conversation()} />);

    fireEvent.click(star());
    fireEvent.click(star());
    // Resolving inside act lets the awaiting toggle finish and the header redraw before the next
    // tap, which therefore sees the flag as true.
    await act(async () => reply.resolve(ok()));
    fireEvent.click(star()); // after the reply: a new tap removes it again

    expect(favouriteIn).toHaveBeenCalledTimes(1);
    expect(favouriteIn).toHaveBeenCalledWith(7);
    // No wait is needed after the third tap: toggleFavourite reaches its request before anything
    // is awaited.
    expect(favouriteOut).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith('收藏成功');
  });

  it('keeps the star as it was and shows the failure when the server refuses', async () => {
    vi.spyOn(DioApi, 'favouriteStatus').mockResolvedValue(ok({ code: 200 }));
    vi.spyOn(DioApi, 'favouriteOut').mockResolvedValue(new ResponseModel(500, '', null));
    const post = vi.spyOn(EventBusNotification, 'notification');
    const ctl = ConversationGetController.shared();
    await ctl.getConversationStatus('7');
    render(<ConversationHeaderPage conversation={conversation()} />);
    expect(star()).toHaveAttribute('aria-pressed', 'true');

    await act(async () => fireEvent.click(star()));
    expect(toast).toHaveBeenCalledWith('接口错误，请稍后重试');
    expect(star()).toHaveAttribute('aria-pressed', 'true');
    // The refresh event is posted only after a successful reply, so a refusal must leave the bus
    // silent.
    expect(post).not.toHaveBeenCalled();
  });

  it('asks nothing and says so when the learner is not logged in', async () => {
    await UserInfor.removeUserToken();
    const status = vi.spyOn(DioApi, 'favouriteStatus');
    const favouriteIn = vi.spyOn(DioApi, 'favouriteIn');
    await ConversationGetController.shared().getConversationStatus('7');
    render(<ConversationHeaderPage conversation={conversation()} />);
    fireEvent.click(star());
    expect(toast).toHaveBeenCalledWith('用户没登录');
    expect(status).not.toHaveBeenCalled();
    expect(favouriteIn).not.toHaveBeenCalled();
  });
});

describe('ConversationGetController.getConversationStatus', () => {
  it('starts unknown for each conversation and ignores the reply of the one opened before', async () => {
    const first = deferred();
    const second = deferred();
    vi.spyOn(DioApi, 'favouriteStatus')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const ctl = ConversationGetController.shared();
    ctl.setCoversationStar(true); // left from an earlier screen
    const a = ctl.getConversationStatus('1');
    expect(ctl.favourite).toBeNull();
    const b = ctl.getConversationStatus('2');
    // The replies arrive in reverse: request 2 sets false, then request 1 finds the counter at 2
    // and is dropped. Without that check its code 200 would turn the flag true.
    second.resolve(ok({ code: 404 }));
    await b;
    first.resolve(ok({ code: 200 }));
    await a;
    expect(ctl.favourite).toBe(false);
  });

  // A failed reply gives false whatever its body; a 200 reply without a whole-number body code
  // matches neither branch, so the flag stays null.
  it.each([
    [200, { code: 200 }, true],
    [200, { code: 404 }, false],
    [401, { msg: 'x' }, false],
    [0, null, false],
    [200, { msg: 'no code' }, null],
  ])('reply %s with body %j makes the flag %s', async (code, body, flag) => {
    vi.spyOn(DioApi, 'favouriteStatus').mockResolvedValue(new ResponseModel(code, '', body));
    const ctl = ConversationGetController.shared();
    await ctl.getConversationStatus('abc');
    // An id that is not a number is sent as 0.
    expect(DioApi.favouriteStatus).toHaveBeenCalledWith(0, 2);
    expect(ctl.favourite).toBe(flag);
  });
});
