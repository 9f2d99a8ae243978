import { toPng } from 'html-to-image';

function dataUrlBytes(dataUrl: string): Uint8Array | null {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) return null;
  const text = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes.length > 0 ? bytes : null;
}

/**
 * The PNG picture of `node` drawn at `pixelRatio` times its on-screen size (the course report's poster at
 * 3, the default), or null when there is no node or it cannot be drawn.
 */
export async function takeScreenshot(node: HTMLElement | null, pixelRatio = 3): Promise<Uint8Array | null> {
  if (!node) return null;
  try {
    // The app draws with the phone's own fonts: there are no web fonts to embed, and looking for them
    // (reading every style sheet of the page) took about half the drawing time.
    return dataUrlBytes(await toPng(node, { pixelRatio, cacheBust: false, skipFonts: true }));
  } catch {
    return null;
  }
}
