import { useState, type ReactNode } from 'react';
import styles from './setting_sheets.module.css';

/** A speed as its chip reads it: at least one digit after the point, then "x" (1 → "1.0x"). */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return `${text.includes('.') ? text : speed.toFixed(1)}x`;
}

/**
 * The speed chips of a settings sheet, pushed to both ends of their row. The chip of the current speed is
 * highlighted; a tap moves the highlight at once, then reports the speed.
 */
export function ConversationSpeedWidget({
  speeds,
  currentSpeed,
  onSpeedSelected,
}: {
  speeds: readonly number[];
  currentSpeed: number;
  onSpeedSelected: (speed: number) => void;
}): ReactNode {
  const [current, setCurrent] = useState(currentSpeed);
  return (
    <div className={styles.chips} role="radiogroup" aria-label="语速">
      {speeds.map((speed) => (
        <button
          key={speed}
          type="button"
          role="radio"
          aria-checked={speed === current}
          className={speed === current ? `${styles.chip} ${styles.selected}` : styles.chip}
          onClick={() => {
            setCurrent(speed);
            onSpeedSelected(speed);
          }}
        >
          {speedLabel(speed)}
        </button>
      ))}
    </div>
  );
}
