import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { UserInfor } from '../../controllers/mine/user_infor';
import { useNavigator, useWillPop } from '../../router/page_context';
import { useCurrentUser } from '../../shared/auth_gate';
import { AppBanner } from '../../third_parts/app_banner';
import { AppBannerData, type BannerData } from '../../third_parts/app_banner_data';
import { ZqBackClass } from '../../third_parts/zq_back_class';
import { AppBarClass } from '../../utils/app_bar_class';
import { EventBusNotification } from '../../utils/event_bus';
import { BANNER_RELOAD } from './favourite_list_controller';
import {
  FavouriteAiListPage,
  FavouriteCourseList,
  FavouriteExcellentList,
  FavouriteSentence,
  FavouriteWord,
} from './favourite_lists';
import styles from './favourite_screen_page.module.css';

/** The five kinds of favourite, in tab order. */
export const TAB_LIST = [
  { name: '学习卡片', tab_type: '1', type: 'card' },
  { name: '免费课程', tab_type: '2', type: 'free_lesson' },
  { name: '智能外教', tab_type: '3', type: 'ai_lesson' },
  { name: '句子', tab_type: '4', type: 'sentence' },
  { name: '单词本', tab_type: '5', type: 'word' },
] as const;

/** The tab of the kind a "favourite_tab_refresh" event names; −1 for a type no tab has. */
export function tabOfEventType(type: number): number {
  return TAB_LIST.findIndex((tab) => tab.tab_type === String(type));
}

/** Height of the tab row. */
const TAB_BAR_HEIGHT = 56;

type BannerReload = (code: number) => void;

/** The list of a tab's kind, inside the safe area. */
function FavouriteListPage({
  tabType,
  onBannerReload,
}: {
  tabType: string;
  onBannerReload: BannerReload;
}): ReactNode {
  switch (tabType) {
    case '1':
      return <FavouriteExcellentList onBannerReload={onBannerReload} />;
    case '2':
      return <FavouriteCourseList onBannerReload={onBannerReload} />;
    case '3':
      return <FavouriteAiListPage onBannerReload={onBannerReload} />;
    case '4':
      return <FavouriteSentence />;
    default:
      return <FavouriteWord />;
  }
}

/** The tab without a login: "请登录后使用收藏夹功能" and "登录". */
export function FavNotLogged(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="fav-not-logged">
      <header className={styles.gateBar}>
        <div className={styles.gateBarBackground}>{AppBarClass.appBarFlexibleSpace()}</div>
        <span className={styles.gateTitle}>{AppBarClass.appBarTitle('收藏夹')}</span>
      </header>
      <div className={styles.gateBody}>
        <p className={styles.gateText}>请登录后使用收藏夹功能</p>
        <button type="button" className={styles.loginButton} onClick={() => void navigator.push('/login/0')}>
          登录
        </button>
      </div>
    </div>
  );
}

/**
 * The row of kind tabs. It is wider than the screen: while more tabs lie beyond an edge, that edge fades out
 * (the sign that the row scrolls), and a chosen tab is scrolled fully into view.
 */
function KindTabStrip({ index, onSelect }: { index: number; onSelect: (index: number) => void }): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  const [beyond, setBeyond] = useState({ left: false, right: false });
  const measure = useCallback(() => {
    const el = strip.current;
    const first = el?.firstElementChild;
    const last = el?.lastElementChild;
    if (!el || !first || !last) return;
    const box = el.getBoundingClientRect();
    const left = first.getBoundingClientRect().left < box.left - 1;
    const right = last.getBoundingClientRect().right > box.right + 1;
    setBeyond((b) => (b.left === left && b.right === right ? b : { left, right }));
  }, []);
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  useEffect(() => {
    strip.current?.children[index]?.scrollIntoView({
      block: 'nearest',
      inline: 'nearest',
      behavior: 'smooth',
    });
  }, [index]);
  const fades = [beyond.left && styles.fadeLeft, beyond.right && styles.fadeRight].filter(Boolean).join(' ');
  return (
    <div
      ref={strip}
      className={`${styles.tabBar} ${fades}`}
      role="tablist"
      aria-label="收藏分类"
      data-more-left={beyond.left}
      data-more-right={beyond.right}
      onScroll={measure}
    >
      {TAB_LIST.map((tab, i) => (
        <button
          key={tab.type}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => onSelect(i)}
        >
          {tab.name}
        </button>
      ))}
    </div>
  );
}

