import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useProtocolContext } from '../../router/protocol_class';
import { openServerLink } from '../../router/server_link';
import { AppBanner } from '../../third_parts/app_banner';
import { AppBannerData, type BannerData, type BannerPosition } from '../../third_parts/app_banner_data';
import { checkAppVersion } from '../update_app/check_app_version';
import { requestRecruitWindow } from '../update_app/recruit_window';
import { PlaceholderPage } from '../shared/placeholder_page';
import styles from './home_page_new.module.css';

const BANNER_PLACES = ['home_up_new', 'home_middle_new', 'home_down_new'] as const satisfies BannerPosition[];

type BannerPlace = (typeof BANNER_PLACES)[number];

/** A place's banners and the identity of the banner that shows them (new for every load). */
interface PlacedBanner {
  data: BannerData;
  generation: number;
}

/**
 * The home tab: the home feed with its sections. When it is created it starts the server's pop-up window
 * (for a logged-in learner) and the update check, neither waited for, and loads its three banners. The
 * rest of the feed shows as a placeholder until it is built.
 */
export function HomePageNew(): ReactNode {
  const context = useProtocolContext();
  const [banners, setBanners] = useState<Partial<Record<BannerPlace, PlacedBanner>>>({});
  const shown = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      const stillWanted = () => shown.current;
      void requestRecruitWindow((url, model) => openServerLink(context, url, model.title), stillWanted);
      void checkAppVersion(stillWanted);
    }
    return () => {
      shown.current = false;
    };
  }, [context]);

  useEffect(() => {
    let open = true;
    for (const place of BANNER_PLACES) {
      void AppBannerData.netWorkGetData(place).then((data) => {
        // No banners take no room: nothing to draw again.
        if (!open || data.ad.length === 0) return;
        setBanners((held) => ({
          ...held,
          [place]: { data, generation: (held[place]?.generation ?? 0) + 1 },
        }));
      });
    }
    return () => {
      open = false;
    };
  }, []);

  return (
    <PlaceholderPage name="HomePageNew" inTab lines={30}>
      <div className={styles.banners}>
        {BANNER_PLACES.map((place) => {
          const placed = banners[place];
          return (
            placed && <AppBanner key={`${place}-${placed.generation}`} position={place} data={placed.data} />
          );
        })}
      </div>
    </PlaceholderPage>
  );
}
