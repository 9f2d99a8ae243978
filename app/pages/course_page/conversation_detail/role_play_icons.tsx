/*
 * Wraps path strings in one shared svg element for use as icon components; they inherit the
 * surrounding text colour and are hidden from screen readers, so a button holding only an icon
 * needs its own label.
 */
import type { ReactNode } from 'react';

/** The small drawn icons of the role-play rows and bar, in the current text colour. */
function Icon({ d, fill = false }: { d: string; fill?: boolean }): ReactNode {
  // Coordinates lie on a 24 by 24 grid scaled to the parent's box, so the parent sets the size.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" width="100%" height="100%">
      <path
        d={d}
        fill={fill ? 'currentColor' : 'none'}
        stroke={fill ? 'none' : 'currentColor'}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const PauseIcon = () => <Icon d="M7 5h3.2v14H7zM13.8 5H17v14h-3.2z" fill />;
export const PlayIcon = () => <Icon d="M8 5.2v13.6L19 12z" fill />;
export const TickIcon = () => <Icon d="M5 12.5l4.5 4.5L19 7.5" />;
export const ChevronIcon = () => <Icon d="M9.5 5.5 16 12l-6.5 6.5" />;
export const MicIcon = () => (
  <Icon d="M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM6 11.5a6 6 0 0 0 12 0M12 17.5V21M8.5 21h7" />
);
export const EyeOffIcon = () => (
  <Icon d="M3 12s3.3-6 9-6 9 6 9 6-3.3 6-9 6-9-6-9-6zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM4 4l16 16" />
);
