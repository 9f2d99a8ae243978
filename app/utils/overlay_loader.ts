import { AppBugly } from '../third_parts/app_bugly';

export type OverlayKit = typeof import('./overlay_kit');

let kit: OverlayKit | null = null;
let pending: Promise<OverlayKit | null> | null = null;

/**
 * The dialog, toast and sheet code (`overlay_kit.tsx`), fetched on the first one shown, or ahead of it once
 * the first page is on screen: no start of the app waits for it. Answers null when it cannot be loaded; the
 * next call tries again.
 */
export function loadOverlayKit(): Promise<OverlayKit | null> {
  return (pending ??= import('./overlay_kit').then(
    (loaded) => {
      loaded.bindRenderer();
      return (kit = loaded);
    },
    (error: unknown) => {
      pending = null;
      AppBugly.postException('caught', error);
      return null;
    },
  ));
}

/** The kit, or null while it has not been loaded. */
export function overlayKitIfLoaded(): OverlayKit | null {
  return kit;
}

/** The kit once it has been loaded; for views drawn only inside a dialog or a toast. */
export function loadedOverlayKit(): OverlayKit {
  if (!kit) throw new Error('the dialog code is not loaded');
  return kit;
}
