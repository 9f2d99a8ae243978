import { useEffect, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { usePage } from '../../router/page_context';
import { useProtocolContext } from '../../router/protocol_class';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LoadingPage } from '../shared/loading_page';
import { MineSettingController } from './mine_setting_controller';
import styles from './mine_settings.module.css';
import { SettingRowList } from './setting_row_list';

/** The privacy page: the agreement, push and close-account rows and the version row. */
export function PrivacySettingPage(): ReactNode {
  const controller = usePageController(() => new MineSettingController('privacy'), 'privacy_setting');
  const context = useProtocolContext();
  const page = usePage();
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  const actions = { context, closeWithLogout: () => page.pop('logout') };
  return (
    <GradientTitlePage title="隐私" testId="privacy-setting-page">
      {controller.loading ? (
        <LoadingPage />
      ) : (
        <div className={styles.scroll}>
          <SettingRowList rows={controller.rows} onTap={(row) => controller.tapRow(row, actions)} />
        </div>
      )}
    </GradientTitlePage>
  );
}
