import type { ReactNode } from 'react';
import { longButtons } from '../../../features/form_builders';
import { AppColor } from '../../../utils/app_color';
import styles from './learning_page.module.css';

/**
 * The practice tab's footer under the last sentence: the hint and "进入对话模式". Fetched apart with the form
 * kit's button it draws, since it comes only once every row is drawn.
 */
export function LearningFooter({ onEnter }: { onEnter: () => void }): ReactNode {
  return (
    <div className={styles.footer}>
      <div className={styles.hint} style={{ color: AppColor.Color_C4C3C9 }}>
        通过对话模式，模拟对话场景，可以提升你的口语运用能力
      </div>
      {longButtons('进入对话模式', onEnter)}
    </div>
  );
}
