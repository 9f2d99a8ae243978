/*
 * Makes dialog and toast calls back to back, without waiting for the overlay code in between, and
 * checks that the screen ends up following the order of the calls. The load is one promise kept in
 * module state, so awaiting `loadOverlayKit` joins a load already under way instead of starting
 * another.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installAntdRenderer } from '../platform/antd_render';
import { DialogClass, openDialog } from './dialog_class';
import { loadOverlayKit } from './overlay_loader';
import { Tips } from './tips';

// Each case runs before the dialog and toast code has been loaded once (a new module state per file).
beforeAll(() => installAntdRenderer());

const overlay = () => document.querySelector('.adm-toast-main');

describe('dialogs and toasts before their code is in', () => {
  it('keep the order of the calls: a dismiss right after the loading overlay leaves nothing on screen', async () => {
    act(() => {
      Tips.show({ message: '提交中' });
      Tips.dismiss();
      Tips.showToast('已保存');
    });
    await act(() => loadOverlayKit());
    await waitFor(() => expect(overlay()).toHaveTextContent('已保存'));
    expect(document.querySelector('.adm-toast-loading')).toBeNull();
    act(() => Tips.dismiss());
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('a dialog counts as open from its call on, and one closed before its code is in never shows', async () => {
    const close = openDialog({ content: () => '不该出现', dismissible: false });
    expect(DialogClass.isDialogOpen).toBe(true);
    // The open flag must drop at once, without waiting for any rendering.
    close();
    expect(DialogClass.isDialogOpen).toBe(false);
    DialogClass.show('确定要退出吗？', '提示');
    expect(DialogClass.isDialogOpen).toBe(true);
    await screen.findByText('确定要退出吗？', undefined, { timeout: 3000 });
    // Checked only after the later dialog has appeared, so the closed one has had its chance to
    // show.
    expect(screen.queryByText('不该出现')).toBeNull();
    act(() => DialogClass.dismiss());
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
    expect(DialogClass.isDialogOpen).toBe(false);
  });
});
