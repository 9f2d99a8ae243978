import type { ReactNode } from 'react';
import { AppColor } from '../../../utils/app_color';
import { du } from '../../../utils/design_unit';
import styles from './custom_wave.module.css';

/** Height of the wave's drawing, in design points; its middle line is drawn at its bottom edge. */
const WAVE_HEIGHT = 20;

/**
 * The wave of a microphone level `level` across `width` points (`LCPainter`): amplitude level ÷ 2,
 * 30 − ⌊level ÷ 20⌋ segments, each pair of segments one cubic crest and one cubic trough on the line
 * y = 20. Louder input gives fewer, taller waves.
 */
export function lcPainterPath(level: number, width: number): string {
  const a = level / 2;
  const n = 30 - Math.trunc(level / 20);
  const s = width / n;
  const y = WAVE_HEIGHT;
  const parts = [`M0 ${y}`];
  for (let i = 0; i < n - 1; i += 4) {
    parts.push(`C${i * s} ${y} ${(i + 1) * s} ${y + a} ${(i + 2) * s} ${y}`);
    parts.push(`C${(i + 2) * s} ${y} ${(i + 3) * s} ${y - a} ${(i + 4) * s} ${y}`);
  }
  return parts.join(' ');
}

/**
 * The live wave shown in place of the tool's controls while recording, with the hint "点击波纹,结束录音";
 * a tap anywhere on it calls `onTap` with "tap".
 */
export function CustomWave({
  level,
  width,
  color,
  onTap,
}: {
  level: number;
  /** In design points. */
  width: number;
  color?: string;
  onTap: (text: string) => void;
}): ReactNode {
  return (
    <button type="button" className={styles.wave} style={{ width: du(width) }} onClick={() => onTap('tap')}>
      <span className={styles.hint} style={{ color: AppColor.Color_9A9A9A }}>
        点击波纹,结束录音
      </span>
      <svg
        className={styles.drawing}
        style={{ width: du(width), height: du(WAVE_HEIGHT) }}
        viewBox={`0 0 ${width} ${WAVE_HEIGHT}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <path
          d={lcPainterPath(level, width)}
          fill="none"
          stroke={color ?? AppColor.Color_0497FD}
          strokeWidth={2}
        />
      </svg>
    </button>
  );
}
