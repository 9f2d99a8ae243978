import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfor } from '../controllers/mine/user_infor';
import { AuthGate, resetAuthGateForTest } from '../shared/auth_gate';
import { EventBusNotification, type EventName } from '../utils/event_bus';
import { UserDefault } from '../utils/user_default';
import { AdaptiveNavigation } from './adaptive_navigation';
import { AppRoutedPages, appRouteTable } from './app_router';
import { MemoryNavHistory } from './nav_history';
import { PageNavigator } from './page_navigator';

let nav: PageNavigator;

async function openShell(location = '/home') {
  openNavigator(location);
  await screen.findByRole('region', { name: '学习统计' });
  // The shell may commit outside act (once the session is read); let its effects run before it is driven.
  await act(() => Promise.resolve());
}

function openNavigator(location: string) {
  nav = new PageNavigator({
    table: appRouteTable,
    history: new MemoryNavHistory(location),
    isLoggedIn: () => true,
  });
  render(
    <AuthGate>
      <AppRoutedPages navigator={nav} />
    </AuthGate>,
  );
}

const mainTabs = () => within(screen.getByRole('tablist', { name: '主导航' })).getAllByRole('tab');
const tab = (label: string) => mainTabs().find((t) => t.textContent === label);
const selectedTab = () => mainTabs().find((t) => t.getAttribute('aria-selected') === 'true');

beforeEach(async () => {
  // The home tab asks the server for its banners and the like; there is no server here.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ msg: '' }, { status: 404 }));
  resetAuthGateForTest();
  EventBusNotification.resetForTest();
  UserDefault.resetForTest();
  await UserDefault.getInstance();
  await UserInfor.saveUserToken('tok');
});

afterEach(() => {
  nav.dispose();
  vi.restoreAllMocks();
});

describe('AdaptiveNavigation', () => {
  it('shows five tabs with their icons, the first selected', async () => {
    await openShell();
    expect(mainTabs().map((t) => t.textContent)).toEqual(['首页', '精品课程', '智能外教', '收藏', '我的']);
    expect(selectedTab()).toBe(tab('首页'));
    expect(tab('首页')!.querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/tabbar/tab_home_selected.png',
    );
    expect(tab('我的')!.querySelector('img')).toHaveAttribute(
      'src',
      '/assets/images/tabbar/tab_my_normal.png',
    );
  });

  it("fetches the other tabs' selected icons only once its first frame is painted", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const sources = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const fetched = () =>
      sources.mock.calls.map(([src]) => src).filter((src) => src.endsWith('tab_my_selected.png'));
    await openShell();
    expect(fetched()).toEqual([]);
    act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    await waitFor(() => expect(fetched()).toEqual(['/assets/images/tabbar/tab_my_selected.png']));
  });

  it('posts the tab events of tabs 1 to 3 on every tap, none for tabs 0 and 4', async () => {
    await openShell();
    const heard: [number, string][] = [];
    const names: EventName[] = ['tab_index_excellent', 'tab_index_ai', 'tab_index_favoutite'];
    names.forEach((name) => EventBusNotification.listen(name, (type, n) => heard.push([type, n])));
    for (const label of ['我的', '首页', '收藏', '收藏', '精品课程', '智能外教'])
      fireEvent.click(tab(label)!);
    await waitFor(() => expect(heard).toHaveLength(4));
    expect(heard).toEqual([
      [3, 'tab_index_favoutite'],
      [3, 'tab_index_favoutite'],
      [1, 'tab_index_excellent'],
      [2, 'tab_index_ai'],
    ]);
  });

  it('a tab keeps its state while another is shown, and across the shell routes', async () => {
    await openShell();
    fireEvent.click(tab('收藏')!);
    const kind = async (label: string) =>
      within(await screen.findByRole('tablist', { name: '收藏分类' })).getByRole('tab', { name: label });
    fireEvent.click(await kind('句子'));
    fireEvent.click(tab('首页')!);
    expect(screen.queryByRole('tablist', { name: '收藏分类' })).toBeNull(); // hidden with its tab
    fireEvent.click(tab('收藏')!);
    expect(await kind('句子')).toHaveAttribute('aria-selected', 'true');
    act(() => nav.go('/ai'));
    act(() => void nav.push('/discover_page'));
    act(() => nav.pop());
    act(() => nav.go('/my_favourite'));
    expect(await kind('句子')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tablist', { name: '主导航' })).toHaveLength(1);
  });

  it.each([
    ['/home', '首页'],
    ['/excellent', '精品课程'],
    ['/ai', '智能外教'],
    ['/my_favourite', '收藏'],
    ['/my', '我的'],
  ])('opened at %s (typed or reloaded), the shell shows the tab %s', async (location, label) => {
    openNavigator(location);
    await waitFor(() => expect(selectedTab()?.textContent).toBe(label));
  });

  it("reaching another shell route's location selects its tab; a tapped tab stays while the location does", async () => {
    await openShell();
    fireEvent.click(tab('我的')!);
    act(() => void nav.push('/discover_page'));
    act(() => nav.pop());
    expect(selectedTab()).toBe(tab('我的'));
    act(() => nav.go('/my_favourite'));
    expect(selectedTab()).toBe(tab('收藏'));
    act(() => nav.go('/home/recommend_all'));
    act(() => nav.pop());
    expect(selectedTab()).toBe(tab('首页'));
  });

  it('switchTabIndex selects the main tab and the AI inner tab, and resets the inner tab when not given', async () => {
    AdaptiveNavigation.switchTabIndex(2, { page_tab_index: 1 }); // no shell yet: nothing happens
    await openShell();
    expect(selectedTab()).toBe(tab('首页'));
    act(() => AdaptiveNavigation.switchTabIndex(2, { page_tab_index: 1 }));
    expect(selectedTab()).toBe(tab('智能外教'));
    expect(await screen.findByRole('tab', { name: '自由对话', selected: true })).toBeInTheDocument();
    act(() => AdaptiveNavigation.switchTabIndex(0));
    expect(selectedTab()).toBe(tab('首页'));
    fireEvent.click(tab('智能外教')!);
    expect(screen.getByRole('tab', { name: '场景对话', selected: true })).toBeInTheDocument();
  });

  it('leaves the handle empty once no shell route is on the stack', async () => {
    await openShell();
    expect(AdaptiveNavigation.getAdaptiveGlobalKey().currentState).not.toBeNull();
    act(() => nav.go('/discover_page'));
    expect(AdaptiveNavigation.getAdaptiveGlobalKey().currentState).toBeNull();
  });
});
