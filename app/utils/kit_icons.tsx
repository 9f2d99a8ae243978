import type { ReactNode } from 'react';

/** The small line icons of the kit, drawn in `currentColor`. */
export type KitIconName =
  | 'arrowDown'
  | 'arrowUp'
  | 'refresh'
  | 'renew'
  | 'check'
  | 'error'
  | 'pauseCircle'
  | 'microphone'
  | 'keyboard'
  | 'lightBulb'
  | 'close'
  | 'stop'
  | 'speaker'
  | 'pause'
  | 'play'
  | 'eyeOff'
  | 'power'
  | 'edit'
  | 'sadFace'
  | 'circleClose'
  | 'checkCircle'
  | 'search'
  | 'share'
  | 'books';

const paths: Record<KitIconName, ReactNode> = {
  arrowDown: <path d="M12 4v15M5.5 12.5 12 19l6.5-6.5" />,
  arrowUp: <path d="M12 20V5M5.5 11.5 12 5l6.5 6.5" />,
  refresh: <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4.5H15" />,
  renew: (
    <path d="M4.5 12a7.5 7.5 0 0 1 12.8-5.3L19.5 9M19.5 4v5h-5M19.5 12a7.5 7.5 0 0 1-12.8 5.3L4.5 15M4.5 20v-5h5" />
  ),
  check: <path d="m4.5 12.5 5 5 10-11" />,
  error: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16v.5" />
    </>
  ),
  pauseCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7M14 8.5v7" />
    </>
  ),
  microphone: (
    <>
      <rect x="9" y="3.5" width="6" height="11" rx="3" />
      <path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v2.5" />
    </>
  ),
  keyboard: (
    <>
      <rect x="3" y="6.5" width="18" height="11" rx="2" />
      <path d="M7 10h.5M11 10h.5M15 10h.5M8 14h8" />
    </>
  ),
  lightBulb: <path d="M9 18h6M10 21h4M8.5 14.5a6 6 0 1 1 7 0c-.8.6-1 1.3-1 2H9.5c0-.7-.2-1.4-1-2Z" />,
  close: <path d="M6 6l12 12M18 6 6 18" />,
  stop: <rect x="7" y="7" width="10" height="10" rx="1.5" />,
  speaker: <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4ZM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />,
  pause: <path d="M9 6v12M15 6v12" />,
  play: <path d="M8 5.5v13l10.5-6.5Z" />,
  eyeOff: <path d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6ZM4 4l16 16M10 10a3 3 0 0 0 4 4" />,
  power: <path d="M12 3.5v8M7 6.5a7 7 0 1 0 10 0" />,
  edit: <path d="M4.5 19.5h4l10-10-4-4-10 10ZM13 7l4 4M13 19.5h6.5" />,
  sadFace: (
    <path d="M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM9 10v.5M15 10v.5M8.5 16.5a4.5 4.5 0 0 1 7 0" />
  ),
  share: <path d="M14 5h5v5M19 5l-8 8M17 14v4a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h4" />,
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.5 3 3 5-6" />
    </>
  ),
  circleClose: <path d="M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM9 9l6 6M15 9l-6 6" />,
  search: <path d="M10.5 17.5a7 7 0 1 1 0-14 7 7 0 0 1 0 14ZM15.6 15.6 20.5 20.5" />,
  books: (
    <path d="M4.5 4.5h4v15h-4ZM9.5 4.5h4v15h-4ZM15.2 6.2l3.5-1 3 13.6-3.5 1ZM4.5 8h4M9.5 8h4M4.5 16h4M9.5 16h4" />
  ),
};

export function KitIcon({ name, size }: { name: KitIconName; size: string }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
    >
      {paths[name]}
    </svg>
  );
}
