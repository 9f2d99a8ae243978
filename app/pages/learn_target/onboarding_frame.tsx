import type { CSSProperties, ReactNode } from 'react';
import { useNavigator, usePage } from '../../router/page_context';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { AppBarClass } from '../../utils/app_bar_class';
import { AppColor } from '../../utils/app_color';
import styles from './onboarding_frame.module.css';

const colours = {
  '--onboarding-background': AppColor.dynamicColor_F8F8F8,
  '--onboarding-text': AppColor.dynamicColor_2C2E34,
  '--onboarding-muted': AppColor.Color_898B95,
} as CSSProperties;

/**
 * The frame of the onboarding pages: a title bar on the common gradient with a back arrow while a page lies
 * under it (the arrow asks the page's back handler, as the back key does), the body, and a bottom bar.
 */
export function OnboardingFrame({
  title,
  bottom,
  children,
}: {
  title: string;
  bottom?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const page = usePage();
  const navigator = useNavigator();
  return (
    <div className={styles.page} style={colours}>
      {AppBarClass.appBarFlexibleSpace()}
      <header className={styles.bar}>
        {page.canPop() && <AppBarBackButton className={styles.back} onTap={() => void navigator.back()} />}
        <h1 className={styles.title}>{AppBarClass.appBarTitle(title)}</h1>
      </header>
      <main className={styles.body}>{children}</main>
      {bottom && <footer className={styles.bottom}>{bottom}</footer>}
    </div>
  );
}
