import { toPng } from 'html-to-image';

/** How much sharper than the screen the report picture is drawn. */
const REPORT_PIXEL_RATIO = 3;

function dataUrlBytes(dataUrl: string): Uint8Array | null {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) return null;
  const text = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes.length > 0 ? bytes : null;
}

/**
 * The PNG picture of `node` at three times its on-screen resolution, or null when there is no node or it
 * cannot be drawn.
 */
export async function takeScreenshot(node: HTMLElement | null): Promise<Uint8Array | null> {
  if (!node) return null;
  try {
    return dataUrlBytes(await toPng(node, { pixelRatio: REPORT_PIXEL_RATIO, cacheBust: false }));
  } catch {
    return null;
  }
}
