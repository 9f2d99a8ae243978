import type { ReactNode } from 'react';
import { assetUrl } from '../../utils/design_unit';
import styles from './mine_settings.module.css';
import { SettingsFrame } from './settings_frame';

/** The settings page: the app's name and version over the agreement, push, contact and account rows. */
export function MinePageSetting(): ReactNode {
  return (
    <SettingsFrame
      kind="setting"
      tag="mine_setting"
      title="设置"
      testId="mine-page-setting"
      header={(controller) => (
        <div className={styles.appHeader}>
          <img src={assetUrl('assets/images/quorvi_logo.png')} alt="" />
          <div className={styles.appName}>Quorvi</div>
          <div className={styles.appVersion}>{controller.version}</div>
        </div>
      )}
    />
  );
}
