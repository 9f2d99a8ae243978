import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../config/app_config';
import { usePageActive } from '../router/page_context';
import { useProtocolContext } from '../router/protocol_class';
import { openServerLink } from '../router/server_link';
import type { AppConfigModel } from '../models/app_config_model';
import type { AdModel } from '../models/home_new/ad_model';
import { AppBannerData, EMPTY_BANNER_DATA, type BannerData, type BannerPosition } from './app_banner_data';
import styles from './app_banner.module.css';
import type { BannerMotion } from './banner_carousel';
import { bannerIntervalSeconds, BannerRotation } from './banner_rotation';
import { du } from '../utils/design_unit';

// The carousel's code is fetched when a place first has banners to show: the home tab is drawn first without
// them (they come with its first load), so its first drawing does not wait for that code.
const BannerCarousel = lazy(async () => ({ default: (await import('./banner_carousel')).BannerCarousel }));

/** The app's width in design points. */
const SCREEN_WIDTH = 375;
/** The banner's width: the screen less 10 on each side. */
const BANNER_WIDTH = SCREEN_WIDTH - 20;
/** Delays before the banner fetches its own data, and before handed data starts rotating. */
const FETCH_DELAY_MS = 500;
const ROTATE_DELAY_MS = 200;

/** The banner's height from its first record: its aspect ratio, or a third of the width without one. */
function calculateBannerHeight(ad: AdModel): number {
  if (ad.width < 1 || ad.height < 1) return BANNER_WIDTH / 3;
  return (BANNER_WIDTH * ad.height) / ad.width;
}

interface View {
  page: number;
  motion: BannerMotion;
}

/**
 * The banner carousel of one place. With `data` it shows those banners and starts rotating 200 ms later;
 * without, it fetches its place's banners after 500 ms and shows and rotates them once they arrive. It rests
 * while its page is out of sight (another tab selected, a page pushed over it) and goes on from the page it
 * shows when it is seen again. A tap opens the banner's link. Nothing (a 1-wide empty box) while it holds no
 * banners.
 */
function AppBannerView({
  position,
  data,
}: {
  position: BannerPosition;
  data?: BannerData | null;
}): ReactNode {
  const context = useProtocolContext();
  const active = usePageActive();
  const [fetched, setFetched] = useState<BannerData>(EMPTY_BANNER_DATA);
  const [view, setView] = useState<View>({ page: 0, motion: 'jump' });
  const config = useRef<AppConfigModel | null>(null);
  const rotation = useRef<BannerRotation | null>(null);
  const pageShown = useRef(0);
  const shown = data ?? fetched;
  const count = shown.banner.length;
  const height = shown.ad.length > 0 ? calculateBannerHeight(shown.ad[0]) : 0;

  const show = (next: View) => {
    pageShown.current = next.page;
    setView(next);
  };

  useEffect(() => {
    let open = true;
    void AppConfig.getConfig().then((c) => {
      if (open) config.current = c;
    });
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    if (data) return;
    let open = true;
    const timer = setTimeout(() => {
      void AppBannerData.netWorkGetData(position).then((d) => {
        if (!open || d.ad.length === 0) return;
        show({ page: 0, motion: 'jump' });
        setFetched(d);
      });
    }, FETCH_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [data, position]);

  useEffect(() => {
    // A hidden page keeps its layout: each advance's slide and dots would be animated and laid out there
    // frame after frame, under the page the learner is tapping.
    if (!active) return;
    const r = new BannerRotation(count, (page, animated) =>
      show({ page, motion: animated ? 'timer' : 'jump' }),
    );
    r.swiped(pageShown.current);
    rotation.current = r;
    const timer = setTimeout(
      () => r.start(bannerIntervalSeconds(config.current)),
      data ? ROTATE_DELAY_MS : 0,
    );
    return () => {
      clearTimeout(timer);
      r.stop();
      rotation.current = null;
    };
  }, [shown, count, data, active]);

  const onSwiped = (page: number) => {
    rotation.current?.swiped(page);
    show({ page, motion: 'settle' });
  };

  const onTap = (id: string) => {
    const index = Number.parseInt(id, 10);
    const ad = shown.ad[Number.isNaN(index) ? 0 : index];
    if (!ad || ad.jumpUrl === '') return;
    openServerLink(context, ad.jumpUrl, ad.title);
  };

  if (count === 0) return <div className={styles.empty} data-testid="app-banner-empty" />;
  return (
    <div className={styles.banner} data-testid="app-banner" data-position={position}>
      <Suspense
        fallback={<div className={styles.carousel} style={{ width: du(BANNER_WIDTH), height: du(height) }} />}
      >
        <BannerCarousel
          items={shown.banner}
          labels={shown.ad.map((ad) => ad.title)}
          width={BANNER_WIDTH}
          height={height}
          page={Math.min(view.page, count - 1)}
          motion={view.motion}
          onSwiped={onSwiped}
          onHold={(held) => rotation.current?.hold(held)}
          onTap={onTap}
        />
      </Suspense>
    </div>
  );
}

/** The ad banner carousel, with `AppBanner.calculateBannerHeight`. */
export const AppBanner = Object.assign(AppBannerView, { calculateBannerHeight });
