import { UserInfor } from './controllers/mine/user_infor';
import { askPortraitAhead } from './platform/portrait_lock';
import { appRouter } from './router/app_router';
import { HOME_LOCATION } from './router/page_navigator';
import { sendHomeFeedAhead } from './services/home_feed_ahead';
import './styles/global.css';
import { UserDefault } from './utils/user_default';

// The entry holds only what picks the opening page (the route table, the navigator and the stored session)
// and the REST client that a launch's first requests go through, so that the page's code is fetched while
// the rest of the app (the renderer, the UI kit, the outside services) is still arriving and being
// evaluated. The app starts once that code is in (or has failed to load), so that its first drawing is the
// page rather than the loading view. The start-up's first step, asking for portrait, is sent first, so that
// its answer does not hold the start back once that code is in.
askPortraitAhead();
const openingPage = UserDefault.getInstance().then(() => {
  // A learner who opens the app on the home tab: the feed's requests leave at once (the REST client comes
  // with the entry), beside the tab's code, so that their replies are in when the feed is first drawn.
  if (UserInfor.userIsLogin() && ['/', HOME_LOCATION].includes(location.pathname)) sendHomeFeedAhead();
  return appRouter.preloadOpeningPage();
});
void import('./start_app').then(async ({ startApp }) => {
  await openingPage;
  await startApp();
});
