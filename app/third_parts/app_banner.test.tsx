import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdModel } from '../models/home_new/ad_model';
import { AdaptiveNavigation } from '../router/adaptive_navigation';
import { PageActiveContext } from '../router/page_context';
import { ResponseModel } from '../services/response_model';
import { DioApi } from '../services/dio_api';
import { renderInPage } from '../test/page_context_harness';
import { UserDefault } from '../utils/user_default';
import { AppBanner } from './app_banner';
import { bannerItemsOf, type BannerData } from './app_banner_data';

vi.mock('../pages/shared/loading_image', () => ({
  LoadingImage: ({ imageUrl }: { imageUrl: string }): ReactNode => <img src={imageUrl} alt="" />,
}));

const ad = (i: number, jump_url = '', extra: object = {}) =>
  AdModel.fromJson({
    title: `广告${i}`,
    image_link: `/upload/banners/b${i}.png`,
    jump_url,
    width: 750,
    height: 300,
    ...extra,
  });
const dataOf = (ads: AdModel[]): BannerData => ({ banner: bannerItemsOf(ads), ad: ads });
const adsJson = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `广告${i}`,
    image_link: `/b${i}.png`,
    jump_url: '',
    width: 750,
    height: 300,
  }));

const carousel = () => screen.getByTestId('banner-carousel');
const page = () => Number(carousel().dataset.page);
const dots = () => carousel().querySelectorAll('span');
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function useInterval(bannerConfig: string) {
  await UserDefault.putObject('app_config_key', { banner_config: bannerConfig });
}

function swipeLeft() {
  const el = carousel();
  fireEvent.pointerDown(el, { clientX: 300, clientY: 50, isPrimary: true, pointerId: 1 });
  fireEvent.pointerMove(el, { clientX: 250, clientY: 52, isPrimary: true, pointerId: 1 });
  fireEvent.pointerMove(el, { clientX: 150, clientY: 52, isPrimary: true, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: 150, clientY: 52, isPrimary: true, pointerId: 1 });
  fireEvent.click(el);
}

// The carousel's code, which a banner fetches when it first has banners to show, already in, so that a
// banner shows them within the same timer step.
beforeAll(async () => {
  await import('./banner_carousel');
});

beforeEach(async () => {
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppBanner', () => {
  it('fetching its own banners, it shows them when they arrive and rotates 0, 1, 2, 0 at 5 s', async () => {
    await useInterval('{"interval":5}');
    const advertise = vi
      .spyOn(DioApi, 'advertiseInfo')
      .mockResolvedValue(new ResponseModel(200, '', adsJson(3)));
    await renderInPage(<AppBanner position="home_up_new" />);
    await wait(499);
    expect(advertise).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-banner-empty')).toBeInTheDocument();
    await wait(1);
    expect(advertise).toHaveBeenCalledWith('NEWHOME', 'TOP');
    expect(page()).toBe(0);
    expect(carousel().querySelectorAll('[data-banner-id]')).toHaveLength(3);
    const pages = [];
    for (let i = 0; i < 3; i++) {
      await wait(5000);
      pages.push(page());
    }
    expect(pages).toEqual([1, 2, 0]);
  });

  it('with handed data and the interval given as a text, rotates every 10 s', async () => {
    await useInterval('{"interval":"5"}');
    await renderInPage(<AppBanner position="favourite_up" data={dataOf([ad(0), ad(1), ad(2)])} />);
    expect(page()).toBe(0);
    await wait(200 + 9999);
    expect(page()).toBe(0);
    await wait(1);
    expect(page()).toBe(1);
  });

  it('one banner: no dots and no rotation', async () => {
    await useInterval('{"interval":1}');
    await renderInPage(<AppBanner position="mine_middle" data={dataOf([ad(0)])} />);
    await wait(30_000);
    expect(page()).toBe(0);
    expect(dots()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe moves the counter: the next tick goes on from the swiped page', async () => {
    await useInterval('{"interval":5}');
    await renderInPage(<AppBanner position="home_up_new" data={dataOf([ad(0), ad(1), ad(2), ad(3)])} />);
    await wait(200);
    swipeLeft();
    swipeLeft();
    expect(page()).toBe(2);
    await wait(5000);
    expect(page()).toBe(3);
    await wait(5000);
    expect(page()).toBe(0);
  });

  it('rests while its page is out of sight and goes on from the page it showed once seen again', async () => {
    await useInterval('{"interval":5}');
    let setShown: (shown: boolean) => void = () => undefined;
    function Place(): ReactNode {
      const [shown, set] = useState(true);
      setShown = set;
      return (
        <PageActiveContext.Provider value={shown}>
          <AppBanner position="home_up_new" data={dataOf([ad(0), ad(1), ad(2)])} />
        </PageActiveContext.Provider>
      );
    }
    await renderInPage(<Place />);
    await wait(200 + 5000);
    expect(page()).toBe(1);
    // another tab selected
    act(() => setShown(false));
    await wait(30_000);
    expect(page()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    act(() => setShown(true));
    await wait(200 + 4999);
    expect(page()).toBe(1);
    await wait(1);
    expect(page()).toBe(2);
  });

  it('a banner removed stops its timers, and one removed before its fetch never fetches', async () => {
    const advertise = vi
      .spyOn(DioApi, 'advertiseInfo')
      .mockResolvedValue(new ResponseModel(200, '', adsJson(3)));
    const handed = await renderInPage(<AppBanner position="home_up_new" data={dataOf([ad(0), ad(1)])} />);
    await wait(300);
    expect(vi.getTimerCount()).toBe(1);
    handed.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const fetching = await renderInPage(<AppBanner position="home_middle_new" />);
    await wait(100);
    fetching.unmount();
    await wait(10_000);
    expect(advertise).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an https address opens the web page', 'https://x.example/a?b=1', 'webview'],
    ['a tab path switches tabs', '/excellent', 'tab 1'],
    ['an app link is pushed', 'quorvi:///home/study_calendar', 'push /home/study_calendar'],
    ['a script address is not opened', "javascript:alert('http')", 'nothing'],
    ['a path no route shows is not opened', '/no/such/page', 'nothing'],
    ['an empty link does nothing', '', 'nothing'],
  ])('tap: %s', async (_, jumpUrl, expected) => {
    const switchTab = vi.spyOn(AdaptiveNavigation, 'switchTabIndex').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push, pushNamed } = await renderInPage(
      <AppBanner position="home_up_new" data={dataOf([ad(0), ad(1, jumpUrl)])} />,
    );
    fireEvent.click(carousel().querySelector('[data-banner-id="1"]')!);
    const did = [
      ...pushNamed.mock.calls.map(([name, params]) =>
        name === 'webview' && params?.url === jumpUrl && params.title === '广告1' ? 'webview' : 'other',
      ),
      ...switchTab.mock.calls.map(([index]) => `tab ${index}`),
      ...push.mock.calls.map(([location]) => `push ${location}`),
    ];
    expect(did).toEqual(expected === 'nothing' ? [] : [expected]);
    // a link that is not opened is said on the console
    expect(warn.mock.calls).toEqual(
      expected === 'nothing' && jumpUrl !== '' ? [['link not opened', jumpUrl]] : [],
    );
  });

  it.each([
    [750, 300, 142],
    [0, 300, 355 / 3],
    [750, 0, 355 / 3],
    [355, 355, 355],
  ])('a record %i × %i gives the height %s', (width, height, expected) => {
    expect(AppBanner.calculateBannerHeight(ad(0, '', { width, height }))).toBeCloseTo(expected);
  });
});
