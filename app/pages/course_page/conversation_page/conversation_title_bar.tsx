import type { ReactNode } from 'react';
import { usePage } from '../../../router/page_context';
import { AppBarClass } from '../../../utils/app_bar_class';
import { AppColor } from '../../../utils/app_color';
import styles from './conversation_title_bar.module.css';
import { AppBarBackButton } from '../../../utils/app_bar_back_button';

/**
 * The 84-point title bar of the dialogue screen and its settings page: the common background, a back
 * arrow when the page can be left, the title in the middle and the actions at the right.
 */
export function ConversationTitleBar({
  title,
  actions,
}: {
  title: ReactNode;
  actions?: ReactNode;
}): ReactNode {
  const page = usePage();
  return (
    <header className={styles.bar} style={{ color: AppColor.dynamicColor_2C2E34 }}>
      {AppBarClass.appBarFlexibleSpace()}
      {page.canLeave() && <AppBarBackButton className={styles.back} onTap={() => page.pop()} />}
      <div className={styles.title}>{title}</div>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/** A round icon button of the title bar. */
export function TitleBarAction({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button type="button" className={styles.action} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}
