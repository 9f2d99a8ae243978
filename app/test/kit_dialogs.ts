import { waitFor } from '@testing-library/react';
import { afterEach, beforeAll, expect, vi } from 'vitest';
import { installAntdRenderer } from '../platform/antd_render';
import { DialogClass } from '../utils/dialog_class';

/**
 * Registers, for the calling test file, the kit's dialog renderer before its tests and, after each one, the
 * mocks restored and every dialog dismissed until none is drawn.
 */
export function withKitDialogs(): void {
  beforeAll(() => installAntdRenderer());
  afterEach(async () => {
    vi.restoreAllMocks();
    while (DialogClass.isDialogOpen) DialogClass.dismiss();
    await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
  });
}

/** The dialog's barrier, once it is drawn. */
export const dialogBarrier = (): Promise<Element> =>
  waitFor(() => {
    const mask = document.querySelector('.adm-mask');
    if (!mask) throw new Error('no barrier yet');
    return mask;
  });
