import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { UserInfor } from '../../controllers/mine/user_infor';
import { usePageController } from '../../platform/controller_hooks';
import { usePageLifecycle } from '../../router/page_context';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { useAuthProvider } from '../../shared/auth_gate';
import { EventBusNotification } from '../../utils/event_bus';
import { RefreshController } from '../shared/refresh_controller';
import { RefreshList } from '../shared/refresh_list';
import { GetCtlHomeNew, HOME_NEW_CTL } from './get_ctl_home_new';
import styles from './home_feed.module.css';
import { HomeContentNew } from './home_content_new';

/** The pause before the first load, and how long the refresh indicator stays. */
const FIRST_LOAD_DELAY_MS = 0.2;
const REFRESH_SHOWN_MS = 600;

const protocol = new ProtocolClass();

/**
 * The home feed in a pull-to-refresh list. It registers the feed's controller under "home_new_ctl", loads
 * it, reloads it on a pull and after a login, asks again for the learner's own figures and saved courses
 * whenever the tab is shown again, and sends the learner to the login page when the quote's
 * request answers 401 (the session has expired).
 */
export function HomePageNewList(): ReactNode {
  const controller = usePageController(() => new GetCtlHomeNew(), HOME_NEW_CTL);
  const refresh = usePageController(() => new RefreshController(), 'home_new_refresh');
  const context = useProtocolContext();
  const auth = useAuthProvider();
  const latestContext = useRef(context);
  useEffect(() => {
    latestContext.current = context;
  });
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The quote is loaded with the feed; its 401 means the session has expired.
  const load = useCallback(() => {
    controller.reGetAllDatas();
    void controller.getFamousDataApi((status) => {
      if (status !== 401 || controller.isClosed) return;
      // Cleared through the current-user holder, so that every view of the learner hears of it.
      protocol.pushLogin(latestContext.current, { isClear: true });
    });
  }, [controller]);

  useEffect(() => {
    const first = setTimeout(load, FIRST_LOAD_DELAY_MS);
    const unlisten = EventBusNotification.listen('login_succeed', () => controller.reGetAllDatas());
    // A cleared login takes the learner's own figures with it.
    const unwatch = auth.addListener(() => {
      if (!UserInfor.userIsLogin()) controller.forgetLearner();
    });
    return () => {
      clearTimeout(first);
      clearTimeout(refreshTimer.current);
      unlisten();
      unwatch();
    };
  }, [controller, auth, load]);

  // The tab stays mounted under the pages it opens and beside the other tabs: coming back to it after a
  // study or a check-in brings the learner's figures and saved courses up to date.
  usePageLifecycle({ onUncovered: () => controller.reloadLearnerData() });

  // The indicator ends after 600 ms; the replies fill the sections as they arrive.
  const onRefresh = () => {
    load();
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => refresh.refreshCompleted(), REFRESH_SHOWN_MS);
  };

  return (
    <RefreshList controller={refresh} className={styles.list} onRefresh={onRefresh} enablePullUp={false}>
      <HomeContentNew controller={controller} />
    </RefreshList>
  );
}
