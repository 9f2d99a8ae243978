/*
 * Shows one package's catalogue. The page makes a SpokenPackageController for objectId, starts it
 * in an effect after mounting, and redraws when the controller reports updates. What it draws
 * follows the controller's loading flag and package: a loading page, an error page whose tap
 * leaves the page, or a refreshable column of units with their lessons. Pulling the list goes back
 * through the controller's onRefresh, so data enters the page by that one object.
 */
import { useEffect, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { usePage } from '../../router/page_context';
import { du } from '../../utils/design_unit';
import { ExcellentHeader } from '../components/excellent_catalogue/excellent_header';
import { ExcellentListItem } from '../components/excellent_catalogue/excellent_list_item';
import { ExcellentUnitHeader } from '../components/excellent_catalogue/excellent_unit_header';
import { ErrorPage } from '../shared/error_page';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LoadingPage } from '../shared/loading_page';
import { RefreshList } from '../shared/refresh_list';
import { SpokenPackageController } from './spoken_package_controller';
import styles from './home_new_page_spoken.module.css';

export interface HomeNewPageSpokenProps {
  objectId: string;
}

/** A graded package opened by a link (such as a home tile): its cover, units and lessons. */
export function HomeNewPageSpoken({ objectId }: HomeNewPageSpokenProps): ReactNode {
  const page = usePage();
  const controller = usePageController(() => new SpokenPackageController(objectId), 'home_spoken');
  // React takes whatever open() returns as the effect's cleanup, so it may return nothing or a
  // function, but not a promise.
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  const pkg = controller.package;

  // The loading flag is tested before the null package: a package that has not arrived yet shows
  // the loading page, not the error. Until then the title is empty.
  return (
    <GradientTitlePage title={pkg?.name ?? ''} testId="spoken-package">
      {controller.loading ? (
        <LoadingPage />
      ) : pkg === null ? (
        // Opened alone (by a link), leaving the page opens the home tab in its place.
        <ErrorPage text="加载出错，点击图片返回" onTap={() => page.pop()} />
      ) : (
        <RefreshList controller={controller.refresher} onRefresh={() => controller.onRefresh()}>
          <div className={styles.column}>
            <ExcellentHeader model={pkg} width={335} />
            {pkg.units?.map((unit) => (
              <div key={unit.id} className={styles.unitBlock}>
                <ExcellentUnitHeader model={unit} />
                {unit.lessons?.map((lesson) => (
                  <ExcellentListItem key={lesson.id} model={lesson} source={1} />
                ))}
              </div>
            ))}
            <div style={{ height: du(30) }} />
          </div>
        </RefreshList>
      )}
    </GradientTitlePage>
  );
}
