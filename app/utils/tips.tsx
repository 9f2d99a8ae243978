import type { ReactElement, ReactNode } from 'react';
import { openDialog } from './dialog_class';
import { loadOverlayKit, type OverlayKit } from './overlay_loader';
import styles from './tips.module.css';

/** How long a toast stays. */
const TOAST_MS = 2000;

/** How long a dismiss waits at most for the overlay's fade-in to begin. */
const FADE_IN_WAIT_MS = 1000;
/** How often a dismiss looks again while it waits. */
const FADE_IN_POLL_MS = 16;

type Toasts = OverlayKit['Toast'];

let configured = false;
/** How many toasts and overlays were shown: a dismiss that waited leaves one shown meanwhile. */
let shows = 0;
/** Whether the one shown last is the loading overlay, not yet dismissed. */
let loading = false;
/** The mask the last dismiss closed: it may still be fading out. */
let closedMask: Element | null = null;

/**
 * Runs `use` with the kit's toasts once their code is in (at once after the first time, in the order of the
 * calls), with the overlay's settings applied.
 */
function withToast(use: (toast: Toasts) => void | Promise<void>): void {
  void loadOverlayKit().then((kit) => {
    if (!kit) return;
    if (!configured) {
      configured = true;
      Tips.config(kit.Toast);
    }
    return use(kit.Toast);
  });
}

/**
 * Resolves once the mask of the overlay last shown is drawn with some opacity, or after FADE_IN_WAIT_MS.
 * The kit's toast misses a close that comes after it is mounted but before its fade-in's first frame: its
 * layer, with a React root of its own, then stays in the page for good, empty.
 */
async function fadeInBegun(): Promise<void> {
  for (let waited = 0; waited < FADE_IN_WAIT_MS; waited += FADE_IN_POLL_MS) {
    const masks = document.getElementsByClassName(styles.overlay);
    const mask = masks[masks.length - 1] as HTMLElement | undefined;
    if (mask && mask !== closedMask && Number(mask.style.opacity) > 0) return;
    await new Promise((resolve) => window.setTimeout(resolve, FADE_IN_POLL_MS));
  }
}

/**
 * Shows `props` with the overlay's look in place of whatever toast or overlay is on screen; one with no
 * duration is the loading overlay, which stays until a dismiss.
 */
function present(props: Omit<Exclude<Parameters<Toasts['show']>[0], string>, 'maskClassName'>): void {
  withToast((toast) => {
    shows += 1;
    loading = props.duration === 0;
    toast.show({ ...props, maskClassName: styles.overlay });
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
    present({ icon: 'loading', content: message || undefined, duration: 0 });
  }

  /** Hides the overlay if one is shown. */
  static dismiss(): void {
    withToast(async (toast) => {
      if (loading) {
        const shown = shows;
        await fadeInBegun();
        // a toast shown meanwhile has taken the overlay's place, and stays
        if (shows !== shown) return;
      }
      loading = false;
      const masks = document.getElementsByClassName(styles.overlay);
      closedMask = masks[masks.length - 1] ?? null;
      toast.clear();
    });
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
    present({ content: text });
  }

  /** The error toast (error mark above the text); an empty text shows nothing. */
  static showError(text: string): void {
    if (text === '') return;
    present({ icon: 'fail', content: text });
  }

  /** The success toast (check mark above the text); an empty text shows nothing. */
  static showSuccess(text: string): void {
    if (text === '') return;
    present({ icon: 'success', content: text });
  }

  /** "没有相应的权限", without buttons; a tap outside closes it. */
  static showGetDialog(): void {
    openDialog({ title: '温馨提示', content: () => '没有相应的权限', dismissible: true });
  }
}