interface TabsState {
  /** The tab shown. */
  index: number;
  /** Tabs whose list has been built and is kept while another tab shows. */
  built: readonly boolean[];
  /** Each tab's list identity; a new one builds the list anew from its first page. */
  keys: readonly number[];
}

function FavouritesLoggedIn({
  bannerData,
  bannerVersion,
  bannerHeight,
  onBannerReload,
}: {
  bannerData: BannerData | null;
  bannerVersion: number;
  bannerHeight: number;
  onBannerReload: BannerReload;
}): ReactNode {
  const navigator = useNavigator();
  useWillPop(() => ZqBackClass.onWillPop(navigator));
  const [tabs, setTabs] = useState<TabsState>({
    index: 0,
    built: TAB_LIST.map((_, i) => i === 0),
    keys: TAB_LIST.map(() => 0),
  });

  useEffect(
    () =>
      EventBusNotification.listen('favourite_tab_refresh', (type) => {
        const i = tabOfEventType(type);
        if (i < 0) return;
        setTabs((t) => ({
          ...t,
          keys: t.keys.map((k, j) => (j === i ? k + 1 : k)),
          // a tab not shown drops its list, which is built again when the tab is next shown
          built: t.built.map((b, j) => (j === i ? j === t.index : b)),
        }));
      }),
    [],
  );

  const select = (index: number) =>
    setTabs((t) => ({ ...t, index, built: t.built.map((b, j) => b || j === index) }));

  const showBanner = bannerData !== null && bannerData.ad.length > 0;
  return (
    <div className={styles.page} data-testid="favourite-screen">
      <div className={styles.bar} />
      <div
        className={styles.top}
        style={{ height: `calc(${TAB_BAR_HEIGHT + (showBanner ? bannerHeight : 0)} * var(--u))` }}
      >
        {showBanner && <AppBanner key={bannerVersion} position="favourite_up" data={bannerData} />}
        <KindTabStrip index={tabs.index} onSelect={select} />
      </div>
      <div className={styles.body}>
        {TAB_LIST.map((tab, i) =>
          tabs.built[i] ? (
            <section
              key={`${tab.type}-${tabs.keys[i]}`}
              role="tabpanel"
              aria-label={tab.name}
              className={styles.panel}
              hidden={i !== tabs.index}
            >
              <FavouriteListPage tabType={tab.tab_type} onBannerReload={onBannerReload} />
            </section>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * The favourites tab: with a login, the favourites banner over five tabs, one list per kind (each kept while
 * another tab shows; "favourite_tab_refresh" rebuilds that kind's list); without, the login gate. Redrawn
 * whenever the current user changes.
 */
export function FavouriteScreenPage(): ReactNode {
  useCurrentUser();
  const [banner, setBanner] = useState<{ data: BannerData | null; version: number; height: number }>({
    data: null,
    version: 0,
    height: 0,
  });

  const mounted = useRef(false);
  const getAppBannerData = useCallback(async () => {
    const data = await AppBannerData.netWorkGetData('favourite_up');
    if (!mounted.current) return;
    setBanner((b) => ({
      data,
      version: b.version + 1,
      // an answer without ads keeps the height the last ads gave
      height: data.ad.length > 0 ? AppBanner.calculateBannerHeight(data.ad[0]) : b.height,
    }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    void getAppBannerData();
    return () => {
      mounted.current = false;
    };
  }, [getAppBannerData]);

  const onBannerReload = useCallback(
    (code: number) => {
      if (code === BANNER_RELOAD) void getAppBannerData();
    },
    [getAppBannerData],
  );

  if (!UserInfor.userIsLogin()) return <FavNotLogged />;
  return (
    <FavouritesLoggedIn
      bannerData={banner.data}
      bannerVersion={banner.version}
      bannerHeight={banner.height}
      onBannerReload={onBannerReload}
    />
  );
}
