import { useState, type ReactNode } from 'react';
import Cropper from 'react-easy-crop';
import styles from './modify_infor_page.module.css';

/** The side a gallery picture is scaled down to fit before it is cropped. */
export const PICK_MAX = 600;

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size of a width × height picture scaled down (never up) to fit max × max. */
export function fitSize(width: number, height: number, max = PICK_MAX): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** The picked file scaled down to fit 600 × 600, as a PNG; null when it is no picture the browser can read. */
export async function scaleToFit(file: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const size = fitSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return canvasBlob(canvas);
}

async function cropTo(picture: Blob, area: Area): Promise<Blob | null> {
  const bitmap = await createImageBitmap(picture);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  canvas
    .getContext('2d')
    ?.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvasBlob(canvas);
}

/** The square crop of a picked picture, full screen, titled "图片裁剪" with "取消" and "完成". */
export function AvatarCropLayer({
  picture,
  onDone,
  onCancel,
}: {
  picture: { blob: Blob; url: string };
  onDone: (cropped: Blob) => void;
  onCancel: () => void;
}): ReactNode {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const done = async () => {
    if (!area) return;
    const cropped = await cropTo(picture.blob, area);
    if (cropped) onDone(cropped);
    else onCancel();
  };
  return (
    <div className={styles.cropLayer} role="dialog" aria-modal="true" aria-label="图片裁剪">
      <header className={styles.cropBar}>
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <h2>图片裁剪</h2>
        <button type="button" onClick={() => void done()}>
          完成
        </button>
      </header>
      <div className={styles.cropArea}>
        <Cropper
          image={picture.url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}
