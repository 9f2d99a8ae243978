import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../../utils/app_color';
import { du } from '../../../utils/design_unit';
import styles from './segment_tabs.module.css';

/**
 * A row of tabs in a blue outline with corners of radius 7: the selected tab is filled blue with white
 * text, the others show blue text on a clear ground.
 */
export function SegmentTabs({
  labels,
  selected,
  onSelect,
  width,
  height,
  name,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Design points; the row fills its container without it. */
  width?: number;
  height: number;
  /** The accessible name of the row. */
  name: string;
}): ReactNode {
  const blue = AppColor.Color_0497FD;
  const row: CSSProperties = {
    width: width === undefined ? '100%' : du(width),
    height: du(height),
    borderColor: blue,
  };
  return (
    <div className={styles.row} style={row} role="tablist" aria-label={name}>
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            className={styles.tab}
            style={{
              background: on ? blue : AppColor.Color_clear,
              color: on ? AppColor.Color_FFFFFF : blue,
              borderColor: blue,
            }}
            onClick={() => onSelect(i)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
