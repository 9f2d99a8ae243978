/*
 * Draws the round controls' glyphs as inline SVG: a name picks its shapes from a table, and one
 * component sets them in a square frame. Colour follows the surrounding text colour, size comes
 * from the caller.
 */
import type { ReactNode } from 'react';

/** The glyphs of the one-sentence tool's round controls, drawn in `currentColor`. */
export type ToolBoxIconName = 'speaker' | 'pause' | 'mic' | 'play' | 'retry';

/**
 * Coordinates assume the 24 by 24 viewBox set in `ToolBoxIcon`. The `Record` type makes a name
 * without a drawing a compile error.
 */
const paths: Record<ToolBoxIconName, ReactNode> = {
  speaker: (
    <>
      <path d="M4 9.5h3.2L12 5.6v12.8l-4.8-3.9H4z" fill="currentColor" />
      <path
        d="M15.2 9.2a4 4 0 0 1 0 5.6M17.6 6.8a7.4 7.4 0 0 1 0 10.4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </>
  ),
  pause: <path d="M9 7v10M15 7v10" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />,
  mic: (
    <>
      <rect x="9" y="3.5" width="6" height="11" rx="3" fill="currentColor" />
      <path
        d="M6 11.5a6 6 0 0 0 12 0M12 17.5v3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </>
  ),
  play: <path d="M9.5 7.2v9.6l7.4-4.8z" fill="currentColor" />,
  retry: (
    <path
      d="M18.5 12a6.5 6.5 0 1 1-1.9-4.6M18.5 5v3.6h-3.6"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.9"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
};

/**
 * The glyph is hidden from screen readers, so the control around it must carry its own label.
 */
export function ToolBoxIcon({ name, size }: { name: ToolBoxIconName; size: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      {paths[name]}
    </svg>
  );
}
