import { appRouter } from './router/app_router';
import './styles/global.css';
import { UserDefault } from './utils/user_default';

// The entry holds only what picks the opening page (the route table, the navigator and the stored session),
// so that the page's code is fetched while the rest of the app (the renderer, the UI kit, the outside
// services) is still arriving and being evaluated. The app starts once that code is in (or has failed to
// load), so that its first drawing is the page rather than the loading view.
const openingPage = UserDefault.getInstance().then(() => appRouter.preloadOpeningPage());
void import('./start_app').then(async ({ startApp }) => {
  await openingPage;
  await startApp();
});
