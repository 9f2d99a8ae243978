import { lazy, Suspense, type ReactNode } from 'react';
import { ControllerView, useControllerUpdates } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { AppBanner } from '../../third_parts/app_banner';
import { useFirstPaintDone } from '../../utils/after_paint';
import { assetUrl, du } from '../../utils/design_unit';
import { CourseItemCardNew } from '../shared/course_item_card_new';
import { GetCtlHomeNew, type HomeBannerPlace } from './get_ctl_home_new';
import styles from './home_feed.module.css';
import { HomePageNewClassify } from './home_page_new_classify';
import { HomePageNewStudy } from './home_page_new_study';

// The AI cards and the snippet row lie below the first screen: their code loads beside the feed's data.
const HomePageNewAi = lazy(async () => ({ default: (await import('./home_page_new_ai')).HomePageNewAi }));
const HomePageNewOriginalEnglish = lazy(async () => ({
  default: (await import('./home_page_new_original_english')).HomePageNewOriginalEnglish,
}));

/** The feed's content width (16 in from each side) and the gap between cards of a row. */
const CONTENT_WIDTH = 375 - 32;
const CARD_GAP = 10;
/** A card of a three-card row. */
export const THIRD_CARD_WIDTH = (CONTENT_WIDTH - 2 * CARD_GAP) / 3;

/** One banner place: as high as the controller says, with 16 above it; no room at all at height 0. */
function HomeBanner({ controller, place }: { controller: GetCtlHomeNew; place: HomeBannerPlace }): ReactNode {
  const id = GetCtlHomeNew.bannerId(place);
  useControllerUpdates(controller, [id]);
  const { data, height } = controller.banner(place);
  if (height <= 0 || !data) return null;
  return (
    <div className={styles.banner} style={{ height: du(height) }} data-testid={`home-banner-${place}`}>
      <AppBanner key={controller.revisionOf([id])} position={place} data={data} />
    </div>
  );
}

/** A section's header: its title and, at the right, "更多" opening the discovery page. */
function MoreHeader({ title }: { title: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <button type="button" className={styles.more} onClick={() => void navigator.push('/discover_page')}>
        更多 ›
      </button>
    </div>
  );
}

function HomePageNewRecommend({ controller }: { controller: GetCtlHomeNew }): ReactNode {
  useControllerUpdates(controller, ['recommend']);
  if (controller.recommendList.length === 0) return null;
  return (
    <section className={styles.section} aria-label="免费课程">
      <MoreHeader title="免费课程" />
      <div className={styles.cardRow}>
        {controller.recommendList.map((course, i) => (
          <CourseItemCardNew key={`${course.id}-${i}`} course={course} width={THIRD_CARD_WIDTH} />
        ))}
      </div>
    </section>
  );
}

function HomePageNewStudying({ controller }: { controller: GetCtlHomeNew }): ReactNode {
  return (
    <section className={styles.section} aria-label="正在学">
      <MoreHeader title="正在学" />
      <ControllerView controller={controller}>
        {(c) => (
          <div className={`${styles.cardRow} ${styles.scrollRow}`}>
            {c.studyingList.map((course, i) => (
              <CourseItemCardNew key={`${course.id}-${i}`} course={course} width={THIRD_CARD_WIDTH} />
            ))}
          </div>
        )}
      </ControllerView>
    </section>
  );
}

function HomeNewAdage({ controller }: { controller: GetCtlHomeNew }): ReactNode {
  useControllerUpdates(controller, ['famous']);
  const content = controller.famousModel?.content ?? '';
  const author = controller.famousModel?.author ?? '';
  return (
    <footer className={styles.adage}>
      <img className={styles.divider} src={assetUrl('assets/images/home_new/icon_divider.png')} alt="" />
      {content !== '' && <p className={styles.quote}>{content}</p>}
      {author !== '' && <p className={`${styles.quote} ${styles.author}`}>{author}</p>}
      <p className={styles.maker}>Quorvi出品</p>
    </footer>
  );
}

/**
 * The home feed's sections, top to bottom; each redraws only when the controller redraws its id. Those
 * below the first screen are first drawn in the frame after the feed's first, which they would otherwise
 * delay (their rendering and layout) without showing in it.
 */
export function HomeContentNew({ controller }: { controller: GetCtlHomeNew }): ReactNode {
  const belowShown = useFirstPaintDone();
  return (
    <div className={styles.content}>
      <HomeBanner controller={controller} place="home_up_new" />
      <HomePageNewStudy controller={controller} />
      <HomePageNewClassify />
      <HomePageNewRecommend controller={controller} />
      <HomeBanner controller={controller} place="home_middle_new" />
      {belowShown && (
        <>
          <Suspense fallback={null}>
            <HomePageNewAi />
            <HomePageNewOriginalEnglish controller={controller} />
          </Suspense>
          <HomePageNewStudying controller={controller} />
          <HomeBanner controller={controller} place="home_down_new" />
          <HomeNewAdage controller={controller} />
        </>
      )}
    </div>
  );
}
