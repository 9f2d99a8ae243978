/*
 * Drives the app in a browser to check how addresses, tabs, links and history entries work
 * together: which page an address opens, which tab ends up selected, and where back leads. Most
 * tests store a session before they load the app; the login and web page tests at the middle leave
 * it out, since they cover what opens without one. Elements are found by role and Chinese label,
 * so a changed label fails here as well. Pages below a pushed page can stay in the document, which
 * is why many lookups go through the shown page. The helpers return lazy locators, so a stored one
 * is looked up again at each use.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { RunningServer } from '../server/src/server';
import { postJson, storeSession } from './support/session';

const mainTabs = (page: Page) => page.getByRole('tablist', { name: '主导航' });
/**
 * Limited to the main tab list because pages bring tab lists of their own, such as the one for
 * kinds of favourites. A string name matches as a substring, so an unlimited lookup could find
 * several tabs and fail Playwright's strict check.
 */
const mainTab = (page: Page, label: string) => mainTabs(page).getByRole('tab', { name: label });
/**
 * Skips sections marked `inert`, so a page kept under a pushed one does not match. Because the
 * locator is lazy, the same variable means the new top page after a push or a back.
 */
const shownPage = (page: Page) => page.locator('section[data-location]:not([inert])');

/**
 * Follows an in-app link as a learner meets one: the app is opened on the home tab with every banner
 * linking to `link`, and the favourites tab's banner is tapped.
 */
async function followLink(page: Page, server: RunningServer, link: string) {
  // One test calls this helper three times with different links, so the faults are deleted before
  // the next banner reply is posted.
  await fetch(`${server.url}/__test/fault`, { method: 'DELETE' });
  // The reply has to be in place before the page loads, because the app asks for its banners
  // itself.
  await postJson(server, '/__test/fault', {
    path: '/advertise/info',
    method: 'POST',
    mode: 'reply',
    body: [
      { title: '链接', image_link: '/upload/default/lesson.png', jump_url: link, width: 750, height: 200 },
    ],
  });
  // A full page load restarts the app, so tabs and pages opened by an earlier link do not carry
  // over.
  await page.goto('/home');
  await mainTab(page, '收藏').tap();
  // The home tab shows banners too, so the lookup is tied to the favourites screen to find a
  // single one.
  await page.getByTestId('favourite-screen').getByTestId('app-banner').tap();
}

