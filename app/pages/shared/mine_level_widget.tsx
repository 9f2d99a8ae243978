import type { ReactNode } from 'react';
import { AssetImage } from '../../utils/asset_image';
import styles from './mine_level_widget.module.css';

/** The level text of the badge: "Lv." and the number, neither padded nor capped. */
export function levelLabel(level: number): string {
  return `Lv.${level}`;
}

/** The learner's level as a small pill; its holder makes it tappable. Callers pass 1 for no user. */
export function MineLevelWidget({ level }: { level: number }): ReactNode {
  return (
    <span className={styles.badge}>
      <AssetImage className={styles.left} path="assets/images/mine_new/icon_level_left.png" />
      <b className={styles.text}>{levelLabel(level)}</b>
      <AssetImage className={styles.right} path="assets/images/mine_new/icon_level_right.png" />
    </span>
  );
}
