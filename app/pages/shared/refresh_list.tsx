import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useControllerUpdates } from '../../platform/controller_hooks';
import { du } from '../../utils/design_unit';
import type { RefreshController } from './refresh_controller';
import { REFRESHER_HEIGHT, RefresherWidget } from './refresher_widget';
import styles from './refresh_list.module.css';

/** A pull beyond this many design points (the header is 60 high) refreshes on release. */
const REFRESH_TRIGGER = 80;
/** The footer loads when the list's end comes this close, or is pulled up this far. */
const LOAD_TRIGGER = 15;
/** The list follows the finger at this fraction of its travel. */
const DRAG_RATIO = 0.5;

/** A drag of a list at both its top and its end ("either") becomes a pull down or up by its first move. */
type Drag = { kind: 'none' } | { kind: 'down' | 'up' | 'either'; startY: number } | { kind: 'scroll' };

/**
 * A pull-to-refresh list with the kit's header and footer. Pulling the top down past the trigger and
 * releasing refreshes; with `enablePullUp`, reaching the end (or pulling it up) loads more. The page tells
 * `controller` how each ended. The header follows the list until it is fully shown, then stays put while
 * the list is pulled further.
 */
export function RefreshList(props: {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const { controller, enablePullDown = true, enablePullUp = false, className, style, children } = props;
  useControllerUpdates(controller);
  const viewport = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const headerState = controller.headerState;
  const footerState = controller.footerState;

  // The header rests open while refreshing and closes once the page's answer has been shown. Its height is
  // read only then: a read while the list mounts or rests would make the browser lay the page out at once.
  useEffect(() => {
    if (headerState === 'refreshing') {
      setSettling(true);
      setOffset(header.current?.offsetHeight ?? 0);
    } else if (headerState === 'idle') {
      setSettling(true);
      setOffset(0);
    }
  }, [headerState]);

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    let drag: Drag = { kind: 'none' };
    const unit = () =>
      (header.current?.offsetHeight ?? el.clientWidth * (REFRESHER_HEIGHT / 375)) / REFRESHER_HEIGHT;
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_TRIGGER * unit();
    const canLoad = () => {
      const { enablePullUp: up = false } = latest.current;
      const f = controller.footerState;
      return up && (f === 'idle' || f === 'failed') && !controller.isRefreshing;
    };
    const startLoading = () => {
      controller.setFooter('loading');
      latest.current.onLoading?.();
    };

    const onStart = (e: TouchEvent) => {
      drag = { kind: 'none' };
      if (e.touches.length !== 1) return;
      const y = e.touches[0].clientY;
      const { enablePullDown: down = true } = latest.current;
      const pullDown = down && el.scrollTop <= 0 && controller.headerState === 'idle';
      const pullUp = canLoad() && atEnd();
      // a list shorter than its view is at its top and its end at once
      if (pullDown && pullUp) drag = { kind: 'either', startY: y };
      else if (pullDown) drag = { kind: 'down', startY: y };
      else if (pullUp) drag = { kind: 'up', startY: y };
    };
    const onMove = (e: TouchEvent) => {
      if (drag.kind === 'either') {
        const dy = e.touches[0].clientY - drag.startY;
        if (dy === 0) return;
        drag = { kind: dy > 0 ? 'down' : 'up', startY: drag.startY };
      }
      if (drag.kind !== 'down' && drag.kind !== 'up') return;
      const travel = (e.touches[0].clientY - drag.startY) * DRAG_RATIO;
      if (drag.kind === 'down') {
        if (travel <= 0) {
          drag = { kind: 'scroll' };
          setOffset(0);
          controller.setHeader('idle');
          return;
        }
        e.preventDefault();
        setSettling(false);
        setOffset(travel);
        controller.setHeader(travel >= REFRESH_TRIGGER * unit() ? 'canRefresh' : 'idle');
      } else {
        if (travel >= 0) {
          drag = { kind: 'scroll' };
          return;
        }
        e.preventDefault();
        setSettling(false);
        setOffset(travel);
        controller.setFooter(-travel >= LOAD_TRIGGER * unit() ? 'canLoading' : 'idle');
      }
    };
    const onEnd = () => {
      const was = drag.kind;
      drag = { kind: 'none' };
      if (was === 'down') {
        if (controller.headerState === 'canRefresh') {
          controller.setHeader('refreshing');
          latest.current.onRefresh?.();
        } else {
          setSettling(true);
          setOffset(0);
        }
      } else if (was === 'up') {
        setSettling(true);
        setOffset(0);
        if (controller.footerState === 'canLoading') startLoading();
      }
    };
    const onScroll = () => {
      if (drag.kind === 'up' || !canLoad() || !atEnd()) return;
      if (el.scrollHeight > el.clientHeight) startLoading();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  // how far a pull has gone beyond the header's height (the list at rest reads no layout)
  const beyond = offset > 0 ? Math.max(0, offset - (header.current?.offsetHeight ?? 0)) : 0;
  return (
    <div
      ref={viewport}
      className={[styles.viewport, className].filter(Boolean).join(' ')}
      style={style}
      data-testid="refresh-list"
    >
      <div
        className={[styles.track, settling ? styles.settling : ''].filter(Boolean).join(' ')}
        style={{ transform: offset === 0 ? 'none' : `translateY(${offset}px)` }}
        onTransitionEnd={() => setSettling(false)}
      >
        {enablePullDown && (
          <div
            ref={header}
            className={styles.header}
            style={{ height: du(REFRESHER_HEIGHT), top: `calc(${du(-REFRESHER_HEIGHT)} - ${beyond}px)` }}
          >
            {RefresherWidget.headerWidget(headerState)}
          </div>
        )}
        {children}
        {enablePullUp && RefresherWidget.footerWidget(footerState)}
      </div>
    </div>
  );
}