test('a stored session opens the tab shell directly', async ({ page, server, consoleErrors }) => {
  // A real session: the home tab's requests of a made-up token are refused (401), a console error.
  await storeSession(page, server);
  await page.goto('/');
  // The URL check retries, which waits out the move from "/" to "/home" before the tab is
  // inspected.
  await expect(page).toHaveURL(/\/home$/);
  await expect(mainTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page).getByRole('region', { name: '学习统计' })).toBeVisible();
  await page.screenshot({ path: '.data/screens/navigation-shell-home.png' });
  await mainTab(page, '收藏').tap();
  await expect(shownPage(page).getByTestId('favourite-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a shell location typed in the address bar opens its own tab, also over another tab', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  for (const [location, label, shown] of [
    ['/my_favourite', '收藏', 'favourite-screen'],
    ['/my', '我的', 'my-home-new'],
  ] as const) {
    await page.goto('/home');
    // This tab is neither of the two expected ones, so a selection that the typed address failed
    // to change is caught below.
    await mainTab(page, '精品课程').tap();
    await page.goto(location);
    // The `$` anchor matters: for "/my" the pattern must not accept "/my_favourite", which merely
    // starts the same way.
    await expect(page).toHaveURL(new RegExp(`${location}$`));
    await expect(mainTab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(shownPage(page).getByTestId(shown)).toBeVisible();
  }
  await page.screenshot({ path: '.data/screens/navigation-typed-my.png' });
});

test('"quorvi://" links switch tabs and open pages', async ({ page, server }) => {
  await storeSession(page, server);
  await followLink(page, server, 'quorvi:///ai/1');
  // The single link sets two levels, the main tab and the tab inside its page, so both selections
  // are checked.
  await expect(mainTab(page, '智能外教')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '自由对话' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/home$/); // a tab switch is not a navigation
  await page.screenshot({ path: '.data/screens/navigation-shell-ai.png' });
  await followLink(page, server, 'quorvi:///my');
  await expect(mainTab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  // Unlike the two tab links before it, this location is a page of its own, so here the address
  // does change.
  await followLink(page, server, 'quorvi:///excellent_detail/3/1');
  await expect(page).toHaveURL(/\/excellent_detail\/3\/1$/);
  await expect(shownPage(page).getByTestId('excellent-detail')).toContainText('点一杯咖啡');
});

test('the back button closes a pushed page, and the page below kept its state', async ({ page, server }) => {
  await storeSession(page, server);
  await page.goto('/home');
  await mainTab(page, '收藏').tap();
  const kinds = page.getByRole('tablist', { name: '收藏分类' });
  await kinds.getByRole('tab', { name: '免费课程' }).tap();
  // a new learner's first course is saved, so that the home feed is not empty
  await page
    .getByRole('tabpanel', { name: '免费课程' })
    .getByRole('button', { name: /Coffee Shop English/ })
    .tap();
  await expect(page).toHaveURL(/\/course_detail_new\/1\/conversation$/);
  const detail = shownPage(page);
  await expect(detail.getByRole('heading', { name: '课程详情' })).toBeVisible();
  await page.screenshot({ path: '.data/screens/navigation-pushed-page.png' });

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // Counted over the whole document, not the shown page: the closed page must be gone, not just
  // covered or inert.
  await expect(page.getByRole('heading', { name: '课程详情' })).toHaveCount(0);
  // `kinds` was located before the course page was pushed and is resolved again here, so it reads
  // whether the choice survived the round trip.
  await expect(kinds.getByRole('tab', { name: '免费课程' })).toHaveAttribute('aria-selected', 'true');

  // the home feed keeps its scroll position under a pushed page; the page's own back arrow closes it
  await mainTab(page, '首页').tap();
  const feed = page.locator('#tab-panel-0 [data-testid="refresh-list"]');
  // Text has to be in the list before it is scrolled, because the browser clamps `scrollTop` to
  // the height of the content and an empty list would stay at 0.
  await expect(feed.getByText('Quorvi出品')).toBeAttached();
  // Any offset clearly away from 0 works; a list that was rebuilt on return would start at 0 and
  // fail the last check.
  await feed.evaluate((el) => (el.scrollTop = 240));
  // Playwright scrolls a target into view before tapping it, so this button has to be in sight at
  // offset 240 already. Otherwise the tap itself would move the list.
  await page.locator('#tab-panel-0').getByRole('button', { name: '更多 ›' }).first().tap();
  await expect(page).toHaveURL(/\/discover_page$/);
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/home$/);
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(240);
});

test('an unknown location shows the error page, whose button goes to "/"', async ({ page, server }) => {
  await storeSession(page, server);
  await page.goto('/no/such/page');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('页面不存在');
  await expect(alert).toContainText('/no/such/page');
  await page.screenshot({ path: '.data/screens/navigation-error-page.png' });
  await alert.getByRole('button', { name: '返回首页' }).tap();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Accepts both "/" and "/home", so it holds before and after the app moves on from "/"; the
  // unknown address matches neither.
  await expect(page).toHaveURL(/\/(home)?$/);
});

test('an unknown location typed over the app: "返回首页" replaces the whole history', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  // Builds up a history of home and a pushed page first, so that there is something to replace
  // when the error page's button is tapped.
  await followLink(page, server, '/course_detail_new/42/home');
  await expect(page).toHaveURL(/\/course_detail_new\/42\/home$/);
  await page.goto('/missing');
  await page.getByRole('alert').getByRole('button', { name: '返回首页' }).tap();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // one page, on the first history entry of the app: back leaves the app instead of reopening a page
  await expect.poll(() => page.evaluate(() => (history.state as { idx?: number } | null)?.idx)).toBe(0);
});

test('without a session every location shows the login page, but the web page opens', async ({
  page,
  server,
}) => {
  await page.goto('/my');
  await expect(page).toHaveURL(/\/login\/:1$/);
  await expect(page.getByTestId('login-picture')).toBeVisible();
  // the login page keeps its own location
  await page.goto('/login/0');
  await expect(page.getByTestId('login-picture')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/0$/);
  const address = `${server.url}/api/pagecontent/privacy-policy`;
  await page.goto(`/webview/${encodeURIComponent(address)}/${encodeURIComponent('隐私政策')}`);
  await expect(page.getByRole('heading', { name: '隐私政策' }).first()).toBeVisible();
  // Waits for the page's own loading state before looking into the frame.
  await expect(page.locator('[data-status]')).toHaveAttribute('data-status', 'Finished');
  // Page-level lookups do not reach into an iframe, so the heading inside it needs a frame locator
  // of its own.
  const frame = page.frameLocator('iframe[title="隐私政策"]');
  await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await page.screenshot({ path: '.data/screens/navigation-web-page.png' });
  // The page runs in its own origin: it cannot read the app's storage.
  const reach = await page
    .frames()
    .find((f) => f.url() === address)!
    .evaluate(() => {
      // Touching `localStorage` throws in a document with an opaque origin, such as a sandboxed
      // frame. Readable storage would give a token or, as no session is stored here, "no token";
      // both differ from "blocked" and fail.
      try {
        return localStorage.getItem('e_user_token') ?? 'no token';
      } catch {
        return 'blocked';
      }
    });
  expect(reach).toBe('blocked');
});

test('the web page refuses an address that is not http(s)', async ({ page }) => {
  await page.goto(`/webview/${encodeURIComponent('javascript:alert(1)')}/${encodeURIComponent('链接')}`);
  // The message is awaited first, since before the page is drawn there is no iframe either and the
  // count below would prove nothing.
  await expect(page.getByText('error', { exact: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a dialogue screen opened by a link, or reloaded, has a back arrow and a back key that lead home', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  const screen = '/conversations_new/1/2/0/x';
  await page.goto(screen);
  const back = shownPage(page).getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  await page.screenshot({ path: '.data/screens/navigation-linked-screen.png' });
  await back.tap();
  await expect(page).toHaveURL(/\/home$/);
  await expect(mainTab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  await page.goto(screen);
  // A reload keeps the entry's `history.state`, while a freshly typed address starts without one,
  // so this is a second starting point for the back key.
  await page.reload();
  await expect(back).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(mainTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});

test('pages stand on the theme: the scheme background, and a pushed page fades in rising from below', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  await page.goto('/home');
  await expect(mainTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // the stack and every page under the pages' own views paint the scheme's background (#f5fafc)
  expect(await shownPage(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(245, 250, 252)',
  );
  await followLink(page, server, '/course_detail_new/42/home');
  await expect(page).toHaveURL(/\/course_detail_new\/42\/home$/);
  // `getAnimations` drops an animation once it has ended, unless it fills forwards, so this must
  // run within the 300 ms entrance. A wait or screenshot added before it could leave the list
  // empty.
  const entrance = await shownPage(page).evaluate((el) =>
    el.getAnimations().map((a) => {
      // The first keyframe is the starting state. Computed keyframes hold opacity as a string,
      // hence '0' in the comparison below.
      const [first] = (a.effect as KeyframeEffect).getKeyframes();
      return { opacity: first.opacity, transform: first.transform, duration: a.effect?.getTiming().duration };
    }),
  );
  // Order does not matter, and fade and rise may sit in one animation or in two.
  expect(entrance).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ opacity: '0', duration: 300 }),
      expect.objectContaining({ transform: 'translateY(25%)', duration: 300 }),
    ]),
  );
});

test('the first switch away from the home tab shows no empty frame and none of the home tab', async ({
  page,
  server,
}) => {
  await storeSession(page, server);
  await page.goto('/home');
  await expect(page.getByTestId('app-banner').first()).toBeVisible();
  // Every frame from the tap until the new tab is in: which panel shows content, and whether anything of a
  // hidden panel is still painted.
  await page.evaluate(() => {
    // The array hangs on `window` because the two `evaluate` calls share no variables; the second
    // one collects what the first set up.
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    // Adds one entry per animation frame, such as "tab-panel-1:content". Two visible panels are
    // joined by a comma, and none gives an empty text.
    const sample = () => {
      const panels = [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
      const visible = (p: HTMLElement) => getComputedStyle(p).visibility === 'visible';
      const shown = panels.filter(visible);
      // A descendant can set `visibility: visible` and be painted although its panel is hidden, so
      // the panel's own style is not enough.
      const painted = panels
        .filter((p) => !visible(p))
        .some((p) => [...p.querySelectorAll('*')].some((e) => getComputedStyle(e).visibility === 'visible'));
      frames.push(
        `${shown.map((p) => `${p.id}:${p.innerText.trim() === '' ? 'empty' : 'content'}`).join(',')}` +
          (painted ? ' +hidden painted' : ''),
      );
      // Stops after 40 entries, about 670 ms at 60 frames a second, which fits into the 800 ms
      // wait below.
      if (frames.length < 40) requestAnimationFrame(sample);
    };
    // Has to be attached before the tap. Sampling starts with the frame after the click, and
    // `once` keeps a later click from starting a second run.
    document
      .getElementById('tab-1')!
      .addEventListener('click', () => requestAnimationFrame(sample), { once: true });
  });
  await mainTab(page, '精品课程').tap();
  await expect(page.getByRole('tabpanel', { name: '精品课程' })).toBeVisible();
  await page.waitForTimeout(800);
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  // Guards the loop below, which would pass without checking anything if no frame had been
  // recorded.
  expect(frames.length).toBeGreaterThan(10);
  // Either panel may be up, but alone and with content: an empty panel, two at once or the
  // "+hidden painted" suffix all fail the anchored pattern.
  for (const frame of frames) expect(frame).toMatch(/^tab-panel-[01]:content$/);
  expect(frames.at(-1)).toBe('tab-panel-1:content');
});
