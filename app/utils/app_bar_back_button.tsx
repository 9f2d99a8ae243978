import type { ReactNode } from 'react';
import styles from './app_bar_back_button.module.css';

/** The back arrow of a title bar; the bar places and sizes it through `className`. */
export function AppBarBackButton({ className, onTap }: { className?: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      aria-label="返回"
      onClick={onTap}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
