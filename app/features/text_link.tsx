import type { ReactNode } from 'react';

/** A tappable piece of running text (an agreement's title in a sentence), reachable by keyboard too. */
export function TextLink({
  text,
  onTap,
  className,
}: {
  text: string;
  onTap: () => void;
  className?: string;
}): ReactNode {
  return (
    <a
      role="link"
      tabIndex={0}
      className={className}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {text}
    </a>
  );
}
