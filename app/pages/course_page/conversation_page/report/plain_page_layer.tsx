import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { NavigatorContext, PageEntryContext } from '../../../../router/page_context';
import { AppBarClass } from '../../../../utils/app_bar_class';
import { AppColor } from '../../../../utils/app_color';
import styles from './plain_page_layer.module.css';
import { AppBarBackButton } from '../../../../utils/app_bar_back_button';

/**
 * A page pushed by a page with values that no location can carry (a fetched report, the conversation): it
 * slides in over the whole screen of the page that shows it, and the back key (while that page is on top)
 * closes it through `onBack`. With `title`, a title bar with a back arrow heads it.
 */
export function PlainPageLayer({
  label,
  title,
  onBack,
  background = AppColor.dynamicColor_F8F8F8,
  children,
}: {
  label: string;
  title?: string;
  onBack: () => void;
  background?: string;
  children: ReactNode;
}): ReactNode {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageEntryContext);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  const pageId = entry?.id;
  useEffect(() => {
    if (!navigator) return;
    return navigator.addBackInterceptor(() => {
      if (pageId !== undefined && navigator.top.id !== pageId) return false;
      back.current();
      return true;
    });
  }, [navigator, pageId]);
  return (
    <div className={styles.layer} style={{ background }} role="dialog" aria-modal="true" aria-label={label}>
      {title !== undefined && (
        <header className={styles.bar} style={{ color: AppColor.dynamicColor_2C2E34 }}>
          {AppBarClass.appBarFlexibleSpace()}
          <AppBarBackButton className={styles.back} onTap={onBack} />
          <h1 className={styles.title}>{AppBarClass.appBarTitle(title)}</h1>
        </header>
      )}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
