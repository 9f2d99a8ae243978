import type { ReactNode } from 'react';
import styles from './spinner.module.css';

/**
 * The kit's busy mark: three quarters of a ring in `color`, turning. The turn is a CSS animation of the
 * transform, which the compositor runs without a script on every frame, so a loading view costs nothing
 * while the app's start-up and page code are still at work.
 */
export function Spinner({ color, size }: { color: string; size: string }): ReactNode {
  return (
    <svg
      className={styles.spinner}
      viewBox="0 0 32 32"
      style={{ width: size, height: size, color }}
      aria-hidden="true"
    >
      <circle
        cx="16"
        cy="16"
        r="12"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="57 19"
      />
    </svg>
  );
}
