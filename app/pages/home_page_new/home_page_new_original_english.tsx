import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import { OriginEnListItemModel } from '../../models/home_new/origin_en_models';
import { useControllerUpdates } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { assetUrl, du } from '../../utils/design_unit';
import { LoadingImage } from '../shared/loading_image';
import type { GetCtlHomeNew } from './get_ctl_home_new';
import styles from './home_feed.module.css';

/** A drag this far past the row's end opens every set. */
export const OVERSCROLL_TRIGGER = 120;
/** A set card is the screen less 80 wide. */
const CARD_WIDTH = 375 - 80;

/** The "more" item at the row's end: "点击查看更多" after one set, "左滑查看更多" after more. */
export function moreItem(setCount: number): OriginEnListItemModel {
  return OriginEnListItemModel.fromJson({ id: -1, name: setCount === 1 ? '点击查看更多' : '左滑查看更多' });
}

/** One set: title, cover with its video count, name, content and "去学习"; code 100 for a set, 200 for more. */
function OriginEnglishItemView({
  set,
  width,
  onAction,
}: {
  set: OriginEnListItemModel;
  width: number;
  onAction: (code: 100 | 200, set: OriginEnListItemModel) => void;
}): ReactNode {
  if (set.id === -1) {
    return (
      <button type="button" className={styles.moreItem} onClick={() => onAction(200, set)}>
        <i />
        <span>{set.name}</span>
      </button>
    );
  }
  const coverHeight = (width * 9) / 16;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={set.name}
      className={styles.setCard}
      style={{ width: du(width) }}
      onClick={() => onAction(100, set)}
    >
      <span className={styles.oneLine}>{set.title}</span>
      <div className={styles.setCover}>
        <LoadingImage
          imageUrl={AppTools.getFullCoverUrl(set.imagePath)}
          width={width - 20}
          height={coverHeight}
        />
        <span className={styles.videoCount}>
          <img src={assetUrl('assets/images/home_new/icon_video.png')} alt="" />
          {set.videoCount}个相关视频
        </span>
      </div>
      <b className={styles.oneLine}>{set.name}</b>
      <span className={`${styles.oneLine} ${styles.muted}`}>{set.content}</span>
      <span className={styles.outlineButton}>去学习</span>
    </div>
  );
}

/**
 * The hot snippet sets in a sideways row ending in the "more" item. Dragging the row more than 120 points
 * past its end opens every set once and puts the row back at its start.
 */
export function HomePageNewOriginalEnglish({ controller }: { controller: GetCtlHomeNew }): ReactNode {
  useControllerUpdates(controller, ['english_box']);
  const navigator = useNavigator();
  const row = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const jumping = useRef(false);
  const [stretch, setStretch] = useState(0);
  const sets = controller.englishBoxList;

  const openAll = () => {
    jumping.current = true;
    void navigator.pushNamed('origin_english', { level_id: '0' }).finally(() => {
      jumping.current = false;
    });
  };
  const latestOpenAll = useRef(openAll);
  useEffect(() => {
    latestOpenAll.current = openAll;
  });

  // The row stretches past its end under the finger (a bouncing end) and springs back on release.
  const shown = sets.length > 0;
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    let start: { x: number; room: number } | null = null;
    // The browser may deliver few moves once it scrolls the row, so the release is measured too.
    const follow = (x: number): void => {
      if (!start) return;
      const past = Math.max(0, start.x - x - start.room);
      setStretch(past);
      if (past > OVERSCROLL_TRIGGER && !jumping.current) {
        latestOpenAll.current();
        el.scrollLeft = 0;
        start = null;
        setStretch(0);
      }
    };
    const onStart = (e: TouchEvent) => {
      start = { x: e.touches[0].clientX, room: el.scrollWidth - el.clientWidth - el.scrollLeft };
    };
    const onMove = (e: TouchEvent) => follow(e.touches[0].clientX);
    const onEnd = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      if (touch) follow(touch.clientX);
      start = null;
      setStretch(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [shown]);

  if (!shown) return null;
  const onAction = (code: 100 | 200, set: OriginEnListItemModel) => {
    if (code === 100) void navigator.pushNamed('origin_english_detail', { box_id: String(set.id) });
    else openAll();
  };
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>原味英语</h2>
      <div ref={row} className={styles.sideRow} data-testid="original-english-row">
        <div
          ref={strip}
          className={styles.sideStrip}
          style={{ transform: stretch > 0 ? `translateX(${-stretch}px)` : undefined }}
        >
          {[...sets, moreItem(sets.length)].map((set, i) => (
            <OriginEnglishItemView
              key={set.id === -1 ? 'more' : `${set.id}-${i}`}
              set={set}
              width={CARD_WIDTH}
              onAction={onAction}
            />
          ))}
        </div>
      </div>
    </section>
  );
}
