import type { ReactNode, SVGProps } from 'react';
import { roundStroke, stroke } from './stroke_paint';

type Look = SVGProps<SVGSVGElement>;

/** The kit's line icons: 1.8 wide, round ends. */
const line: Look = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
};
/** The study cards' line icons: 2 wide, square ends. */
const sharp: Look = { fill: 'none', stroke: 'currentColor', strokeWidth: '2' };
/** The bold line icons of the sheets and pages: 2 wide, round ends. */
const bold: Look = { ...line, strokeWidth: 2 };
/** Glyphs that set their own fill and stroke. */
const own: Look = {};

/** A mark inside a circle of radius `r`, both stroked by the icon's look. */
const ringed = (r: number, mark: string) => (
  <>
    <circle cx="12" cy="12" r={r} />
    <path d={mark} />
  </>
);

/** A cross inside a ring of radius `r`: the ring 1.5 wide, the cross `crossWidth` wide with round ends. */
const ringedCross = (r: number, crossWidth: number) => (
  <>
    <circle cx="12" cy="12" r={r} {...stroke(1.5)} />
    <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" {...roundStroke(crossWidth)} />
  </>
);

/** Drawings that more than one look strokes. */
const cross = <path d="M6 6l12 12M18 6 6 18" />;
const bars = <path d="M9 6v12M15 6v12" />;
/** The ring of the dialogue screen's round play and pause. */
const ring = <circle cx="12" cy="12" r="10" {...stroke(1.6)} />;

/**
 * Every icon of the app, each drawn once in `currentColor` on a 24-point grid, with its look: the kit's line
 * icons and their bold close mark; the one-sentence tool's solid and bold glyphs; the dialogue screen's settings, help, round play and
 * pause, info and star; the study cards' sharp line icons; the profile's solid camera and gear; the ringed
 * closes of the word pop-up and the recruiting window.
 */
