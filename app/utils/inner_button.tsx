import type { ReactNode } from 'react';

export interface InnerButtonProps {
  className: string;
  /** What a screen reader says; none where the button's text says it. */
  label?: string;
  onTap: () => void;
  children: ReactNode;
}

/** A button inside a row or a picture that takes taps of its own: its tap is not also the surrounding one's. */
export function InnerButton({ className, label, onTap, children }: InnerButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}
