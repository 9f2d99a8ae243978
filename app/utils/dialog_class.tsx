import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from './app_color';
import styles from './dialog_class.module.css';
import { loadedOverlayKit, loadOverlayKit } from './overlay_loader';

export interface DialogOptions {
  /** A tap outside closes the dialog; default false. */
  barrierDismissible?: boolean;
  cancelWidget?: ReactNode;
  confirmWidget?: ReactNode;
  onCancel?: () => void;
  onConfirm?: () => void;
  textCancel?: string;
  textConfirm?: string;
  titleStyle?: CSSProperties;
}

interface OpenDialog {
  close: () => void;
}

/** The dialogs on screen, the last opened last. */
const openDialogs: OpenDialog[] = [];

/**
 * Opens a modal dialog over the current page and keeps it in the stack until it closes (the back key closes
 * the one on top); `content` gets the dialog's own close. Without `title`, `content` draws the whole
 * dialog; `bare` draws it without the white card, across the app's width, over a barrier of black at 54 %.
 */
export function openDialog({
  content,
  title,
  dismissible,
  label,
  bare = false,
}: {
  content: (close: () => void) => ReactNode;
  title?: ReactNode;
  dismissible: boolean;
  /** The dialog's accessible name. */
  label?: string;
  bare?: boolean;
}): () => void {
  const entry: OpenDialog = { close: () => undefined };
  const forget = () => {
    const i = openDialogs.indexOf(entry);
    if (i >= 0) openDialogs.splice(i, 1);
  };
  // A dialog told to close before its opening animation has come to rest would stop at its first frame and
  // never leave the page; such a close waits until it has opened. One told to close before the dialog code
  // is in is never shown.
  let handler: { close: () => void } | null = null;
  let opened = false;
  let closing = false;
  const close = () => {
    forget();
    if (opened) handler?.close();
    else closing = true;
  };
  entry.close = close;
  openDialogs.push(entry);
  void loadOverlayKit().then((kit) => {
    if (!kit || closing) {
      forget();
      return;
    }
    handler = kit.Dialog.show({
      title,
      content:
        label === undefined ? (
          content(close)
        ) : (
          <div className={styles.named} role="dialog" aria-modal="true" aria-label={label}>
            {content(close)}
          </div>
        ),
      closeOnMaskClick: dismissible,
      bodyClassName: bare ? styles.bare : title === undefined ? styles.body : undefined,
      maskStyle: bare ? { background: 'rgba(0, 0, 0, 0.54)' } : undefined,
      afterShow: () => {
        opened = true;
        if (closing) handler?.close();
      },
      afterClose: forget,
    });
  });
  return close;
}

/** One of the confirm dialog's actions; drawn only inside the dialog, so the dialog code is in. */
function OutlinedAction(props: { text: string; onTap: () => void }): ReactNode {
  const { OutlinedAction: Action } = loadedOverlayKit();
  return <Action {...props} />;
}

/** Confirm dialogs. */
export class DialogClass {
  /**
   * A confirm dialog: the title 20 below the top, the content 10 below it and 20 above the two actions,
   * cancel first. A tap on an action closes the dialog, then runs the callback.
   */
  static show(content: ReactNode, title: string, options: DialogOptions = {}): void {
    const {
      barrierDismissible = false,
      cancelWidget,
      confirmWidget,
      onCancel,
      onConfirm,
      textCancel = '取消',
      textConfirm = '确定',
      titleStyle,
    } = options;
    openDialog({
      content: (close) => (
        <div className={styles.frame} style={{ background: AppColor.Color_FFFFFF }}>
          <div className={styles.title} style={{ color: AppColor.Color_2C2E34, ...titleStyle }}>
            {title}
          </div>
          <div className={styles.content} style={{ color: AppColor.Color_2C2E34 }}>
            {content}
          </div>
          <div className={styles.actions}>
            {cancelWidget ?? (
              <OutlinedAction
                text={textCancel}
                onTap={() => {
                  close();
                  onCancel?.();
                }}
              />
            )}
            {confirmWidget ?? (
              <OutlinedAction
                text={textConfirm}
                onTap={() => {
                  close();
                  onConfirm?.();
                }}
              />
            )}
          </div>
        </div>
      ),
      dismissible: barrierDismissible,
    });
  }

  /** Closes the dialog on top, if one is open; otherwise nothing (the page under it stays). */
  static dismiss(): void {
    openDialogs[openDialogs.length - 1]?.close();
  }

  /** Whether a dialog is open. */
  static get isDialogOpen(): boolean {
    return openDialogs.length > 0;
  }
}
