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
 * Starts loading the data of tab `index`'s first drawing, for a tap that opens a tab not built yet: answers
 * when the tab may be selected, or nothing when the tab has nothing to load ahead or its code is not in yet.
 * Only the AI tab (the third) has some.
 */
export const prepareTab = (index: number): Promise<void> | undefined =>
  index === 2 ? prepareAiTab?.() : undefined;
