import { useEffect, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { usePage } from '../../router/page_context';
import { useProtocolContext } from '../../router/protocol_class';
import { assetUrl } from '../../utils/design_unit';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LoadingPage } from '../shared/loading_page';
import { MineSettingController } from './mine_setting_controller';
import styles from './mine_settings.module.css';
import { SettingRowList } from './setting_row_list';

/** The settings page: the app's name and version over the agreement, push, contact and account rows. */
export function MinePageSetting(): ReactNode {
  const controller = usePageController(() => new MineSettingController('setting'), 'mine_setting');
  const context = useProtocolContext();
  const page = usePage();
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  const actions = { context, closeWithLogout: () => page.pop('logout') };
  return (
    <GradientTitlePage title="设置" testId="mine-page-setting">
      {controller.loading ? (
        <LoadingPage />
      ) : (
        <div className={styles.scroll}>
          <div className={styles.appHeader}>
            <img src={assetUrl('assets/images/quorvi_logo.png')} alt="" />
            <div className={styles.appName}>Quorvi</div>
            <div className={styles.appVersion}>{controller.version}</div>
          </div>
          <SettingRowList rows={controller.rows} onTap={(row) => controller.tapRow(row, actions)} />
        </div>
      )}
    </GradientTitlePage>
  );
}
