import { useRef, useState, type ReactNode } from 'react';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';

const GREEN = AppColor.Color_64D29D;

function VolumeUpIcon({ size }: { size: number }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={du(size)} height={du(size)} aria-hidden="true">
      <path
        fill={GREEN}
        d="M3 9v6h4l5 5V4L7 9H3Zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.47 4.47 0 0 0 16.5 12ZM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06a9 9 0 0 0 0-17.54Z"
      />
    </svg>
  );
}

function PauseIcon({ size }: { size: number }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={du(size)} height={du(size)} aria-hidden="true">
      <path fill={GREEN} d="M6 19h4V5H6v14Zm8-14v14h4V5h-4Z" />
    </svg>
  );
}

/**
 * A play button: a tap runs `onPlay` and shows the playing icon until its promise settles (fulfilled or
 * not); taps meanwhile are ignored. Without icons of its own it shows the green volume and pause icons.
 */
export function AudioPlayIcon({
  onPlay,
  iconSize = 20,
  idleIcon,
  playingIcon,
  label = '播放',
}: {
  onPlay: () => Promise<unknown>;
  iconSize?: number;
  idleIcon?: ReactNode;
  playingIcon?: ReactNode;
  /** The button's accessible name while idle; "暂停" while playing. */
  label?: string;
}): ReactNode {
  const [isPlaying, setPlaying] = useState(false);
  const busy = useRef(false);
  const tap = async () => {
    busy.current = true;
    setPlaying(true);
    try {
      await onPlay();
    } catch {
      // the operation reports its own failure; the icon only goes back to idle
    } finally {
      busy.current = false;
      setPlaying(false);
    }
  };
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={isPlaying ? '暂停' : label}
      data-playing={isPlaying}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}
      onClick={
        isPlaying
          ? undefined
          : (e) => {
              e.stopPropagation();
              if (!busy.current) void tap();
            }
      }
    >
      {isPlaying
        ? (playingIcon ?? <PauseIcon size={iconSize} />)
        : (idleIcon ?? <VolumeUpIcon size={iconSize} />)}
    </span>
  );
}
