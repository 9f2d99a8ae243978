/*
 * Checks the page navigator against an in-memory history: which pages are on the stack, what a
 * push completes with, and which entries the history holds. The earlier groups use the app's own
 * route table; the last two build small tables whose pages count their loads or record their
 * preparation. A navigator starts on the first stack read or navigation. Calls such as `push`,
 * `replace` and `go` change the stack synchronously but only queue the history work, so stack
 * checks can follow directly while history checks need `settle` first. Navigators are collected in
 * `open` and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { appRoutes } from './app_routes';
import { MemoryNavHistory } from './nav_history';
import { PageNavigator } from './page_navigator';
import { RouteTable } from './route_matcher';

const table = new RouteTable(appRoutes);
/**
 * Tests that build a navigator themselves must add it here too, or it keeps its history listener
 * after the test.
 */
const open: PageNavigator[] = [];

function navigatorAt(location: string, { loggedIn = true } = {}) {
  // An object rather than a plain boolean: `isLoggedIn` reads it on each navigation, so a test can
  // end the session midway by changing the field.
  const session = { loggedIn };
  const history = new MemoryNavHistory(location);
  const nav = new PageNavigator({ table, history, isLoggedIn: () => session.loggedIn });
  open.push(nav);
  return { nav, history, session };
}

/**
 * Reading the stack starts the navigator if nothing has yet, so this call alone can open the first
 * page and queue history work.
 */
const locations = (nav: PageNavigator) => nav.getStack().map((e) => e.location);
const pages = (nav: PageNavigator) => nav.getStack().map((e) => e.match?.route.page.pageName ?? 'error');
/** Lets the memory history report its moves and the navigator finish its history work. */
async function settle(nav: PageNavigator) {
  // One round is not enough: a reported move can queue further history work, as when a refused
  // back puts its entry back, and that work needs a round of its own.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    // This waits for the work queued up to now; work chained on later belongs to a new promise,
    // which the next round picks up.
    await nav.historySettled();
  }
}

afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so a later test does not dispose
  // the same navigators again.
  open.splice(0).forEach((n) => n.dispose());
});

describe('login redirect', () => {
  // "/" first becomes "/home" and is then redirected. "/nowhere" has no match, so it cannot count
  // as a page with its own location and leads to the login page instead of the error page.
  it.each([
    ['/', '/login/:1'],
    ['/home', '/login/:1'],
    ['/login/0', '/login/0'],
    ['/nowhere', '/login/:1'],
    ['/webview/https%3A%2F%2Fx.example/t', '/webview/https%3A%2F%2Fx.example/t'],
  ])('without a session, opening %s shows %s', (opened, shown) => {
    const { nav } = navigatorAt(opened, { loggedIn: false });
    expect(locations(nav)).toEqual([shown]);
  });

  it('also applies to pushes made from inside the app, and not to the web page nor the login page', async () => {
    const { nav } = navigatorAt('/webview/https%3A%2F%2Fx.example/t', { loggedIn: false });
    // The promise is dropped on purpose: it completes when the page closes, so awaiting it here
    // would never end.
    void nav.push('/course_detail_new/1/home');
    void nav.push('/login/0');
    void nav.pushNamed('webview', { url: 'https://x.example/agreement', title: '用户协议' });
    expect(pages(nav)).toEqual(['WebView', 'LogInPageNew', 'LogInPageNew', 'WebView']);
    // The slice takes the two login pages: the redirected push has the redirect's location, while
    // "/login/0" keeps its own because it matches the login route itself.
    expect(locations(nav).slice(1, 3)).toEqual(['/login/:1', '/login/0']);
  });

  it('a page stays when the session is cleared; the next navigation is redirected', () => {
    const { nav, session } = navigatorAt('/home');
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
    // The navigator is not told of this; it asks for the session only while resolving a location,
    // so the open stack cannot react.
    session.loggedIn = false;
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
    nav.go('/my');
    expect(locations(nav)).toEqual(['/login/:1']);
  });
});

