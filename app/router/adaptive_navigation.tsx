import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../utils/after_paint';
import { AppColor } from '../utils/app_color';
import { assetUrl } from '../utils/design_unit';
import { EventBusNotification, type EventName } from '../utils/event_bus';
import styles from './adaptive_navigation.module.css';
import { PageActiveContext, usePageActive } from './page_context';
import type { LoadedComponent } from './page_loader';
import { TabController } from './tab_controller';

/** The state of the one shell: its two tab controllers. */
export interface AdaptiveNavigationState {
  /** The five main tabs, starting at tab 0. */
  readonly tabController: TabController;
  /** The AI tab's two inner tabs, starting at inner tab 0; the AI tab page shows its tabs with it. */
  readonly ai_tabController: TabController;
}

/** The process-wide handle of the shell; `currentState` is null while no shell is shown. */
export interface AdaptiveGlobalKey {
  currentState: AdaptiveNavigationState | null;
}

/** The five tab pages, in tab order; the route table hands them in, so that the shell imports no page. */
export interface ShellTabPages {
  readonly HomePageNew: LoadedComponent<object>;
  readonly ExcellentHomePage: LoadedComponent<object>;
  readonly AiHomeNewPage: LoadedComponent<{ tabController: TabController }>;
  readonly FavouriteScreenPage: LoadedComponent<object>;
  readonly MyHomeNew: LoadedComponent<object>;
}

interface TabSpec {
  label: string;
  /** The icon's name in "assets/images/tabbar/". */
  icon: string;
  /** Posted with the tab's index as type on every tap. */
  event: EventName | null;
  page: (pages: ShellTabPages, state: AdaptiveNavigationState) => ReactNode;
}

const TABS: readonly TabSpec[] = [
  { label: '首页', icon: 'home', event: null, page: ({ HomePageNew }) => <HomePageNew.Component /> },
  {
    label: '精品课程',
    icon: 'excellent',
    event: 'tab_index_excellent',
    page: ({ ExcellentHomePage }) => <ExcellentHomePage.Component />,
  },
  {
    label: '智能外教',
    icon: 'ai',
    event: 'tab_index_ai',
    page: ({ AiHomeNewPage }, state) => <AiHomeNewPage.Component tabController={state.ai_tabController} />,
  },
  {
    label: '收藏',
    icon: 'favourite',
    event: 'tab_index_favoutite',
    page: ({ FavouriteScreenPage }) => <FavouriteScreenPage.Component />,
  },
  { label: '我的', icon: 'my', event: null, page: ({ MyHomeNew }) => <MyHomeNew.Component /> },
];

/** The tab's icon ("assets/images/tabbar/tab_home_normal.png" and the like). */
const tabIcon = (name: string, selected: boolean) =>
  assetUrl(`assets/images/tabbar/tab_${name}_${selected ? 'selected' : 'normal'}.png`);

let globalKey: AdaptiveGlobalKey | null = null;

/**
 * Tells the shell that the page of tab `index` has drawn: it commits only with the page beside it. A page
 * drawn in the panel already on screen (`onScreen`: the opening tab's) changes nothing shown, so it is told
 * once that frame is painted: told at once, the shell and the page would be drawn again, with every effect
 * of the tree run first, in the task that draws the launch's first frame.
 */
function PanelDrawn({
  index,
  onScreen,
  onDrawn,
}: {
  index: number;
  onScreen: boolean;
  onDrawn: (index: number) => void;
}): null {
  useLayoutEffect(() => {
    if (onScreen) return afterNextPaint(() => onDrawn(index));
    onDrawn(index);
  }, [index, onScreen, onDrawn]);
  return null;
}

/**
 * The five-tab shell. It exists once: every shell route shows this one instance, and tabs are switched
 * from anywhere with `AdaptiveNavigation.switchTabIndex`. It opens on `routeTab`, the tab of the shell
 * route it was reached by, and moves to it whenever the shell is reached by another shell route's location.
 * A tab page is built when its tab is first selected and stays mounted afterwards, so it keeps its scroll
 * position and state.
 */
