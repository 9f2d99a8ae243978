import { loadedComponent } from './page_loader';
import type { TabController } from './tab_controller';

/** Starts the AI tab's first data; set once the tab's code is in. */
let prepareAiTab: (() => Promise<void>) | undefined;

/** The five pages of the tab shell, in tab order; each one's code is loaded when it is first shown. */
export const tabPages = {
  HomePageNew: loadedComponent(
    async () => (await import('../pages/home_page_new/home_page_new')).HomePageNew,
  ),
  ExcellentHomePage: loadedComponent(
    async () => (await import('../pages/excellent_page/excellent_home_page')).ExcellentHomePage,
  ),
  AiHomeNewPage: loadedComponent<{ tabController: TabController }>(async () => {
    const page = await import('../pages/ai_page_new/ai_home_new_page');
    prepareAiTab = page.prepareAiHomeNewPage;
    return page.AiHomeNewPage;
  }),
  FavouriteScreenPage: loadedComponent(
    async () => (await import('../pages/favourite_page/favourite_screen_page')).FavouriteScreenPage,
  ),
  MyHomeNew: loadedComponent(async () => (await import('../pages/mine_page/my_home_new')).MyHomeNew),
};

/** Fetches the code of the tab page the shell opens on. */
export function preloadFirstTabPage(): Promise<void> {
  return tabPages.HomePageNew.preload();
}

/** The fetches of the five tab pages' code, one a page, for the app to make ahead of their first showing. */
export const tabPagePreloads: readonly (() => Promise<void>)[] = Object.values(tabPages).map(
  (page) => () => page.preload(),
);

/**
 * The longest a tap on the AI tab waits for its code and its first lessons before the tab is shown (then on
 * its loading view, as a tab whose code or data is still on its way).
 */
const AI_TAB_WAIT_MS = 300;

/**
 * Starts loading the data of tab `index`'s first drawing, for a tap that opens a tab not built yet: answers
 * when the tab may be selected, or nothing when the tab has nothing to load ahead. Only the AI tab (the third)
 * has some; when its code is still on its way (fetched ahead a moment before the tap), the data are asked
 * for once it is in, within the same wait.
 */
export function prepareTab(index: number): Promise<void> | undefined {
  if (index !== 2) return undefined;
  let waiting = true;
  const ready =
    prepareAiTab?.() ?? tabPages.AiHomeNewPage.preload().then(() => (waiting ? prepareAiTab?.() : undefined));
  const waited = new Promise<void>((resolve) =>
    setTimeout(() => {
      waiting = false; // the tab opens on its loading view and loads its data itself
      resolve();
    }, AI_TAB_WAIT_MS),
  );
  return Promise.race([ready, waited]);
}
