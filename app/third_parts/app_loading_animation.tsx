import type { CSSProperties } from 'react';
import { AppColor } from '../utils/app_color';
import './app_loading_animation.css';

type Kind = 'dots' | 'wave' | 'hexagon';

const ANIMATIONS: Record<string, { kind: Kind; color: () => string; size: number }> = {
  Dots: { kind: 'dots', color: () => AppColor.Color_0497FD, size: 50 },
  Wave: { kind: 'wave', color: () => AppColor.Color_0497FD, size: 50 },
  ai_Wave: { kind: 'wave', color: () => AppColor.dynamicColor_2C2E34, size: 70 },
  conversation_wave: { kind: 'wave', color: () => AppColor.Color_64D29D, size: 50 },
  video_loading: { kind: 'hexagon', color: () => AppColor.Color_FFFFFF, size: 50 },
};

const DOTS: Record<Kind, number> = { dots: 3, wave: 5, hexagon: 6 };

/** A named loading animation; a name it does not know draws an empty box. */
export function AppLoadingAnimation({ name }: { name: string }) {
  const a = Object.hasOwn(ANIMATIONS, name) ? ANIMATIONS[name] : null;
  if (!a) return <span className="q-loading-empty" />;
  const style = { '--c': a.color(), '--s': `calc(${a.size} * var(--u))` } as CSSProperties;
  return (
    <span className={`q-loading q-loading--${a.kind}`} style={style} role="progressbar" aria-label="加载中">
      {Array.from({ length: DOTS[a.kind] }, (_, i) => (
        <i key={i} style={{ '--i': i } as CSSProperties} />
      ))}
    </span>
  );
}
