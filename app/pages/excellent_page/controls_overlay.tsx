/*
 * Lays buttons, times and a seek bar over the lesson video, reading their values from the
 * controller's player at each draw. The player's position is not React state, so a timer redraws
 * the layer every second, and each button redraws it right after its action. A click that reaches
 * the layer itself goes to the controller as a tap on the screen, so the buttons and the seek bar
 * stop their clicks from bubbling up to it.
 */
import { useEffect, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import {
  mmss,
  nextVideoSpeed,
  VideoCaptionStatus,
  type ExcellentVideoController,
} from './excellent_video_controller';
import styles from './excellent_video_page.module.css';

/**
 * The lesson video's control layer: close, time and a progress bar of the played and the buffered part,
 * captions, back and forward 5 s, play, speed.
 */
export function ControlsOverlay({ controller }: { controller: ExcellentVideoController }): ReactNode {
  // The number itself is never read; raising it is just a way to force a redraw.
  const [, redraw] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => redraw((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const player = controller.player;
  // This return must stay below the hooks, since React needs the same hooks to run in every draw,
  // with or without a player.
  if (!player) return null;
  // The player counts in milliseconds and the display in whole seconds, rounded down: 65900
  // becomes 65. With a duration of 125 the right-hand time then shows the remaining 60.
  const position = Math.floor(player.position / 1000);
  const duration = Math.floor(player.duration / 1000);
  const status = controller.captionStatus;
  // Wraps a button's action. Without stopPropagation the same click would also call
  // screenTapped(), and without the redraw a changed icon or speed could lag by up to a second.
  const stop = (action: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    action();
    redraw((n) => n + 1);
  };
  // The slider works in seconds, so its value is multiplied back: 42 seeks to 42000 ms.
  const seekTo = (e: ChangeEvent<HTMLInputElement>) => void player.seekTo(Number(e.target.value) * 1000);
  // A percentage held between 0 and 100: 30000 of 120000 ms gives 25. An unknown duration of 0
  // gives 0 instead of a division by zero.
  const share = (ms: number) =>
    player.duration > 0 ? Math.min(100, Math.max(0, (ms / player.duration) * 100)) : 0;
  const played = share(player.position);
  // The buffered part is never drawn shorter than the played one: 25 played and 20 buffered gives
  // 25 for both.
  const track = {
    '--played': `${played}%`,
    '--buffered': `${Math.max(played, share(player.buffered))}%`,
  } as CSSProperties;
  return (
    <div className={styles.overlay} onClick={() => controller.screenTapped()} data-testid="video-controls">
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={stop(() => controller.leave())}
      >
        <KitIcon name="close" size={du(24)} />
      </button>
      <div className={styles.timeRow}>
        <span>{mmss(position)}</span>
        <span>- {mmss(duration - position)}</span>
      </div>
      <input
        className={styles.progress}
        type="range"
        aria-label="进度"
        min={0}
        max={Math.max(duration, 1)}
        value={position}
        style={track}
        onClick={(e) => e.stopPropagation()}
        onChange={seekTo}
      />
      <div className={styles.controlRow}>
        {status === VideoCaptionStatus.widget_hidden ? (
          <span className={styles.slot} />
        ) : (
          <button
            type="button"
            className={styles.control}
            onClick={stop(() => controller.setCaptionShown(status !== VideoCaptionStatus.caption_show))}
          >
            {status === VideoCaptionStatus.caption_show ? '隐藏' : '显示'}
          </button>
        )}
        <button
          type="button"
          className={styles.control}
          aria-label="后退5秒"
          onClick={stop(() => controller.seekBy(-1))}
        >
          -5s
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label={player.isPlaying ? '暂停' : '播放'}
          onClick={stop(() => controller.playPause())}
        >
          <KitIcon name={player.isPlaying ? 'pause' : 'play'} size={du(36)} />
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label="前进5秒"
          onClick={stop(() => controller.seekBy(1))}
        >
          +5s
        </button>
        <button
          type="button"
          className={styles.control}
          aria-label="倍速"
          onClick={stop(() => player.setSpeed(nextVideoSpeed(player.speed)))}
        >
          {Number.isInteger(player.speed) ? player.speed.toFixed(1) : player.speed}x
        </button>
      </div>
    </div>
  );
}
