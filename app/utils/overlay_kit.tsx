import { Button, Dialog, Popup, Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { installAntdRenderer } from '../platform/antd_render';
import { AppColor } from './app_color';
import styles from './dialog_class.module.css';

/** The kit's modal dialog, its toast and its sliding sheet, with their animation code: loaded on first use. */
export { Dialog, Popup, Toast };

/** Binds the kit's overlays to React 19 roots; the loader runs it once the kit is in, before any overlay. */
export const bindRenderer = installAntdRenderer;

/** One of the confirm dialog's two actions: an outlined, rounded button. */
export function OutlinedAction({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <Button
      className={styles.action}
      fill="outline"
      shape="rounded"
      style={{ color: AppColor.Color_2C2E34, '--border-color': AppColor.Color_C4C3C9 }}
      onClick={onTap}
    >
      {text}
    </Button>
  );
}