describe('the page stack', () => {
  it('opens "/home" for "/" and a child location over its parent', () => {
    expect(locations(navigatorAt('/').nav)).toEqual(['/home']);
    // `go` and the start build the stack from the match's levels, one page per level, which puts
    // "/home" under the child.
    expect(locations(navigatorAt('/home/recommend_all').nav)).toEqual(['/home', '/home/recommend_all']);
  });

  it('pushes a child route over the current page without adding its parent', () => {
    const { nav } = navigatorAt('/course_detail_new/1/home');
    // `push` adds a single entry for the location it resolved and never looks at the match's
    // levels.
    void nav.push('/ai/ai_lesson_detail/3/ai');
    expect(pages(nav)).toEqual(['CourseDetailPage', 'AiDetailPage']);
  });

  it('completes a push with the value the page is closed with', async () => {
    const { nav } = navigatorAt('/home');
    const result = nav.push('/my/mine_level_alter/1/A1');
    // The push has already changed the stack when it returns, so the top is the new page although
    // its promise is still pending.
    const page = nav.top;
    expect(nav.closePage(page.id, { level: 'B1', level_id: 3 })).toBe(true);
    await expect(result).resolves.toEqual({ level: 'B1', level_id: 3 });
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
  });

  it('a page that is not on top cannot close itself, and the only page never closes', () => {
    const { nav } = navigatorAt('/home');
    const below = nav.top;
    void nav.push('/discover_page');
    expect(nav.closePage(below.id)).toBe(false);
    // The first pop closes the page above the shell; the second finds a single page and returns
    // without doing anything.
    nav.pop();
    nav.pop();
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
    expect(nav.canPop()).toBe(false);
  });

  it('go replaces the stack, closing its pages, and keeps a page of the same identity', async () => {
    const { nav } = navigatorAt('/home');
    const shell = nav.top;
    const pending = nav.push('/course_detail_new/1/home');
    const closed = vi.fn();
    nav.onClose(nav.top.id, closed);
    // "/my" and "/home" are both shell routes and share the key "shell", so the open entry is
    // copied with the new location and its id and key survive.
    nav.go('/my');
    // Close listeners run inside `go`, before the new stack is set, so there is nothing to wait
    // for.
    expect(closed).toHaveBeenCalledOnce();
    await expect(pending).resolves.toBeUndefined();
    expect(nav.getStack()).toHaveLength(1);
    expect(nav.top).toMatchObject({ id: shell.id, key: 'shell', location: '/my' });
  });

  it('pushing a shell route while the shell is open returns to it instead of stacking a second one', async () => {
    const { nav } = navigatorAt('/home');
    const detail = nav.push('/course_detail_new/1/home');
    // No page is created for this push, so its promise completes at once; the detail page above
    // the shell is closed without a value.
    await expect(nav.push('/my')).resolves.toBeUndefined();
    await expect(detail).resolves.toBeUndefined();
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
  });

  it('gives a page pushed twice two identities', () => {
    const { nav } = navigatorAt('/home');
    void nav.push('/learn_level');
    void nav.push('/learn_level');
    const keys = nav.getStack().map((e) => e.key);
    // The shell has id 1 and the first pushed page id 2. The second push finds its key taken on
    // the stack and appends its own id, giving a key that ends in "#3".
    expect(new Set(keys).size).toBe(3);
  });

  it('shows the error page for a location no route matches, naming it', () => {
    const { nav } = navigatorAt('/home');
    void nav.push('/no/such/page');
    expect(nav.top).toMatchObject({ location: '/no/such/page', match: null });
  });

  it('the back key asks the top page first', async () => {
    const { nav } = navigatorAt('/home');
    void nav.push('/discover_page');
    // `addWillPop` answers the function that unregisters the handler, so calling `stay` later
    // lifts the refusal.
    const stay = nav.addWillPop(nav.top.id, () => false);
    await expect(nav.back()).resolves.toBe(false);
    expect(pages(nav)).toEqual(['AdaptiveNavigation', 'DiscoverPage']);
    stay();
    // A handler that throws or rejects counts as consent; otherwise a broken one would keep the
    // user on the page for good.
    nav.addWillPop(nav.top.id, () => Promise.reject(new Error('broken handler')));
    await expect(nav.back()).resolves.toBe(true);
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
  });
});

