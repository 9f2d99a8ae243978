/*
 * Drives the consent dialog through its real buttons, links and mask, replacing only the app exit
 * and the page push with spies. Each test opens the dialog through `shown` and, where closing
 * matters, waits on the shared dialog state before checking the callback. Dialogs live outside any
 * one test's tree, so the cleanup has to close them and wait for their elements to go before the
 * next test looks one up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstClass } from '../../config/const_class';
import { installAntdRenderer } from '../../platform/antd_render';
import { AppProcess } from '../../platform/app_process';
import { appRouter } from '../../router/app_router';
import { DialogClass } from '../../utils/dialog_class';
import { UserDefault } from '../../utils/user_default';
import { PrivacyAgreementAlert } from './privacy_agreement_alert';

beforeAll(() => installAntdRenderer());

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
});

afterEach(async () => {
  // Several dialogs may be stacked, so this dismisses until none is left. The wait below is needed
  // because the element can outlast the dismissal, and a leftover one would be found by the next
  // `findByRole`.
  while (DialogClass.isDialogOpen) DialogClass.dismiss();
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
  vi.restoreAllMocks();
});

async function shown(onAgree: () => void = () => undefined) {
  act(() => PrivacyAgreementAlert.show(onAgree));
  return screen.findByRole('dialog');
}

const gone = () => waitFor(() => expect(DialogClass.isDialogOpen).toBe(false));

describe('PrivacyAgreementAlert', () => {
  it('shows the title and the text, its second paragraph on a new line indented by four spaces', async () => {
    const dialog = await shown();
    // found as soon as it is mounted; visible once the dialog's fade-in has begun, which a busy machine delays
    await waitFor(() =>
      expect(within(dialog).getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible(),
    );
    const text = dialog.querySelector('p')?.textContent ?? '';
    expect(text).toBe(
      '    为了更好地保障您的个人权益，在您使用我们的产品前，请务必审慎阅读"隐私政策"和"用户协议"内的所有条款，' +
        '包括但不限于:为了更好的向您提供服务，我们需要收集您的设备MAC地址、获取Android_ID等，操作日志等用于分析、' +
        '优化应用性能。\n    您可阅读《用户协议》和《隐私政策》了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务',
    );
  });

  it('"同意" closes the dialog and runs the callback exactly once, however often it is tapped', async () => {
    const onAgree = vi.fn();
    const dialog = await shown(onAgree);
    const agree = within(dialog).getByRole('button', { name: '同意' });
    fireEvent.click(agree);
    // The second tap uses the button found earlier, so it can reach the same handler again while
    // the dialog is closing; the `agreed` flag in `show` keeps the count at one.
    fireEvent.click(agree);
    await gone();
    expect(onAgree).toHaveBeenCalledOnce();
  });

  it('a tap outside closes it without the callback and stores nothing', async () => {
    const onAgree = vi.fn();
    await shown(onAgree);
    // `waitFor` retries only on a throw or a rejection. A plain null would end the wait at once,
    // hence the rejected promise while the mask is not mounted.
    fireEvent.click(
      await waitFor(() => document.querySelector('.adm-mask') ?? Promise.reject(new Error('no mask'))),
    );
    await gone();
    expect(onAgree).not.toHaveBeenCalled();
    expect(UserDefault.getString('first_enter_app_not_agreement')).toBe('');
  });

  it('"不同意" ends the app and stores nothing', async () => {
    const exit = vi.spyOn(AppProcess, 'exit').mockImplementation(() => undefined);
    const onAgree = vi.fn();
    const dialog = await shown(onAgree);
    fireEvent.click(within(dialog).getByRole('button', { name: '不同意' }));
    expect(exit).toHaveBeenCalledOnce();
    expect(onAgree).not.toHaveBeenCalled();
    expect(UserDefault.getString('first_enter_app_not_agreement')).toBe('');
  });

  it.each([
    ['《隐私政策》', '隐私政策', () => ConstClass.privacy_policy_url],
    ['《用户协议》', '用户协议', () => ConstClass.user_agreenmen_url],
  ])(
    '%s opens the web page titled %s over it, and the dialog is back when that page closes',
    async (link, title, url) => {
      let closeWebPage!: () => void;
      // The push stays pending until `closeWebPage` is called, which plays the part of the web
      // page being closed; `show` reopens the dialog only when this promise resolves.
      const push = vi
        .spyOn(appRouter, 'pushNamed')
        .mockImplementation(() => new Promise((resolve) => (closeWebPage = () => resolve(undefined))));
      const onAgree = vi.fn();
      const dialog = await shown(onAgree);
      fireEvent.click(within(dialog).getByRole('link', { name: link }));
      expect(push).toHaveBeenCalledExactlyOnceWith('webview', { url: url(), title });
      await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
      act(() => closeWebPage());
      const again = await screen.findByRole('dialog');
      // The reopened dialog has new elements, so the button is looked up again, but it shares the
      // `agreed` flag and callback of the first.
      fireEvent.click(within(again).getByRole('button', { name: '同意' }));
      await gone();
      expect(onAgree).toHaveBeenCalledOnce();
    },
  );
});
