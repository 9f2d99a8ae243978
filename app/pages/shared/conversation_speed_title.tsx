import type { ReactNode } from 'react';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import styles from './conversation_speed_title.module.css';

/**
 * The title row of the bottom sheets: the title at the start and, when `onClose` is given, a close cross
 * at the end whose tap calls `onClose` with 0.
 */
export function ConversationSpeedTitle({
  title,
  onClose,
}: {
  title: string;
  onClose?: (value: number) => void;
}): ReactNode {
  return (
    <div className={styles.row}>
      <span className={styles.title} style={{ color: AppColor.Color_1B1E2E }}>
        {title}
      </span>
      {onClose && (
        <button
          type="button"
          className={styles.close}
          style={{ color: AppColor.Color_9A9A9A }}
          aria-label="关闭"
          onClick={() => onClose(0)}
        >
          <KitIcon name="closeBold" size={du(20)} />
        </button>
      )}
    </div>
  );
}
