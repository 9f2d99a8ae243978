import { useEffect, useRef, type ReactNode } from 'react';
import { UserInfor } from '../../controllers/mine/user_infor';
import { UserModel } from '../../models/mine/user_model';
import { useNavigator } from '../../router/page_context';
import { useProtocolContext } from '../../router/protocol_class';
import { openServerLink } from '../../router/server_link';
import { DioApi } from '../../services/dio_api';
import { afterNextPaint } from '../../utils/after_paint';
import { locationAfterLogin } from '../shared/onboarding_location';
import styles from './home_feed.module.css';
import { HomePageNavLevel } from './home_page_nav_level';
import { HomePageNewList } from './home_page_new_list';

/**
 * Onboarding still to do for the logged-in learner: the location of its next step, or null when goals and
 * level are chosen, nobody is logged in or the user record could not be had.
 */
export async function unfinishedOnboarding(): Promise<string | null> {
  if (!UserInfor.userIsLogin()) return null;
  const reply = await DioApi.getUserInfo();
  const user = reply.record(UserModel.fromJson);
  if (!user) return null;
  const next = locationAfterLogin(user);
  return next === '/' ? null : next;
}

/**
 * The home tab: a title strip with its one tab label and the level chip over the home feed. Once per
 * mount it starts the update check and the user check; a learner whose goals or level are missing goes to
 * onboarding (the stack replaced), and only when nobody is sent there does the server's pop-up window open,
 * so that no window stays over the goals page.
 */
export function HomePageNew(): ReactNode {
  const context = useProtocolContext();
  const navigator = useNavigator();
  const shown = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    // Started once the tab's first frame is out: their requests and the dialogs' code fetch (each link the
    // loader adds) would otherwise run in the task that draws the tab.
    const cancel = afterNextPaint(() => {
      if (started.current) return;
      started.current = true;
      const stillWanted = () => shown.current;
      // The update and pop-up dialogs load their code when they are asked for, off the tab's first draw.
      void import('../update_app/check_app_version').then(({ checkAppVersion }) =>
        checkAppVersion(stillWanted),
      );
      void unfinishedOnboarding().then(async (next) => {
        if (!shown.current) return;
        if (next !== null) {
          navigator.go(next);
          return;
        }
        const { requestRecruitWindow } = await import('../update_app/recruit_window');
        await requestRecruitWindow((url, model) => openServerLink(context, url, model.title), stillWanted);
      });
    });
    return () => {
      cancel();
      shown.current = false;
    };
  }, [context, navigator]);

  return (
    <div className={styles.page}>
      <header className={styles.strip}>
        <div role="tablist" className={styles.stripTabs}>
          <span role="tab" aria-selected="true" className={styles.stripTab}>
            首页
          </span>
        </div>
        <HomePageNavLevel />
      </header>
      <HomePageNewList />
    </div>
  );
}