describe('a page the app was opened on alone', () => {
  // Leaving the only page means opening the home tab, so it is refused for shell pages, which are
  // already there, and for the error page, which has no match.
  it.each([
    ['/conversations_new/1/2/0/x', true],
    ['/discover_page', true],
    ['/home', false],
    ['/my', false],
    ['/nowhere', false],
  ])('%s can be left: %s', (opened, leaves) => {
    const { nav } = navigatorAt(opened);
    expect(nav.canPop()).toBe(false);
    expect(nav.canLeave()).toBe(leaves);
  });

  it('the login page it was redirected to cannot be left', () => {
    const { nav } = navigatorAt('/conversations_new/1/2/0/x', { loggedIn: false });
    expect(nav.canLeave()).toBe(false);
  });

  it('gives way to the home tab when it is closed, with a back arrow or the back key', async () => {
    const { nav } = navigatorAt('/conversations_new/1/2/0/x');
    // With nothing underneath, closing goes through `go` to the home location rather than through
    // `pop`, which would keep the only page.
    expect(nav.closePage(nav.top.id)).toBe(true);
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
    expect(nav.canLeave()).toBe(false);

    const other = navigatorAt('/discover_page').nav;
    await expect(other.back()).resolves.toBe(true);
    expect(pages(other)).toEqual(['AdaptiveNavigation']);
  });

  it('has the home tab under it in the history: the back button leads there', async () => {
    const { nav, history } = navigatorAt('/conversations_new/1/2/0/x');
    // The home tab lies in the history only; the stack holds one page, so the shell is not mounted
    // under it.
    expect(locations(nav)).toEqual(['/conversations_new/1/2/0/x']);
    await settle(nav);
    // The start writes the page's entry, turns it into the home entry with idx -1, then pushes the
    // page again with idx 0. The negative index is how a later back move is recognised as leading
    // home.
    expect(history.snapshot).toEqual({ locations: ['/home', '/conversations_new/1/2/0/x'], index: 1 });
    history.back();
    await settle(nav);
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
    // Home is written over the entry the browser moved to, so the index stays 0. Only the index is
    // compared because the closed page's entry is still ahead of it.
    expect(history.snapshot).toMatchObject({ index: 0 });
    expect(history.location()).toBe('/home');
  });

  it('the back button leaves it open when it refuses, and then still leads home', async () => {
    const { nav, history } = navigatorAt('/discover_page');
    const refuse = nav.addWillPop(nav.top.id, () => false);
    await settle(nav);
    history.back();
    await settle(nav);
    expect(pages(nav)).toEqual(['DiscoverPage']);
    // The browser had already moved to the home entry when the page refused, so the navigator
    // pushes the page's entry again from idx 0.
    expect(history.snapshot).toEqual({ locations: ['/home', '/discover_page'], index: 1 });
    // Despite its name this call removes the refusing handler; the next back move is then allowed.
    refuse();
    history.back();
    await settle(nav);
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
  });

  it('pages pushed over it close first; going home from it leaves one entry for the home tab', async () => {
    const { nav, history } = navigatorAt('/discover_page');
    void nav.push('/course_detail_new/1/home');
    await settle(nav);
    history.back();
    await settle(nav);
    expect(pages(nav)).toEqual(['DiscoverPage']);
    // The page is at idx 0 of this run, yet the history must go back one step more to reach the
    // home entry; otherwise "/home" would be written above it and appear twice.
    nav.go('/home');
    await settle(nav);
    expect(history.snapshot.index).toBe(0);
    expect(history.location()).toBe('/home');
    void nav.push('/discover_page');
    await settle(nav);
    // A second home entry would show here as three locations with index 2.
    expect(history.snapshot).toEqual({ locations: ['/home', '/discover_page'], index: 1 });
  });

  it('reloaded over pages of an earlier load, keeps their entries under it instead', async () => {
    const history = new MemoryNavHistory('/home');
    // The foreign `quorvi` value marks an entry of another run, and idx 1 says that a page of that
    // run lies below, so the navigator adds no home entry of its own.
    history.push({ quorvi: 'earlier-load', idx: 1 }, '/discover_page');
    const nav = new PageNavigator({ table, history, isLoggedIn: () => true });
    open.push(nav);
    expect(nav.canLeave()).toBe(true);
    await settle(nav);
    expect(history.snapshot.locations).toEqual(['/home', '/discover_page']);
  });
});