export function AdaptiveNavigation({
  pages,
  prepareTab,
  routeTab = 0,
}: {
  pages: ShellTabPages;
  /**
   * Starts the data of a tab's first drawing at the tap that opens it (nothing: none to load ahead); the tab
   * is selected once the answer settles (the tab's own time limit), so that it is drawn with its content
   * rather than its loading view.
   */
  prepareTab?: (index: number) => Promise<void> | undefined;
  routeTab?: number;
}): ReactNode {
  const [state] = useState<AdaptiveNavigationState>(() => ({
    tabController: new TabController(TABS.length, routeTab),
    ai_tabController: new TabController(2),
  }));
  const { tabController } = state;
  const reachedTab = useRef(routeTab);
  useLayoutEffect(() => {
    if (reachedTab.current === routeTab) return;
    reachedTab.current = routeTab;
    tabController.animateTo(routeTab);
  }, [routeTab, tabController]);
  const index = useSyncExternalStore(tabController.subscribe, tabController.getIndex);
  const [built, setBuilt] = useState<readonly number[]>([index]);
  if (!built.includes(index)) setBuilt([...built, index]);
  // The tab whose page is on screen: the selected one once its page has drawn (its code may still be on its
  // way the first time), until then the one shown before, so that a switch never shows an empty frame.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set());
  const [shownBefore, setShownBefore] = useState(index);
  const shown = drawn.has(index) || !built.includes(shownBefore) ? index : shownBefore;
  if (shown !== shownBefore) setShownBefore(shown);
  const markDrawn = useCallback(
    (i: number) => setDrawn((seen) => (seen.has(i) ? seen : new Set(seen).add(i))),
    [],
  );
  const pageActive = usePageActive();

  useEffect(
    () =>
      // Fetch the selected icons once the shell's first frame is out (their responses would otherwise be
      // handled before it), so that the first switch to a tab does not show it without one.
      afterNextPaint(() => {
        for (const tab of TABS) new Image().src = tabIcon(tab.icon, true);
      }),
    [],
  );

  // Registered at commit, so the key answers as soon as the shell is on screen.
  useLayoutEffect(() => {
    const key = AdaptiveNavigation.getAdaptiveGlobalKey();
    key.currentState = state;
    return () => {
      if (key.currentState === state) key.currentState = null;
    };
  }, [state]);

  const lastTap = useRef(0);
  const onTap = (i: number) => {
    const tap = ++lastTap.current;
    const prepared = built.includes(i) ? null : prepareTab?.(i);
    if (prepared) {
      const select = () => tap === lastTap.current && tabController.animateTo(i); // unless another tab was tapped since
      void prepared.then(select, select);
    } else {
      tabController.animateTo(i);
    }
    const event = TABS[i].event;
    if (event) EventBusNotification.notification(event, { type: i });
  };

  const colours = {
    '--tab-bar-background': AppColor.Color_FFFFFF,
    '--tab-bar-border': AppColor.Color_E9E9E9,
    '--tab-selected': AppColor.Color_F8665D,
    '--tab-normal': AppColor.Color_898B95,
    '--tab-pressed': AppColor.Color_F5F5F5,
  } as CSSProperties;

  return (
    <div className={styles.shell} style={colours}>
      <div className={styles.pages}>
        {TABS.map((tab, i) =>
          built.includes(i) ? (
            <div
              key={i}
              id={`tab-panel-${i}`}
              role="tabpanel"
              aria-labelledby={`tab-${i}`}
              className={i === shown ? styles.panel : `${styles.panel} ${styles.panelHidden}`}
              inert={i !== index}
              aria-hidden={i !== index || undefined}
            >
              <PageActiveContext.Provider value={pageActive && i === index}>
                <Suspense fallback={null}>
                  <PanelDrawn index={i} onScreen={i === shown} onDrawn={markDrawn} />
                  {tab.page(pages, state)}
                </Suspense>
              </PageActiveContext.Provider>
            </div>
          ) : null,
        )}
      </div>
      <nav className={styles.bar} role="tablist" aria-label="主导航">
        {TABS.map((tab, i) => (
          <button
            key={i}
            id={`tab-${i}`}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-controls={`tab-panel-${i}`}
            className={styles.tab}
            onClick={() => onTap(i)}
          >
            <img
              className={i === 0 ? `${styles.icon} ${styles.iconHome}` : styles.icon}
              src={tabIcon(tab.icon, i === index)}
              alt=""
              draggable={false}
              // Fetched once the bar is laid out, so that the icons' replies come after the first frame.
              loading="lazy"
            />
            <span className={i === index ? `${styles.label} ${styles.labelSelected}` : styles.label}>
              {tab.label}
            </span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/** The shell's handle, made on first use and kept for the run. */
AdaptiveNavigation.getAdaptiveGlobalKey = (): AdaptiveGlobalKey => {
  globalKey ??= { currentState: null };
  return globalKey;
};

/**
 * Selects main tab `index` (0 to 4) and AI inner tab `page_tab_index` (0 or 1, set on every call, so a
 * call without it brings the AI tab back to its first inner tab). Nothing happens while no shell is shown;
 * no event is posted.
 */
AdaptiveNavigation.switchTabIndex = (
  index: number,
  { page_tab_index = 0 }: { page_tab_index?: number } = {},
) => {
  const state = globalKey?.currentState;
  if (!state) return;
  state.tabController.animateTo(index);
  state.ai_tabController.animateTo(page_tab_index);
};
