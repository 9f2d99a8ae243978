import { useMemo } from 'react';
import { UserInfor } from '../controllers/mine/user_infor';
import { AdaptiveNavigation } from './adaptive_navigation';
import { useNavigator } from './page_context';
import type { PageNavigator } from './page_navigator';
import { RouterName } from './router_name';
import { useAuthProvider } from '../shared/auth_gate';
import type { AuthProvider } from '../shared/auth_provider';

/** The app's own link scheme; links drop it and keep the path. */
const APP_LINK_SCHEME = 'quorvi://';

/** The path of an in-app link: every "quorvi://" dropped. */
export function linkPath(link: string): string {
  return link.split(APP_LINK_SCHEME).join('');
}

/** The in-app links that switch the shell's tabs: the main tab and the AI tab's inner tab each selects. */
const TAB_LINKS: ReadonlyMap<string, readonly [tab: number, innerTab: number]> = new Map([
  ['/home', [0, 0]],
  ['/excellent', [1, 0]],
  ['/ai', [2, 0]],
  ['/ai/0', [2, 0]],
  ['/ai/1', [2, 1]],
  ['/my_favourite', [3, 0]],
  ['/my', [4, 0]],
]);

/** Whether an in-app path (scheme dropped) switches tabs instead of opening a page. */
export function isTabLink(path: string): boolean {
  return TAB_LINKS.has(path);
}

/** What a page hands to the navigation operations: its router and the current-user holder above it. */
export interface ProtocolContext {
  readonly navigator: Pick<PageNavigator, 'push' | 'pushNamed' | 'table'>;
  readonly auth: Pick<AuthProvider, 'deleteUserData'>;
}

/** What the level change closes with after a successful change. */
export interface LevelPageResult {
  level: string;
  level_id: number;
}

function isLevelPageResult(value: unknown): value is LevelPageResult {
  if (typeof value !== 'object' || value === null) return false;
  const { level, level_id } = value as Record<string, unknown>;
  return typeof level === 'string' && typeof level_id === 'number';
}

/**
 * The navigation operations of pages: the login page, in-app links and the level change. Each page makes
 * its own instance; a few pages open the login page with the source 1 instead of 0.
 */
export class ProtocolClass {
  constructor(private readonly loginSource: 0 | 1 = 0) {}

  /** Opens the login page; with `isClear` the stored session is cleared first (not waited for). */
  pushLogin(context: ProtocolContext, { isClear = false }: { isClear?: boolean } = {}): void {
    try {
      if (isClear) void context.auth.deleteUserData();
      void context.navigator.push(`/login/${this.loginSource}`);
    } catch {
      // A page that cannot navigate any more (it is closing) stays where it is.
    }
  }

  /**
   * Follows an in-app link: the scheme is dropped; the shell's tab links switch tabs (never pushed, so the
   * shell is not stacked on itself); any other path is pushed and matched against the route table.
   */
  pushToSomePage(context: ProtocolContext, link: string): void {
    const path = linkPath(link);
    const tab = TAB_LINKS.get(path);
    if (tab) AdaptiveNavigation.switchTabIndex(tab[0], { page_tab_index: tab[1] });
    else void context.navigator.push(path);
  }

  /**
   * Opens the level change and completes with what it closes with (undefined when it is closed without a
   * change); without a session the login page is opened instead and the result is false.
   */
  async pushLevelPage(context: ProtocolContext, level: string): Promise<LevelPageResult | false | undefined> {
    if (!UserInfor.userIsLogin()) {
      this.pushLogin(context, { isClear: true });
      return false;
    }
    const result = await context.navigator.pushNamed(
      'mine_level_alter',
      RouterName.mineLevelNameParams(level),
    );
    return isLevelPageResult(result) ? result : undefined;
  }
}

/** The page's navigation context: the router of the routed pages and the current-user holder. */
export function useProtocolContext(): ProtocolContext {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  return useMemo(() => ({ navigator, auth }), [navigator, auth]);
}