describe('the browser history', () => {
  it('mirrors the stack: one entry per page, the address bar on the top page', async () => {
    const { nav, history } = navigatorAt('/');
    await settle(nav);
    void nav.push('/discover_page');
    void nav.push('/course_detail_new/1/home');
    await settle(nav);
    expect(history.snapshot).toEqual({
      locations: ['/home', '/discover_page', '/course_detail_new/1/home'],
      index: 2,
    });
    nav.pop();
    await settle(nav);
    expect(history.snapshot.index).toBe(1);
    // The history first goes back from index 1 to this run's first entry and then replaces it, so
    // no entry of the old stack remains underneath.
    nav.go('/learn_target');
    await settle(nav);
    expect(history.snapshot).toMatchObject({ index: 0 });
    expect(history.location()).toBe('/learn_target');
  });

  it('the back button closes the top page, and the page below is the same page as before', async () => {
    const { nav, history } = navigatorAt('/home');
    const shell = nav.top;
    const result = nav.push('/discover_page');
    await settle(nav);
    history.back();
    await settle(nav);
    await expect(result).resolves.toBeUndefined();
    // The back button only cuts off the pages above, so the shell's entry still has the same id,
    // key and location.
    expect(nav.getStack()).toEqual([shell]);
  });

  it('the back button leaves a page open that refuses to close, and the history follows it again', async () => {
    const { nav, history } = navigatorAt('/home');
    void nav.push('/discover_page');
    nav.addWillPop(nav.top.id, () => false);
    await settle(nav);
    history.back();
    await settle(nav);
    expect(pages(nav)).toEqual(['AdaptiveNavigation', 'DiscoverPage']);
    expect(history.snapshot).toEqual({ locations: ['/home', '/discover_page'], index: 1 });
  });

  it('the forward button opens the closed page again', async () => {
    const { nav, history } = navigatorAt('/home');
    void nav.push('/discover_page');
    await settle(nav);
    history.back();
    await settle(nav);
    // The entry's idx 1 is above the stack's top index 0, which is read as a forward move. A new
    // page entry is made for it, with nobody waiting for its result because the first push has
    // already completed.
    history.forward();
    await settle(nav);
    expect(pages(nav)).toEqual(['AdaptiveNavigation', 'DiscoverPage']);
  });

  it('an entry of an earlier load of the app (after a reload) opens its location', async () => {
    const history = new MemoryNavHistory('/home');
    history.push({ quorvi: 'earlier-load', idx: 1 }, '/discover_page');
    const nav = new PageNavigator({ table, history, isLoggedIn: () => true });
    open.push(nav);
    // Only the current location is opened at the start; the entry below it stays in the history
    // without a page on the stack.
    expect(pages(nav)).toEqual(['DiscoverPage']);
    await settle(nav);
    // The entry reached does not carry this run's session value, so its idx means nothing here and
    // the whole stack is rebuilt from its location.
    history.back();
    await settle(nav);
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
  });
});

