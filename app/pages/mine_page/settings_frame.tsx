import { useEffect, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { usePage } from '../../router/page_context';
import { useProtocolContext } from '../../router/protocol_class';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LoadingPage } from '../shared/loading_page';
import { MineSettingController } from './mine_setting_controller';
import styles from './mine_settings.module.css';
import { SettingRowList } from './setting_row_list';

interface SettingsFrameProps {
  kind: 'setting' | 'privacy';
  /** The tag of the page's controller in the container. */
  tag: string;
  title: string;
  testId: string;
  /** What stands above the rows, given the controller once it has loaded. */
  header?: (controller: MineSettingController) => ReactNode;
}

/** A page of setting rows under the gradient title, its controller opened with the page. */
export function SettingsFrame({ kind, tag, title, testId, header }: SettingsFrameProps): ReactNode {
  const controller = usePageController(() => new MineSettingController(kind), tag);
  const context = useProtocolContext();
  const page = usePage();
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  const actions = { context, closeWithLogout: () => page.pop('logout') };
  return (
    <GradientTitlePage title={title} testId={testId}>
      {controller.loading ? (
        <LoadingPage />
      ) : (
        <div className={styles.scroll}>
          {header?.(controller)}
          <SettingRowList rows={controller.rows} onTap={(row) => controller.tapRow(row, actions)} />
        </div>
      )}
    </GradientTitlePage>
  );
}
