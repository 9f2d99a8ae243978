import { appRouter } from './router/app_router';
import './styles/global.css';
import { UserDefault } from './utils/user_default';

// The entry holds only what picks the opening page (the route table, the navigator and the stored session),
// so that the page's code is fetched while the rest of the app (the renderer, the UI kit, the outside
// services) is still arriving and being evaluated.
void UserDefault.getInstance().then(() => appRouter.preloadOpeningPage());
void import('./start_app').then(({ startApp }) => startApp());