describe('replace', () => {
  /** The shell with a pushed page over it; `opened` is the push of that page. */
  async function openedOverShell() {
    const { nav, history, session } = navigatorAt('/home');
    const opened = nav.push('/discover_page');
    await settle(nav);
    // `opened` has to travel inside an object: an async function that returned the bare promise
    // would itself wait until the page is closed.
    return { nav, history, session, opened };
  }

  it.each<[string, (nav: PageNavigator, history: MemoryNavHistory) => Promise<void> | void, unknown]>([
    ['the replacement closed with a value', (nav) => void nav.pop('refresh'), 'refresh'],
    [
      'the replacement replaced again, the last one closed with a value',
      (nav) => {
        // The opener's resolver is handed from page to page: from the discover page to the first
        // replacement, then to this one, whose `pop` finally calls it.
        nav.replace('/ai/ai_lesson_report/9/4/excellent_detail');
        nav.pop({ report: 4 });
      },
      { report: 4 },
    ],
    ['the back key on the replacement', (nav) => void nav.back(), undefined],
    ['the back button on the replacement', (_nav, history) => history.back(), undefined],
  ])('the opener of the replaced page gets its result: %s', async (_case, close, expected) => {
    const { nav, history, opened } = await openedOverShell();
    const settled = vi.fn();
    // Records the moment the push completes, so that the test can tell a result given too early,
    // at the replacement, from one given at the close.
    void opened.then(settled);
    nav.replace('/course_detail_new/1/excellent_detail');
    await settle(nav);
    expect(settled).not.toHaveBeenCalled();
    await close(nav, history);
    await settle(nav);
    await expect(opened).resolves.toEqual(expected);
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
    // Going back leaves the closed page's entry ahead in the history. Its location differs between
    // the cases, since one of them replaces twice, hence the loose match.
    expect(history.snapshot).toEqual({ locations: ['/home', expect.any(String)], index: 0 });
  });

  it('swaps the top entry of the history instead of adding one; back goes below the replaced page', async () => {
    const { nav, history } = await openedOverShell();
    nav.replace('/course_detail_new/1/home');
    await settle(nav);
    expect(pages(nav)).toEqual(['AdaptiveNavigation', 'CourseDetailPage']);
    expect(history.snapshot).toEqual({ locations: ['/home', '/course_detail_new/1/home'], index: 1 });
    history.back();
    await settle(nav);
    expect(pages(nav)).toEqual(['AdaptiveNavigation']);
  });

  it('closes the replaced page without asking it, and draws the replacement afresh', async () => {
    const { nav } = await openedOverShell();
    const replaced = nav.top;
    const closed = vi.fn();
    // This handler would refuse if it were asked, so the replacement going through also shows that
    // only the back key and back button consult it.
    const willPop = vi.fn(() => false);
    nav.onClose(replaced.id, closed);
    nav.addWillPop(replaced.id, willPop);
    nav.replace('/discover_page');
    expect(closed).toHaveBeenCalledOnce();
    expect(willPop).not.toHaveBeenCalled();
    expect(nav.top.id).not.toBe(replaced.id);
    // The location is the same, but the key is chosen while the replaced page is still on the
    // stack. It is therefore taken, and the new page with id 3 gets a key ending in "#3", which
    // makes it a different page to draw.
    expect(nav.top.key).not.toBe(replaced.key);
    expect(nav.top.pushed).toBe(true);
  });

  it('swaps the only page, leaving one page and its history entry swapped', async () => {
    const { nav, history } = navigatorAt('/discover_page');
    // Starts the navigator. Without it nothing would be queued yet, and `before` would miss the
    // home entry put under the page at the start.
    nav.getStack();
    await settle(nav);
    const before = history.snapshot;
    nav.replace('/course_detail_new/1/home');
    await settle(nav);
    expect(pages(nav)).toEqual(['CourseDetailPage']);
    expect(nav.canPop()).toBe(false);
    // Before the swap the history is "/home" and "/discover_page" with index 1; only the last
    // location may change, so the home entry stays reachable.
    expect(history.snapshot).toEqual({
      locations: [...before.locations.slice(0, -1), '/course_detail_new/1/home'],
      index: before.index,
    });
  });

  it('applies the login redirect', async () => {
    const { nav, session } = await openedOverShell();
    session.loggedIn = false;
    nav.replace('/course_detail_new/1/home');
    // The redirect applies to the new location alone; the shell below was opened during the
    // session and stays.
    expect(locations(nav)).toEqual(['/home', '/login/:1']);
  });

  it('a shell route returns to the shell instead of stacking a second one', async () => {
    const { nav, history, opened } = await openedOverShell();
    const shell = nav.getStack()[0];
    nav.replace('/my');
    await settle(nav);
    // The pages above the shell are cut off and its entry is left untouched, location included, so
    // it still equals the one read before the call.
    expect(nav.getStack()).toEqual([shell]);
    await expect(opened).resolves.toBeUndefined();
    expect(history.snapshot.index).toBe(0);
  });

  it('a page that is no longer on top cannot replace itself', async () => {
    const { nav } = await openedOverShell();
    const below = nav.getStack()[0];
    expect(nav.replacePage(below.id, '/course_detail_new/1/home')).toBe(false);
    expect(pages(nav)).toEqual(['AdaptiveNavigation', 'DiscoverPage']);
  });
});

