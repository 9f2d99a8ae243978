/*
 * Turns an icon name into an inline SVG. The shapes sit in a table keyed by name, and the
 * component places the chosen entry inside one shared `svg` frame, so size, view box and
 * accessibility are decided in a single place. Colour comes from the surrounding text through
 * `currentColor`.
 */
import type { ReactNode } from 'react';

/** The line and filled icons of the dialogue screen, drawn in `currentColor`. */
export type ConversationIconName = 'settings' | 'help' | 'playCircle' | 'pauseCircle' | 'info' | 'star';

/**
 * Coordinates are on the 24 by 24 grid of the `viewBox` below. The `Record` type makes a name
 * without shapes a compile error. The mark inside `info` is fixed white because it lies on a disc
 * filled with `currentColor`.
 */
const paths: Record<ConversationIconName, ReactNode> = {
  settings: (
    <>
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M12 2.8l1.6 2.4 2.8-.7.7 2.8 2.4 1.6-1.3 2.6 1.3 2.6-2.4 1.6-.7 2.8-2.8-.7L12 21.2l-1.6-2.4-2.8.7-.7-2.8-2.4-1.6 1.3-2.6-1.3-2.6 2.4-1.6.7-2.8 2.8.7z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M9.4 9.3a2.7 2.7 0 1 1 3.8 2.5c-.8.4-1.2.9-1.2 1.8v.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17.2" r="1.1" fill="currentColor" />
    </>
  ),
  playCircle: (
    <>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M10 8.2v7.6l6-3.8z" fill="currentColor" />
    </>
  ),
  pauseCircle: (
    <>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M9.8 8.3v7.4M14.2 8.3v7.4" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 10.8v6" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.4" r="1.3" fill="#FFFFFF" />
    </>
  ),
  star: (
    <path
      d="M12 3.2l2.6 5.5 6 .8-4.4 4.2 1.1 6-5.3-2.9-5.3 2.9 1.1-6-4.4-4.2 6-.8z"
      fill="currentColor"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
  ),
};

/**
 * `size` is used for both width and height, so icons stay square.
 */
export function ConversationIcon({ name, size }: { name: ConversationIconName; size: string }): ReactNode {
  // Hidden from assistive technology, so a button holding just an icon needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      {paths[name]}
    </svg>
  );
}
