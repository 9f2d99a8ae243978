/** A length of `n` design points (the app's width is 375 of them), as CSS. */
export function du(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** An asset of the app ("assets/images/x.png") as a URL under the app's base. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

/** The size of a CSS length in pixels as the page lays it out now, measured on a hidden probe. */
function measured(length: string): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position: fixed; visibility: hidden; pointer-events: none; width: 0; height: ${length}`;
  document.body.appendChild(probe);
  const px = probe.getBoundingClientRect().height;
  probe.remove();
  return px;
}

/** `n` design points in pixels. */
export function pointsPx(n: number): number {
  return measured(du(n));
}

/** The height of the device's status bar over the page (its top safe-area inset) in pixels; 0 without one. */
export function statusBarHeightPx(): number {
  return measured('env(safe-area-inset-top, 0px)');
}