describe("the opening page's code", () => {
  /** A table whose two pages count their loads; `fail` makes the next load of a page fail. */
  function loadingTable() {
    const loads = { home: 0, login: 0 };
    // Each flag works once: the failing load clears it, so the attempt after it succeeds.
    const fail = { home: false, login: false };
    const spec = (name: 'home' | 'login') => ({
      pageName: name,
      args: () => ({}),
      render: () => createElement('p', null, name),
      preload: async () => {
        // Counted before the possible failure, so failed attempts are included in the totals.
        loads[name] += 1;
        if (fail[name]) {
          fail[name] = false;
          throw new Error('chunk failed');
        }
      },
    });
    // The second pattern has to accept the redirect's "/login/:1", and the first the location used
    // for "/"; otherwise the navigator would find no page whose code it could fetch.
    const routes = new RouteTable([
      { path: '/home', page: spec('home') },
      { path: '/login/:source', page: spec('login') },
    ]);
    return { routes, loads, fail };
  }

  it.each([
    { loggedIn: false, loaded: 'login' },
    { loggedIn: true, loaded: 'home' },
  ] as const)(
    'fetches the page the first location leads to (logged in: $loggedIn), once',
    async ({ loggedIn, loaded }) => {
      const { routes, loads } = loadingTable();
      const nav = new PageNavigator({
        table: routes,
        history: new MemoryNavHistory('/'),
        isLoggedIn: () => loggedIn,
      });
      open.push(nav);
      expect(nav.openingPageLoaded).toBe(false);
      const first = nav.preloadOpeningPage();
      // Called while the first fetch is still pending, so it must get the same promise back; a
      // second load would make the count 2.
      await nav.preloadOpeningPage();
      await first;
      expect(nav.openingPageLoaded).toBe(true);
      // The computed key overrides one of the two zeros, so the other page is also checked to have
      // loaded nothing.
      expect(loads).toEqual({ home: 0, login: 0, [loaded]: 1 });
    },
  );

  it.each([
    { loggedIn: true, loaded: 'home' },
    { loggedIn: false, loaded: 'login' },
  ] as const)(
    "another page's code is fetched without opening it, after the redirect (logged in: $loggedIn)",
    async ({ loggedIn, loaded }) => {
      const { routes, loads, fail } = loadingTable();
      const nav = new PageNavigator({
        table: routes,
        history: new MemoryNavHistory('/login/:1'),
        isLoggedIn: () => loggedIn,
      });
      open.push(nav);
      fail[loaded] = true;
      await nav.preloadPage('/home'); // resolves although the load failed
      // Unlike the opening fetch, `preloadPage` remembers nothing itself and calls the page's
      // loader each time; with the failed attempt that makes 2.
      await nav.preloadPage('/home');
      expect(loads).toEqual({ home: 0, login: 0, [loaded]: 2 });
      expect(locations(nav)).toEqual(['/login/:1']);
    },
  );

  it('a failed fetch is not remembered: the next call fetches again', async () => {
    const { routes, loads, fail } = loadingTable();
    fail.login = true;
    const nav = new PageNavigator({
      table: routes,
      history: new MemoryNavHistory('/'),
      isLoggedIn: () => false,
    });
    open.push(nav);
    await nav.preloadOpeningPage(); // resolves although the load failed
    // The failure cleared the stored promise and left the flag unset, which is what lets the next
    // call start a new load.
    expect(nav.openingPageLoaded).toBe(false);
    await nav.preloadOpeningPage();
    expect(nav.openingPageLoaded).toBe(true);
    expect(loads.login).toBe(2);
  });
});

