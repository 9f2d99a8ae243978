import { getImageCache } from '../platform/image_cache';

/** How a browser share ended: shared (or saved), or cancelled by the learner. */
export interface ShareOutcome {
  ok: boolean;
  cancelled: boolean;
  message: string;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

function asFile(bytes: Uint8Array, name: string): File {
  const type = isPng(bytes) ? 'image/png' : 'image/jpeg';
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
}

/** Saves a picture the way a browser can: as a download. */
export function downloadImage(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(asFile(bytes, name));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Shares one picture through the Web Share API with a file where the browser offers it; otherwise saves the
 * picture as a download, which the learner can then send from the gallery.
 */
export async function shareImage(bytes: Uint8Array, name: string, title: string): Promise<ShareOutcome> {
  const file = asFile(bytes, name);
  const data: ShareData = { files: [file], title };
  if (typeof navigator !== 'undefined' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return { ok: true, cancelled: false, message: '' };
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError')
        return { ok: false, cancelled: true, message: '用户取消' };
      return { ok: false, cancelled: false, message: '分享失败' };
    }
  }
  downloadImage(bytes, name);
  return { ok: true, cancelled: false, message: '' };
}

/** The bytes of an image URL, through the image cache; throws when it cannot be downloaded. */
export async function fetchImage(url: string): Promise<Uint8Array> {
  const bytes = await getImageCache().getBytes(url);
  if (!bytes) throw new Error(`image download failed: ${url}`);
  return bytes;
}
