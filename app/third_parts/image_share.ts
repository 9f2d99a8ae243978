import { getImageCache } from '../platform/image_cache';

/**
 * How a browser share ended: sent through the browser's share sheet, saved as a download instead, or
 * cancelled by the learner; `message` says so in words for the learner.
 */
export interface ShareOutcome {
  way: 'shared' | 'downloaded' | 'cancelled';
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
 * Shares one picture meant for `appName` ("微信", "QQ"), which a browser cannot reach directly: through the
 * Web Share API with a file where the browser offers it, otherwise as a download the learner can send from.
 * A Web Share that fails for any reason but the learner's cancel falls back to the download.
 */
export async function shareImage(
  bytes: Uint8Array,
  name: string,
  title: string,
  appName: string,
): Promise<ShareOutcome> {
  const file = asFile(bytes, name);
  const data: ShareData = { files: [file], title };
  let prefix = '';
  if (typeof navigator !== 'undefined' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return { way: 'shared', message: '已通过系统分享发送' };
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError')
        return { way: 'cancelled', message: '用户取消' };
      prefix = '系统分享失败，';
    }
  }
  downloadImage(bytes, name);
  return { way: 'downloaded', message: `${prefix}图片已下载，请打开${appName}发送` };
}

/** The bytes of an image URL, through the image cache; throws when it cannot be downloaded. */
export async function fetchImage(url: string): Promise<Uint8Array> {
  const bytes = await getImageCache().getBytes(url);
  if (!bytes) throw new Error(`image download failed: ${url}`);
  return bytes;
}