describe('what a page fetches first', () => {
  function preparingTable() {
    const prepared: string[] = [];
    const spec = (name: string) => ({
      pageName: name,
      args: () => ({}),
      render: () => createElement('p', null, name),
      // Writes down the page and its "id" parameter, so the list shows both the order of the
      // preparations and the location each came from.
      prepare: (p: { text(name: string): string }) => prepared.push(`${name} ${p.text('id')}`),
    });
    const routes = new RouteTable([
      { path: '/home', page: { ...spec('home'), prepare: undefined } },
      { path: '/login/:id', page: spec('login') },
      { path: '/detail/:id', page: spec('detail') },
    ]);
    return { routes, prepared };
  }

  function preparingNavigator(location: string, loggedIn = true) {
    const { routes, prepared } = preparingTable();
    const history = new MemoryNavHistory(location);
    const nav = new PageNavigator({ table: routes, history, isLoggedIn: () => loggedIn });
    open.push(nav);
    return { nav, history, prepared };
  }

  it("is started with the location's parameters for each page opened, however it is reached", async () => {
    const { nav, history, prepared } = preparingNavigator('/detail/1');
    nav.getStack();
    void nav.push('/detail/2');
    nav.replace('/detail/3');
    await settle(nav);
    history.back();
    await settle(nav);
    history.forward();
    await settle(nav);
    // Going back adds nothing, because "/detail/1" stayed on the stack under the others. Going
    // forward creates the closed page anew, which explains the second "detail 3".
    expect(prepared).toEqual(['detail 1', 'detail 2', 'detail 3', 'detail 3']);
  });

  it('is not started for a page the login redirect replaces', () => {
    const { nav, prepared } = preparingNavigator('/detail/1', false);
    nav.getStack();
    void nav.push('/detail/2');
    // One login page comes from the opening and one from the push; the redirect is resolved before
    // an entry is made, so "detail" never appears.
    expect(prepared).toEqual(['login :1', 'login :1']);
  });

  it("is started by a fetch of the page's code ahead, after the login redirect, without opening it", () => {
    for (const [loggedIn, expected, shown] of [
      [true, ['detail 7'], '/home'],
      // the opening's login page, then the one the detail's location leads to
      [false, ['login :1', 'login :1'], '/login/:1'],
    ] as const) {
      const { nav, prepared } = preparingNavigator('/home', loggedIn);
      nav.getStack();
      // The preparation starts synchronously, before the code is fetched, so the list can be
      // checked without awaiting the promise.
      void nav.preloadPage('/detail/7');
      expect(prepared).toEqual(expected);
      expect(locations(nav)).toEqual([shown]);
    }
  });

  it('a page kept on the stack is not prepared again', () => {
    const { nav, prepared } = preparingNavigator('/detail/1');
    void nav.push('/home');
    nav.go('/detail/1');
    // `go` finds the open page by its key, here its location, and reuses the entry; only newly
    // made entries are prepared.
    expect(prepared).toEqual(['detail 1']);
  });
});
