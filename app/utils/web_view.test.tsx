/*
 * Covers the in-app web page at two levels. The message handler and the address filter are called
 * directly with good and bad input. The view itself is then mounted through the real route table,
 * with an in-memory history and a stubbed `fetch`, because mounting it probes the address. Toasts
 * are observed through a spy renewed before each test, and the navigator made by `openWebView` is
 * disposed after each view test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutedPages, appRouteTable } from '../router/app_router';
import { MemoryNavHistory } from '../router/nav_history';
import { PageNavigator } from '../router/page_navigator';
import { RouterName } from '../router/router_name';
import { Tips } from './tips';
import { handleToNativeMessage, webAddress, WEB_VIEW_SANDBOX } from './web_view';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the "toNative" channel', () => {
  it.each([
    ['{"action":"toast","message":"已保存"}', '已保存'],
    ['{"action":"modifyInfor","message":"已保存"}', null],
    ['{"action":"toast","message":""}', null],
    ['{"action":"toast"}', null],
    ['{"action":"toast","message":5}', null],
    ['{"message":"no action"}', null],
    ['{"action":7,"message":"x"}', null],
    ['not json', null],
    ['["toast","x"]', null],
    ['null', null],
    ['', null],
  ])('%s shows %s and never throws', (data, shown) => {
    expect(() => handleToNativeMessage(data)).not.toThrow();
    // An empty message still reaches `showToast` with '', so the check forbids only a toast that
    // has at least one character.
    if (shown === null) expect(toast).not.toHaveBeenCalledWith(expect.stringMatching(/./));
    else expect(toast).toHaveBeenCalledWith(shown);
  });

  it('ignores a message that is not a text', () => {
    // An object, unlike a text, is turned away before any parsing, so here no toast call is
    // allowed at all.
    handleToNativeMessage({ action: 'toast', message: 'x' });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('webAddress', () => {
  it.each([
    ['https://pages.example/a?b=1', 'https://pages.example/a?b=1'],
    [
      'http://127.0.0.1:8080/api/pagecontent/privacy-policy',
      'http://127.0.0.1:8080/api/pagecontent/privacy-policy',
    ],
    ['/api/pagecontent/user-aggreement', `${window.location.origin}/api/pagecontent/user-aggreement`],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['http://[bad', null],
  ])('%s opens %s', (url, expected) => {
    expect(webAddress(url)?.href ?? null).toBe(expected);
  });
});

describe('WebView', () => {
  let nav: PageNavigator;
  afterEach(() => nav.dispose());

  function openWebView(url: string, title = '用户协议') {
    const location = appRouteTable.locationOf('webview', RouterName.webviewParams(title, url));
    nav = new PageNavigator({
      table: appRouteTable,
      history: new MemoryNavHistory(location),
      // No session in any of these tests: the page must open for a logged-out user too.
      isLoggedIn: () => false,
    });
    render(<AppRoutedPages navigator={nav} />);
  }

  /** The agreement page opened over a server that answers it, and its frame once shown. */
  async function openedAgreement(): Promise<HTMLElement> {
    // Stubbed before rendering, because the view fetches the address as soon as it mounts. A bare
    // `Response` has status 200, so the page counts as reachable.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('<p>ok</p>'))),
    );
    openWebView('https://pages.example/agreement');
    return screen.findByTitle('用户协议');
  }

  it('opens without a session, in a frame that runs scripts but not as the app', async () => {
    const frame = await openedAgreement();
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('sandbox', WEB_VIEW_SANDBOX);
    expect(WEB_VIEW_SANDBOX.split(' ')).toContain('allow-scripts');
    // Without allow-same-origin the framed page gets an opaque origin and cannot read the app's
    // storage. The pattern also catches longer tokens that begin with allow-top-navigation.
    expect(WEB_VIEW_SANDBOX).not.toMatch(/allow-same-origin|allow-top-navigation/);
    expect(screen.getByText('用户协议', { selector: 'span' })).toBeInTheDocument();
  });

  it('hears "toNative" messages from its own frame only', async () => {
    const frame = await openedAgreement();
    // The test DOM gives a sandboxed frame no window of its own; stand one in.
    const frameWindow = { name: 'the frame' } as unknown as Window;
    // `contentWindow` has no setter, so an own property is defined over it. The view reads it at
    // each message, so setting it after mounting is early enough.
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
    const data = '{"action":"toast","message":"来自页面"}';
    // Two strangers first: the app's own window, then a message with no source at all. The same
    // text is accepted only when its source is the frame's window.
    act(() => window.dispatchEvent(new MessageEvent('message', { data, source: window })));
    act(() => window.dispatchEvent(new MessageEvent('message', { data })));
    expect(toast).not.toHaveBeenCalled();
    act(() => window.dispatchEvent(new MessageEvent('message', { data, source: frameWindow })));
    expect(toast).toHaveBeenCalledWith('来自页面');
  });

  it('shows the page once its frame has loaded, and the progress bar empty', async () => {
    const frame = await openedAgreement();
    fireEvent.load(frame);
    await waitFor(() =>
      expect(document.querySelector('[data-status]')).toHaveAttribute('data-status', 'Finished'),
    );
    // Loading sets the progress to 1, and the fill is drawn at 0% from 1 upwards, so a finished
    // bar looks empty instead of full.
    expect(screen.getByRole('progressbar').firstElementChild).toHaveStyle({ width: '0%' });
  });

  // Three ways to the same error: a refused address starts in that state and is never fetched, a
  // rejected fetch counts as a failed load, and a 404 is neither opaque nor ok.
  it.each([
    ['the address is not http(s)', 'javascript:alert(1)', () => Promise.resolve(new Response(''))],
    [
      'the main page cannot be reached',
      'https://pages.example/x',
      () => Promise.reject(new TypeError('offline')),
    ],
    [
      'the app server answers an error for the main page',
      `${window.location.origin}/api/pagecontent/none`,
      () => Promise.resolve(new Response('{}', { status: 404 })),
    ],
  ])('shows "error" when %s', async (_, url, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    openWebView(url);
    expect(await screen.findByText('error')).toBeInTheDocument();
    // The frame must be gone as well, not merely hidden behind the error text.
    expect(screen.queryByTitle('用户协议')).toBeNull();
  });
});
