import type { ReactNode } from 'react';
import { assetUrl } from '../../utils/design_unit';
import styles from './mine_level_widget.module.css';

/** The level text of the badge: "Lv." and the number, neither padded nor capped. */
export function levelLabel(level: number): string {
  return `Lv.${level}`;
}

/** The learner's level as a small pill; its holder makes it tappable. Callers pass 1 for no user. */
export function MineLevelWidget({ level }: { level: number }): ReactNode {
  return (
    <span className={styles.badge}>
      <img className={styles.left} src={assetUrl('assets/images/mine_new/icon_level_left.png')} alt="" />
      <b className={styles.text}>{levelLabel(level)}</b>
      <img className={styles.right} src={assetUrl('assets/images/mine_new/icon_level_right.png')} alt="" />
    </span>
  );
}
