import {
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { LoadingImage } from '../pages/shared/loading_image';
import { AppColor } from '../utils/app_color';
import { du } from '../utils/design_unit';
import type { BannerItem } from './app_banner_data';
import styles from './app_banner.module.css';

/** How the track reaches its page: the timer's one-second ease, a swipe's settle, or at once. */
export type BannerMotion = 'timer' | 'settle' | 'jump';

/** A drag longer than this share of the width, or faster than this (px per ms), turns the page. */
const TURN_SHARE = 0.2;
const TURN_SPEED = 0.5;
/** Movement (px) that makes a touch a drag or a scroll instead of a tap. */
const SLOP = 8;

interface Gesture {
  x: number;
  y: number;
  t: number;
  dragging: boolean;
}

/**
 * The swipeable track of banner pictures, `width` × `height` design points, with one dot per picture
 * when there are several. The page shown is the caller's; a swipe reports the page it settles on.
 */
export function BannerCarousel({
  items,
  labels,
  width,
  height,
  page,
  motion,
  onSwiped,
  onHold,
  onTap,
}: {
  items: readonly BannerItem[];
  labels: readonly string[];
  width: number;
  height: number;
  page: number;
  motion: BannerMotion;
  onSwiped: (page: number) => void;
  onHold: (held: boolean) => void;
  onTap: (id: string) => void;
}): ReactNode {
  const [drag, setDrag] = useState(0);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const last = items.length - 1;

  const end = () => {
    gesture.current = null;
    setDrag(0);
    onHold(false);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || last < 1) return;
    gesture.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, dragging: false };
    suppressClick.current = false;
    onHold(true);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !e.isPrimary) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.dragging) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) return end(); // a scroll of the page
      if (Math.abs(dx) <= SLOP) return;
      g.dragging = true;
      suppressClick.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const pastEdge = (page === 0 && dx > 0) || (page === last && dx < 0);
    setDrag(pastEdge ? dx / 3 : dx);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !e.isPrimary) return;
    if (g.dragging) {
      const dx = e.clientX - g.x;
      const speed = dx / Math.max(e.timeStamp - g.t, 1);
      const box = e.currentTarget.clientWidth || 1;
      let target = page;
      if (dx < -box * TURN_SHARE || speed < -TURN_SPEED) target = page + 1;
      else if (dx > box * TURN_SHARE || speed > TURN_SPEED) target = page - 1;
      onSwiped(Math.min(Math.max(target, 0), last));
    }
    end();
  };

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    const slide = (e.target as Element).closest<HTMLElement>('[data-banner-id]');
    if (slide?.dataset.bannerId !== undefined) onTap(slide.dataset.bannerId);
  };

  const track: CSSProperties = {
    transform: `translateX(calc(${-page * 100}% + ${drag}px))`,
    transition: drag !== 0 || motion === 'jump' ? 'none' : undefined,
  };
  return (
    <div
      className={styles.carousel}
      style={{ width: du(width), height: du(height) }}
      data-testid="banner-carousel"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={end}
      onClick={onClick}
    >
      <div className={`${styles.track} ${styles[motion]}`} style={track}>
        {items.map((item, i) => (
          <div
            key={item.id}
            className={styles.slide}
            data-banner-id={item.id}
            role="link"
            aria-label={labels[i] || `广告 ${i + 1}`}
            aria-hidden={i !== page || undefined}
          >
            <LoadingImage imageUrl={item.imageUrl} width={width} height={height} fit={item.fit} />
          </div>
        ))}
      </div>
      {items.length > 1 && (
        <div className={styles.dots} aria-hidden="true">
          {items.map((item, i) => (
            <span
              key={item.id}
              className={styles.dot}
              data-active={i === page || undefined}
              style={{ background: i === page ? AppColor.Color_0497FD : AppColor.Color_F1F1F1 }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
