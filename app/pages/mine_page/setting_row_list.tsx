import type { ReactNode } from 'react';
import type { PirvacySettingModel } from '../../models/mine/pirvacy_setting_model';
import styles from './mine_settings.module.css';

/** The rows of a settings list: title at the left, the subtitle and chevron at the right; each a tap target. */
export function SettingRowList({
  rows,
  onTap,
}: {
  rows: readonly PirvacySettingModel[];
  onTap: (row: PirvacySettingModel) => void;
}): ReactNode {
  return (
    <ul className={styles.list}>
      {rows.map((item) => (
        <li key={item.tag}>
          <button type="button" className={styles.row} onClick={() => onTap(item)}>
            <span className={styles.rowTitle}>{item.title}</span>
            {item.subtitle !== '' && <span className={styles.rowSubtitle}>{item.subtitle}</span>}
            {item.showNavigateNext && (
              <span className={styles.chevron} aria-hidden="true">
                ›
              </span>
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}
