import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { getImageCache } from '../../platform/image_cache';
import { AppColor } from '../../utils/app_color';
import { assetUrl, du } from '../../utils/design_unit';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** With the decode limit, a picture is decoded at 4 times the whole points of its display size. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.trunc(width) * 4, height: Math.trunc(height) * 4 };
}

/** Where the picture is drawn from: a cached copy (with its bytes) or the network address itself. */
interface Source {
  src: string;
  blob: Blob | null;
}

/** Draws `blob` decoded at `size` into `canvas`; false when the browser cannot resize while decoding. */
async function drawResized(canvas: HTMLCanvasElement, blob: Blob, size: { width: number; height: number }) {
  if (typeof createImageBitmap !== 'function') return false;
  try {
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * A network picture served through the image cache, `width` × `height` design points. The placeholder
 * stands in while it loads; a grey box when it fails (a tap on it does nothing; the page decides when to
 * draw the view again).
 */
export function LoadingImage({
  imageUrl,
  width,
  height,
  limitDecode = false,
  placeholder = 'assets/images/picture_default.png',
  fit = 'cover',
  className,
}: {
  imageUrl: string;
  width: number;
  height: number;
  limitDecode?: boolean;
  placeholder?: string;
  fit?: BoxFit;
  className?: string;
}): ReactNode {
  const [source, setSource] = useState<Source | null>(null);
  const [drawn, setDrawn] = useState(false);
  const [failed, setFailed] = useState(false);
  const [canvasFailed, setCanvasFailed] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let open = true;
    let objectUrl: string | null = null;
    setSource(null);
    setDrawn(false);
    setFailed(imageUrl === '');
    setCanvasFailed(false);
    if (imageUrl === '') return;
    void getImageCache()
      .load(imageUrl)
      .then((blob) => {
        if (!open) return;
        if (blob) objectUrl = URL.createObjectURL(blob);
        setSource(objectUrl ? { src: objectUrl, blob } : { src: imageUrl, blob: null });
      });
    return () => {
      open = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [imageUrl]);

  const limit = limitDecode ? decodeSize(width, height) : null;
  const useCanvas = limit !== null && source?.blob != null && !canvasFailed;
  const blob = useCanvas ? source.blob : null;
  const limitW = limit?.width ?? 0;
  const limitH = limit?.height ?? 0;
  useEffect(() => {
    if (!blob || !canvas.current) return;
    let open = true;
    void drawResized(canvas.current, blob, { width: limitW, height: limitH }).then((ok) => {
      if (!open) return;
      if (ok) setDrawn(true);
      else setCanvasFailed(true);
    });
    return () => {
      open = false;
    };
  }, [blob, limitW, limitH]);

  const box: CSSProperties = { width: du(width), height: du(height), display: 'block', flex: 'none' };
  if (failed) {
    return (
      <div
        className={className}
        style={{ ...box, background: AppColor.Color_AAAAAC }}
        data-testid="loading-image-failed"
      />
    );
  }
  const layer: CSSProperties = { ...box, objectFit: fit, position: 'absolute', inset: 0 };
  return (
    <div
      className={className}
      style={{ ...box, position: 'relative', overflow: 'hidden' }}
      data-testid="loading-image"
      data-state={drawn ? 'drawn' : 'loading'}
    >
      {!drawn && <img src={assetUrl(placeholder)} alt="" style={{ ...layer, objectFit: 'fill' }} />}
      {source && useCanvas && (
        <canvas ref={canvas} style={{ ...layer, visibility: drawn ? 'inherit' : 'hidden' }} />
      )}
      {source && !useCanvas && (
        <img
          src={source.src}
          alt=""
          decoding="async"
          style={{ ...layer, visibility: drawn ? 'inherit' : 'hidden' }}
          onLoad={() => setDrawn(true)}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
