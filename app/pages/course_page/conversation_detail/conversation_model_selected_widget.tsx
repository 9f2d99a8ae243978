/*
 * Draws the mode choice as a radio group without state of its own: the highlight follows
 * `currentModel`, so a tap moves nothing until the caller passes the new mode back in.
 */
import type { ReactNode } from 'react';
import styles from './setting_sheets.module.css';

const MODES = [
  { value: 0, label: '练习模式', second: '简捷易上手' },
  { value: 1, label: '对话模式', second: '挑战更高难度' },
] as const;

/** The two mode tiles: practice (0) and role play (1), the current one highlighted; a tap reports its mode. */
export function ConversationModelSelectedWidget({
  currentModel,
  onModelSelected,
}: {
  /**
   * Compared strictly with the tile values, so a number other than 0 or 1 leaves both tiles
   * unchecked.
   */
  currentModel: number;
  /**
   * May be left out; taps then have no effect.
   */
  onModelSelected?: (mode: number) => void;
}): ReactNode {
  return (
    <div className={styles.tiles} role="radiogroup" aria-label="模式">
      {MODES.map((m) => (
        <div key={m.value} className={styles.tileColumn}>
          <button
            type="button"
            role="radio"
            aria-checked={m.value === currentModel}
            className={m.value === currentModel ? `${styles.tile} ${styles.selected}` : styles.tile}
            onClick={() => onModelSelected?.(m.value)}
          >
            {m.label}
          </button>
          <span className={styles.second}>{m.second}</span>
        </div>
      ))}
    </div>
  );
}
