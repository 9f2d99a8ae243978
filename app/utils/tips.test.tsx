/*
 * Runs toasts, dialogs and the busy-action hook in a real page and reads the outcome from the DOM,
 * for the overlays largely by antd-mobile's own class names. The kit is loaded once, before the
 * first test. Toasts and dialogs outlive a single test unless they are closed, so the clean-up
 * dismisses both and waits until the dialog has left the page. Opening and closing take time,
 * which is why most checks come after a settle or inside a waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installAntdRenderer } from '../platform/antd_render';
import { DialogClass } from './dialog_class';
import { loadOverlayKit } from './overlay_loader';
import { Tips } from './tips';
import { useBusyAction } from './use_busy_action';

beforeAll(async () => {
  installAntdRenderer();
  // Loaded up front so that the fixed 50 ms waits below do not have to cover the loading of the
  // kit's code.
  await loadOverlayKit();
});
afterEach(async () => {
  // The loop has no await, so it relies on isDialogOpen changing within dismiss itself and not
  // when the closing animation ends.
  while (DialogClass.isDialogOpen) DialogClass.dismiss();
  Toast.clear();
  // Each test leaves the page without a dialog, so that the next one finds only its own.
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

const overlay = () => document.querySelector('.adm-toast-main');

/** The dialog's mask, once it is drawn. */
const mask = () =>
  waitFor(() => {
    const m = document.querySelector('.adm-mask');
    // waitFor tries again only when its callback throws; a returned null would count as success.
    if (!m) throw new Error('no mask yet');
    return m;
  });

/**
 * Waits 50 ms of real time inside act, so that React updates made meanwhile are applied. It also
 * serves checks that nothing has changed, where waitFor would pass at its first look.
 */
async function settle() {
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

describe('Tips', () => {
  it.each([
    ['showToast', () => Tips.showToast('')],
    ['showError', () => Tips.showError('')],
  ])('%s with an empty text shows nothing and leaves the loading indicator in place', async (_n, empty) => {
    act(() => Tips.show({ message: '提交中' }));
    await settle();
    act(empty);
    await settle();
    // The old message and the loading mark must both survive: an empty text returns before
    // anything is presented, so it does not replace the indicator.
    expect(overlay()).toHaveTextContent('提交中');
    expect(document.querySelector('.adm-toast-loading')).not.toBeNull();
    act(() => Tips.dismiss());
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('show while a toast is visible replaces the toast with the loading indicator', async () => {
    act(() => Tips.showToast('已收藏'));
    await settle();
    expect(overlay()).toHaveTextContent('已收藏');
    act(() => Tips.show());
    await settle();
    // Exactly one toast element shows that the indicator took the toast's place and was not laid
    // over it.
    expect(document.querySelectorAll('.adm-toast-main')).toHaveLength(1);
    expect(overlay()).not.toHaveTextContent('已收藏');
    expect(document.querySelector('.adm-toast-loading')).not.toBeNull();
    act(() => Tips.dismiss());
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('dismiss with nothing on screen does nothing', () => {
    expect(() => Tips.dismiss()).not.toThrow();
    expect(overlay()).toBeNull();
  });

  it('whileLoading hides the overlay once the work ends, also when it fails', async () => {
    // The rejection must still reach the caller; whileLoading only adds the dismiss in its finally
    // block.
    await act(() => expect(Tips.whileLoading(Promise.reject(new Error('x')))).rejects.toThrow('x'));
    await waitFor(() => expect(overlay()).toBeNull());
  });
});

describe('DialogClass', () => {
  it('dismiss without a dialog leaves the page under it', async () => {
    render(<p>页面</p>);
    DialogClass.dismiss();
    await settle();
    expect(screen.getByText('页面')).toBeInTheDocument();
    expect(DialogClass.isDialogOpen).toBe(false);
  });

  it('a tap on an action closes the dialog and then runs its callback', async () => {
    const order: string[] = [];
    act(() =>
      DialogClass.show(<span>确定要删除吗？</span>, '提示', {
        // Records whether the dialog counts as open at the moment the callback runs, which is what
        // proves that closing comes first.
        onConfirm: () => order.push(`confirm, open=${DialogClass.isDialogOpen}`),
      }),
    );
    await screen.findByText('确定要删除吗？', undefined, { timeout: 3000 });
    expect(screen.getByText('提示')).toBeInTheDocument();
    const actions = [...document.querySelectorAll('.adm-dialog button')].map((b) => b.textContent);
    expect(actions).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByText('确定'));
    // Read straight after the click, without waiting: the callback runs within the click, while
    // the dialog's text may stay in the page a little longer.
    expect(order).toEqual(['confirm, open=false']);
    await waitFor(() => expect(screen.queryByText('确定要删除吗？')).toBeNull());
  });

  it('a tap outside closes it only when barrierDismissible is set', async () => {
    act(() => DialogClass.show('内容一', '提示'));
    await screen.findByText('内容一', undefined, { timeout: 3000 });
    fireEvent.click(await mask());
    // Gives a mistaken close time to show before the text is checked.
    await settle();
    expect(screen.getByText('内容一')).toBeInTheDocument();
    act(() => DialogClass.dismiss());
    await waitFor(() => expect(screen.queryByText('内容一')).toBeNull());

    act(() => DialogClass.show('内容二', '提示', { barrierDismissible: true }));
    await screen.findByText('内容二', undefined, { timeout: 3000 });
    fireEvent.click(await mask());
    await waitFor(() => expect(screen.queryByText('内容二')).toBeNull());
    expect(DialogClass.isDialogOpen).toBe(false);
  });

  it('one closed before it has finished opening still leaves the page', async () => {
    act(() => DialogClass.show('内容三', '提示'));
    // Dismissed with no wait after show, so the close arrives while the dialog is still opening.
    // It counts as closed at once, and its element leaves the page later.
    act(() => DialogClass.dismiss());
    expect(DialogClass.isDialogOpen).toBe(false);
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
  });

  it('given widgets replace the outlined actions', async () => {
    act(() =>
      DialogClass.show('内容', '温馨提示', { confirmWidget: <b>去设置</b>, cancelWidget: <i>算了</i> }),
    );
    await screen.findByText('去设置', undefined, { timeout: 3000 });
    expect(screen.getByText('算了')).toBeInTheDocument();
    // The default label must be gone, not drawn beside the given widget.
    expect(screen.queryByText('确定')).toBeNull();
    act(() => DialogClass.dismiss());
    await waitFor(() => expect(DialogClass.isDialogOpen).toBe(false));
  });
});

describe('useBusyAction', () => {
  it('ignores taps while the action runs and takes them again once it ended', async () => {
    // Receives the resolver of the action's promise, so the test decides when the running action
    // ends.
    let finish: () => void = () => undefined;
    let starts = 0;
    function Submit() {
      const { run, busy } = useBusyAction(async () => {
        starts += 1;
        await new Promise<void>((r) => (finish = r));
      });
      return (
        <button onClick={run} aria-busy={busy}>
          提交
        </button>
      );
    }
    render(<Submit />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    // This click comes while the first action is pending. The hook refuses it through a ref set at
    // the start of the run, so starts stays at 1.
    fireEvent.click(button);
    expect(starts).toBe(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The async act lets the hook's finally block run, which accepts taps again and resets busy,
    // before the button is read.
    await act(async () => finish());
    expect(button).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(button);
    expect(starts).toBe(2);
  });
});
