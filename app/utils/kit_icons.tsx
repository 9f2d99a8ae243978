import type { ReactNode } from 'react';

/** The small line icons of the kit, drawn in `currentColor`. */
export type KitIconName = 'arrowDown' | 'arrowUp' | 'refresh' | 'renew' | 'check' | 'error' | 'pauseCircle';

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
