import type { ReactElement, ReactNode } from 'react';
import { openDialog } from './dialog_class';
import { loadOverlayKit, type OverlayKit } from './overlay_loader';
import styles from './tips.module.css';

/** How long a toast stays. */
const TOAST_MS = 2000;

type Toasts = OverlayKit['Toast'];

let configured = false;

/**
 * Runs `use` with the kit's toasts once their code is in (at once after the first time, in the order of the
 * calls), with the overlay's settings applied.
 */
function withToast(use: (toast: Toasts) => void): void {
  void loadOverlayKit().then((kit) => {
    if (!kit) return;
    if (!configured) {
      configured = true;
      Tips.config(kit.Toast);
    }
    use(kit.Toast);
  });
}

/**
 * Toasts and the loading overlay. Only one of them is on screen at a time: each new one replaces the one
 * shown. There is no mask: the page under the overlay keeps receiving touches, and a tap on the overlay
 * does not close it (see `useBusyAction` for controls that must not start twice).
 */
export class Tips {
  /** Applies the overlay's settings; run once, when the toast code is first loaded (by the first toast). */
  static config(toast: Toasts): void {
    toast.config({ duration: TOAST_MS, position: 'center', maskClickable: true });
  }

  /**
   * Answers `children` (every page) as they are: the overlay opens in its own layer above everything, so it
   * needs no host in the page tree, and its code and settings come with the first toast.
   */
  static TipsInit(children: ReactNode): ReactElement {
    return <>{children}</>;
  }

  /** The loading indicator with `message` under it, in place of whatever overlay is shown. */
  static show({ message }: { message?: string } = {}): void {
    withToast((toast) =>
      toast.show({
        icon: 'loading',
        content: message || undefined,
        duration: 0,
        maskClassName: styles.overlay,
      }),
    );
  }

  /** Hides the overlay if one is shown. */
  static dismiss(): void {
    withToast((toast) => toast.clear());
  }

  /** Shows the loading overlay while `work` runs. */
  static async whileLoading<T>(work: Promise<T>, { message }: { message?: string } = {}): Promise<T> {
    Tips.show({ message });
    try {
      return await work;
    } finally {
      Tips.dismiss();
    }
  }

  /** A text toast in the centre for 2 seconds; an empty text shows nothing. */
  static showToast(text: string): void {
    if (text === '') return;
    withToast((toast) => toast.show({ content: text, maskClassName: styles.overlay }));
  }

  /** The error toast (error mark above the text); an empty text shows nothing. */
  static showError(text: string): void {
    if (text === '') return;
    withToast((toast) => toast.show({ icon: 'fail', content: text, maskClassName: styles.overlay }));
  }

  /** The success toast (check mark above the text); an empty text shows nothing. */
  static showSuccess(text: string): void {
    if (text === '') return;
    withToast((toast) => toast.show({ icon: 'success', content: text, maskClassName: styles.overlay }));
  }

  /** "没有相应的权限", without buttons; a tap outside closes it. */
  static showGetDialog(): void {
    openDialog({ title: '温馨提示', content: () => '没有相应的权限', dismissible: true });
  }
}
