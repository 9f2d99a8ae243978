/*
 * Renders the favourites page against a stubbed `fetch` and checks which list requests it sends,
 * how high its top area is and what it shows without a login. The stub logs each list request in
 * `asked`, so a rebuilt list shows up as another page 1 entry and a kept one as no entry. Setup
 * empties that log, resets the event bus and stored settings, and saves a token before each test,
 * so tests start logged in with no ads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../../controllers/mine/user_infor';
import { renderInPage } from '../../test/page_context_harness';
import { EventBusNotification } from '../../utils/event_bus';
import { UserDefault } from '../../utils/user_default';
import { FavouriteScreenPage } from './favourite_screen_page';

/** The lists' requests by kind, in order ("free_lesson 1": page 1 of the free courses). */
let asked: string[] = [];
/**
 * The banner endpoint's answer, read at request time; a test must fill it before rendering because
 * the page asks on mount.
 */
let bannerAds: unknown[] = [];

beforeEach(async () => {
  asked = [];
  bannerAds = [];
  EventBusNotification.resetForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserToken('tok');
  // Builds a new Response per call, since a response body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    if (url.pathname === '/advertise/info') return Response.json(bannerAds);
    const kind = /^\/favorite\/v2\/(\w+)$/.exec(url.pathname)?.[1];
    if (!kind) return Response.json({ msg: '' }, { status: 404 });
    asked.push(`${kind} ${url.searchParams.get('page_index')}`);
    // One record carries fields for several kinds, so the same reply serves whichever list asks.
    return Response.json([{ id: 7, name: `${kind} row`, word: 'w', text: 't', name_en: 'n' }]);
  });
});

afterEach(() => vi.restoreAllMocks());

const kinds = () => within(screen.getByRole('tablist', { name: '收藏分类' }));

/**
 * Gives an unwanted request 20 ms to appear; `waitFor` alone would pass before a late one arrived.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('FavouriteScreenPage', () => {
  it('rebuilds the named kind from page 1 on "favourite_tab_refresh"; other types change nothing', async () => {
    await renderInPage(<FavouriteScreenPage />);
    await waitFor(() => expect(asked).toEqual(['card 1']));
    fireEvent.click(kinds().getByRole('tab', { name: '免费课程' }));
    await waitFor(() => expect(asked).toEqual(['card 1', 'free_lesson 1']));

    // No tab has type 0 or 6, so the lookup gives −1 and the tab state stays as it was.
    for (const type of [0, 6]) EventBusNotification.notification('favourite_tab_refresh', { type });
    await settle();
    expect(asked).toHaveLength(2);

    // the kind shown starts over at once; a kind not shown when it is next shown
    EventBusNotification.notification('favourite_tab_refresh', { type: 2 });
    EventBusNotification.notification('favourite_tab_refresh', { type: 1 });
    await waitFor(() => expect(asked).toEqual(['card 1', 'free_lesson 1', 'free_lesson 1']));
    await settle();
    expect(asked).toHaveLength(3);
    fireEvent.click(kinds().getByRole('tab', { name: '学习卡片' }));
    await waitFor(() => expect(asked.at(-1)).toBe('card 1'));
    expect(asked).toHaveLength(4);

    // a kind that was not touched keeps its list: back to the courses asks for nothing
    fireEvent.click(kinds().getByRole('tab', { name: '免费课程' }));
    await settle();
    expect(asked).toHaveLength(4);
  });

  it('reserves 56 points above the lists, and the banner height on top while ads are shown', async () => {
    bannerAds = [{ title: '复习', image_link: '/a.png', jump_url: '', width: 750, height: 200 }];
    await renderInPage(<FavouriteScreenPage />);
    const top = () => screen.getByRole('tablist', { name: '收藏分类' }).parentElement!;
    // With this ad the sum is 56 + 355 × 200 / 750, about 150.67.
    await waitFor(() => expect(top().style.height).toBe(`calc(${56 + (355 * 200) / 750} * var(--u))`));
  });

  it('shows the login gate without a session', async () => {
    // Undoes the login from the setup, and must finish before the render.
    await UserInfor.deleteUserAllDatas();
    const { push } = await renderInPage(<FavouriteScreenPage />);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(push).toHaveBeenCalledWith('/login/0');
    expect(screen.getByText('请登录后使用收藏夹功能')).toBeInTheDocument();
  });
});
