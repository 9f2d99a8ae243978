import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { du } from '../../utils/design_unit';
import { dragOffset, releaseOpens } from './slide_registry';
import styles from './left_slide_actions.module.css';

/** How long the row takes to slide over the whole action width. */
export const SLIDE_MS = 300;
/** A finger must move this far (px), more sideways than up or down, before the row follows it. */
const DRAG_SLOP_PX = 8;
/** The release velocity is measured over the last moves within this time before the release. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that rested this long before it lifted was released at rest. */
const REST_MS = 40;

interface Sample {
  x: number;
  t: number;
}

/** The horizontal velocity (px/s) of the moves shortly before a release at `at`; 0 after a rest. */
function releaseVelocity(samples: readonly Sample[], at: number): number {
  const recent = samples.filter((s) => at - s.t <= VELOCITY_WINDOW_MS);
  const last = recent[recent.length - 1];
  if (recent.length < 2 || at - last.t > REST_MS) return 0;
  const first = recent[0];
  return last.t > first.t ? ((last.x - first.x) / (last.t - first.t)) * 1000 : 0;
}

/**
 * A row whose `child` slides left under the finger to uncover `actions` at its right edge (`actionsWidth`
 * points wide). A release opens or closes it by the release rule; `onWillShow` runs every time it is about
 * to open. `registerHide` gets the row's close operation once, and its answer runs when the row goes away.
 */
export function LeftSlideActions({
  actionsWidth,
  actions,
  child,
  onWillShow,
  registerHide,
  radius = 5,
  testId,
}: {
  actionsWidth: number;
  actions: ReactNode;
  child: ReactNode;
  onWillShow?: () => void;
  registerHide?: (hide: () => void) => (() => void) | void;
  radius?: number;
  testId?: string;
}): ReactNode {
  const [offset, setOffset] = useState(0);
  const [animateMs, setAnimateMs] = useState(0);
  const offsetRef = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  const actionBox = useRef<HTMLDivElement>(null);
  const latest = useRef({ onWillShow, actionsWidth });
  useLayoutEffect(() => {
    latest.current = { onWillShow, actionsWidth };
  });

  // The actions are hidden while the row is closed: the child's anti-aliased rounded corners would
  // otherwise let the red action show through as hairlines. They show as soon as the row moves and go once
  // it has slid back shut.
  const [actionsShown, setActionsShown] = useState(false);
  const moveTo = (target: number, animated: boolean) => {
    const distance = Math.abs(target - offsetRef.current);
    const ms = animated ? (SLIDE_MS * distance) / latest.current.actionsWidth : 0;
    offsetRef.current = target;
    setAnimateMs(ms);
    setOffset(target);
    if (target !== 0) setActionsShown(true);
    else if (ms === 0) setActionsShown(false);
  };
  const onSlid = () => {
    if (offsetRef.current === 0) setActionsShown(false);
  };
  const hide = useRef(() => {
    if (offsetRef.current !== 0) moveTo(0, true);
  });
  const show = () => {
    latest.current.onWillShow?.();
    const open = -latest.current.actionsWidth;
    if (offsetRef.current !== open) moveTo(open, true);
  };
  const showRef = useRef(show);
  useLayoutEffect(() => {
    showRef.current = show;
  });

  const register = useRef(registerHide);
  useEffect(() => register.current?.(() => hide.current()) ?? undefined, []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let start: { x: number; y: number; id: number } | null = null;
    let dragging = false;
    let dragged = false;
    let samples: Sample[] = [];
    let lastX = 0;
    // px per design point, measured at the start of each drag (the action box is `actionsWidth` points)
    let pxPerPoint = 1;

    const onDown = (e: PointerEvent) => {
      if (start) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      dragging = false;
      dragged = false;
      lastX = e.clientX;
      samples = [{ x: e.clientX, t: e.timeStamp }];
      const w = actionBox.current?.offsetWidth ?? 0;
      pxPerPoint = w > 0 ? w / latest.current.actionsWidth : 1;
    };
    const onMove = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      if (!dragging) {
        const dx = e.clientX - start.x;
        const dy = e.clientY - start.y;
        if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) <= Math.abs(dy)) return;
        dragging = true;
        dragged = true;
        el.setPointerCapture?.(e.pointerId);
      }
      const delta = (e.clientX - lastX) / pxPerPoint;
      lastX = e.clientX;
      samples.push({ x: e.clientX, t: e.timeStamp });
      samples = samples.filter((s) => e.timeStamp - s.t <= VELOCITY_WINDOW_MS);
      moveTo(dragOffset(offsetRef.current, delta, latest.current.actionsWidth), false);
    };
    const onUp = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const was = dragging;
      start = null;
      dragging = false;
      if (!was) return;
      const velocity = releaseVelocity(samples, e.timeStamp);
      if (releaseOpens(offsetRef.current, velocity, latest.current.actionsWidth)) showRef.current();
      else hide.current();
    };
    // A drag is no tap on the row.
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('click', onClick, true);
    };
  }, []);

  return (
    <div
      className={styles.row}
      style={{ borderRadius: du(radius) }}
      data-testid={testId}
      data-open={offset === -actionsWidth}
    >
      <div
        ref={actionBox}
        className={actionsShown ? styles.actions : `${styles.actions} ${styles.actionsHidden}`}
        style={{ width: du(actionsWidth) }}
      >
        {actions}
      </div>
      <div
        ref={box}
        className={styles.child}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) onSlid();
        }}
        style={{
          transform: offset === 0 ? 'none' : `translateX(${du(offset)})`,
          transition: animateMs > 0 ? `transform ${animateMs}ms linear` : 'none',
        }}
      >
        {child}
      </div>
    </div>
  );
}
