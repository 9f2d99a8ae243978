import type { ReactNode } from 'react';
import { usePage } from '../../router/page_context';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { AppBarClass } from '../../utils/app_bar_class';
import styles from './gradient_title_page.module.css';

/**
 * A second page over the common gradient background: a title bar with the back arrow (while the page can be
 * left), the centred title and the optional actions at the right, and `children` filling the rest of the screen.
 */
export function GradientTitlePage({
  title,
  testId,
  actions,
  onBack,
  children,
}: {
  title: string;
  testId?: string;
  /** The title bar's controls at its right end. */
  actions?: ReactNode;
  /** What the back arrow does instead of closing the page without a result. */
  onBack?: () => void;
  children: ReactNode;
}): ReactNode {
  const page = usePage();
  return (
    <div className={styles.page} data-testid={testId}>
      {AppBarClass.appBarFlexibleSpace()}
      <header className={styles.bar}>
        {page.canLeave() && <AppBarBackButton className={styles.back} onTap={onBack ?? (() => page.pop())} />}
        <h1 className={styles.title}>{AppBarClass.appBarTitle(title)}</h1>
        {actions !== undefined && <div className={styles.actions}>{actions}</div>}
      </header>
      <main className={styles.body}>{children}</main>
    </div>
  );
}
