import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../router/page_context';
import { AppColor } from '../../utils/app_color';
import { UserDefault } from '../../utils/user_default';
import styles from './splash_page.module.css';
import { WelcomePage } from './welcome_page';

/** Whether the welcome pages are still to be shown (absent: they are). */
const GUIDE_KEY = 'guideKey3';

/**
 * The page of "/", passed after every login: on the first pass after installation it shows the welcome
 * pages, on every later pass it goes straight into the tab shell. Until it has decided it shows only its
 * background.
 */
export function SplashPage(): ReactNode {
  const navigator = useNavigator();
  const [welcome, setWelcome] = useState(false);
  const decided = useRef(false);

  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    if (UserDefault.getBool(GUIDE_KEY, true)) {
      // Stored first: closing the app during the welcome pages does not bring them back.
      void UserDefault.putBool(GUIDE_KEY, false);
      setWelcome(true);
    } else {
      navigator.go('/home');
    }
  }, [navigator]);

  return (
    <div className={styles.page} style={{ background: AppColor.Color_F8F8F8 }}>
      {welcome && <WelcomePage onDone={() => navigator.go('/home')} />}
    </div>
  );
}