const icons = {
  arrowDown: [line, <path d="M12 4v15M5.5 12.5 12 19l6.5-6.5" />],
  arrowUp: [line, <path d="M12 20V5M5.5 11.5 12 5l6.5 6.5" />],
  refresh: [line, <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15" />],
  renew: [
    line,
    <path d="M4.5 12a7.5 7.5 0 0 1 12.8-5.3L19.5 9M19.5 4v5h-5M19.5 12a7.5 7.5 0 0 1-12.8 5.3L4.5 15M4.5 20v-5h5" />,
  ],
  check: [line, <path d="m4.5 12.5 5 5 10-11" />],
  error: [line, ringed(8.5, 'M12 7.5v5.5M12 16v.5')],
  pauseCircle: [line, ringed(9, 'M10 8.5v7M14 8.5v7')],
  microphone: [
    line,
    <>
      <rect x="9" y="3.5" width="6" height="11" rx="3" />
      <path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v2.5" />
    </>,
  ],
  keyboard: [
    line,
    <>
      <rect x="3" y="6.5" width="18" height="11" rx="2" />
      <path d="M7 10h.5M11 10h.5M15 10h.5M8 14h8" />
    </>,
  ],
  lightBulb: [line, <path d="M9 18h6M10 21h4M8.5 14.5a6 6 0 1 1 7 0c-.8.6-1 1.3-1 2H9.5c0-.7-.2-1.4-1-2Z" />],
  close: [line, cross],
  closeBold: [bold, cross],
  stop: [line, <rect x="7" y="7" width="10" height="10" rx="1.5" />],
  speaker: [line, <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4ZM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />],
  pause: [line, bars],
  play: [line, <path d="M8 5.5v13l10.5-6.5Z" />],
  eyeOff: [line, <path d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6ZM4 4l16 16M10 10a3 3 0 0 0 4 4" />],
  power: [line, <path d="M12 3.5v8M7 6.5a7 7 0 1 0 10 0" />],
  edit: [line, <path d="M4.5 19.5h4l10-10-4-4-10 10ZM13 7l4 4M13 19.5h6.5" />],
  sadFace: [
    line,
    <path d="M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM9 10v.5M15 10v.5M8.5 16.5a4.5 4.5 0 0 1 7 0" />,
  ],
  share: [line, <path d="M14 5h5v5M19 5l-8 8M17 14v4a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h4" />],
  checkCircle: [line, ringed(9, 'm8 12.5 3 3 5-6')],
  circleClose: [line, <path d="M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM9 9l6 6M15 9l-6 6" />],
  search: [line, <path d="M10.5 17.5a7 7 0 1 1 0-14 7 7 0 0 1 0 14ZM15.6 15.6 20.5 20.5" />],
  books: [
    line,
    <path d="M4.5 4.5h4v15h-4ZM9.5 4.5h4v15h-4ZM15.2 6.2l3.5-1 3 13.6-3.5 1ZM4.5 8h4M9.5 8h4M4.5 16h4M9.5 16h4" />,
  ],
  speakerSolid: [
    own,
    <>
      <path d="M4 9.5h3.2L12 5.6v12.8l-4.8-3.9H4z" fill="currentColor" />
      <path d="M15.2 9.2a4 4 0 0 1 0 5.6M17.6 6.8a7.4 7.4 0 0 1 0 10.4" {...roundStroke(1.8)} />
    </>,
  ],
  pauseBold: [
    own,
    <path d="M9 7v10M15 7v10" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />,
  ],
  microphoneSolid: [
    own,
    <>
      <rect x="9" y="3.5" width="6" height="11" rx="3" fill="currentColor" />
      <path d="M6 11.5a6 6 0 0 0 12 0M12 17.5v3" {...roundStroke(1.8)} />
    </>,
  ],
  /** The closes of the word pop-up and of the recruiting window. */
  closeRing: [own, ringedCross(10, 1.6)],
  closeRingWide: [own, ringedCross(10.5, 1.5)],
  playSolid: [own, <path d="M9.5 7.2v9.6l7.4-4.8z" fill="currentColor" />],
  retry: [
    own,
    <path d="M18.5 12a6.5 6.5 0 1 1-1.9-4.6M18.5 5v3.6h-3.6" {...roundStroke(1.9)} strokeLinejoin="round" />,
  ],
  settings: [
    own,
    <>
      <circle cx="12" cy="12" r="3.2" {...stroke(1.8)} />
      <path
        d="M12 2.8l1.6 2.4 2.8-.7.7 2.8 2.4 1.6-1.3 2.6 1.3 2.6-2.4 1.6-.7 2.8-2.8-.7L12 21.2l-1.6-2.4-2.8.7-.7-2.8-2.4-1.6 1.3-2.6-1.3-2.6 2.4-1.6.7-2.8 2.8.7z"
        {...stroke(1.6)}
        strokeLinejoin="round"
      />
    </>,
  ],
  help: [
    own,
    <>
      <circle cx="12" cy="12" r="9" {...stroke(1.8)} />
      <path d="M9.4 9.3a2.7 2.7 0 1 1 3.8 2.5c-.8.4-1.2.9-1.2 1.8v.6" {...roundStroke(1.8)} />
      <circle cx="12" cy="17.2" r="1.1" fill="currentColor" />
    </>,
  ],
  playRing: [
    own,
    <>
      {ring}
      <path d="M10 8.2v7.6l6-3.8z" fill="currentColor" />
    </>,
  ],
  pauseRing: [
    own,
    <>
      {ring}
      <path d="M9.8 8.3v7.4M14.2 8.3v7.4" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" />
    </>,
  ],
  info: [
    own,
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 10.8v6" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="7.4" r="1.3" fill="#FFFFFF" />
    </>,
  ],
  star: [
    own,
    <path
      d="M12 3.2l2.6 5.5 6 .8-4.4 4.2 1.1 6-5.3-2.9-5.3 2.9 1.1-6-4.4-4.2 6-.8z"
      fill="currentColor"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
    />,
  ],
  camera: [
    own,
    <path
      fill="currentColor"
      d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9Zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z"
    />,
  ],
  gear: [
    own,
    <path
      fill="currentColor"
      d="M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.4 7.4 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.6 7.6 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.4 7.4 0 0 0 1.7 1L11 21h4l.4-2.9a7.4 7.4 0 0 0 1.7-1l2.5 1 2-3.5L19.4 13ZM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7Z"
    />,
  ],
  speakerSharp: [sharp, <path d="M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11" />],
  pauseSharp: [sharp, bars],
  playSharp: [sharp, <path d="M8 5l11 7-11 7z" />],
  sync: [sharp, <path d="M20 12a8 8 0 0 1-14 5M4 12a8 8 0 0 1 14-5M18 3v4h-4M6 21v-4h4" />],
} satisfies Record<string, [Look, ReactNode]>;

export type KitIconName = keyof typeof icons;

export function KitIcon({ name, size }: { name: KitIconName; size: string }): ReactNode {
  const [look, drawing] = icons[name];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" {...look} aria-hidden="true" data-icon={name}>
      {drawing}
    </svg>
  );
}
