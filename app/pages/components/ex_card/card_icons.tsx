/*
 * Draws one of four stroke icons as inline SVG. The name picks the path inside a common 24 by 24
 * frame, whose 1.4em size follows the surrounding font; the icon is hidden from assistive
 * technology.
 */
import type { ReactNode } from 'react';

export type CardIconName = 'speaker' | 'pause' | 'play' | 'sync';

/** The cards' small line icons, drawn in the current text colour. */
export function CardIcon({ name }: { name: CardIconName }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1.4em"
      height="1.4em"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      {name === 'speaker' && <path d="M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11" />}
      {name === 'pause' && <path d="M9 6v12M15 6v12" />}
      {name === 'play' && <path d="M8 5l11 7-11 7z" />}
      {name === 'sync' && <path d="M20 12a8 8 0 0 1-14 5M4 12a8 8 0 0 1 14-5M18 3v4h-4M6 21v-4h4" />}
    </svg>
  );
}
