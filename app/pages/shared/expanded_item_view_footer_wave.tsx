import { useEffect, useRef, type ReactNode } from 'react';
import { AppLoadingAnimation } from '../../third_parts/app_loading_animation';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import styles from './expanded_item_view_footer_wave.module.css';

/** How long after a stop the wave takes the next. */
export const WAVE_STOP_GAP_MS = 1000;

/**
 * The wave that stands in place of the record controls while a recording runs, over "点击波纹，结束录音". A
 * tap anywhere on it asks `onStop`, at most once a second.
 */
export function ExpandedItemViewFooterWave({
  onStop,
  color = AppColor.Color_FFFFFF,
  height = 90,
}: {
  onStop?: () => void;
  color?: string;
  height?: number;
}): ReactNode {
  const tapped = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const tap = () => {
    if (tapped.current) return;
    tapped.current = true;
    onStop?.();
    timer.current = setTimeout(() => {
      tapped.current = false;
      timer.current = null;
    }, WAVE_STOP_GAP_MS);
  };
  return (
    <button
      type="button"
      className={styles.wave}
      style={{ background: color, height: du(height) }}
      aria-label="结束录音"
      onClick={tap}
    >
      <AppLoadingAnimation name="conversation_wave" />
      <span className={styles.text} style={{ color: AppColor.Color_9A9A9A }}>
        点击波纹，结束录音
      </span>
    </button>
  );
}
