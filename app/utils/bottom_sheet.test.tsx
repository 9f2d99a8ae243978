/*
 * Covers the sheet in two states of the overlay code: not loaded yet, with freshly imported
 * modules, and already loaded, as the second group arranges beforehand. The back-key test joins
 * the sheet to a real navigator through `NavigatorContext`, to see which of the two takes the key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appRouteTable } from '../router/app_router';
import { MemoryNavHistory } from '../router/nav_history';
import { NavigatorContext } from '../router/page_context';
import { PageNavigator } from '../router/page_navigator';
import { BottomSheet } from './bottom_sheet';
import { loadOverlayKit } from './overlay_loader';

/**
 * Gives a navigator with two pages, /home and `location` above it, so one back that reaches the
 * page leaves a stack of one.
 */
function navigatorOver(location: string): PageNavigator {
  const navigator = new PageNavigator({
    table: appRouteTable,
    history: new MemoryNavHistory('/home'),
    isLoggedIn: () => true,
  });
  void navigator.push(location);
  return navigator;
}

describe('BottomSheet before the kit is in', () => {
  it('a closed sheet fetches nothing; opened, it slides in once the sheet code has loaded', async () => {
    // Clears the module cache so the imports below get a loader that holds no kit; both must come
    // after it, so that the sheet and the test share the same new loader.
    vi.resetModules();
    const fresh = await import('./bottom_sheet');
    const loader = await import('./overlay_loader');
    const sheet = (visible: boolean) => (
      <fresh.BottomSheet visible={visible} onClose={() => undefined} label="分享至">
        <p>sheet</p>
      </fresh.BottomSheet>
    );
    const { rerender } = render(sheet(false));
    // Lets effects and pending promises run first, so a load wrongly started by the closed sheet
    // has a chance to begin.
    await act(() => Promise.resolve());
    expect(loader.overlayKitIfLoaded()).toBeNull();
    rerender(sheet(true));
    expect(await screen.findByRole('dialog', { name: '分享至' })).toHaveTextContent('sheet');
    expect(loader.overlayKitIfLoaded()).not.toBeNull();
  });
});

describe('BottomSheet', () => {
  // the kit as the app has it once its first page has been on screen a while
  beforeAll(async () => {
    // With the kit in, the sheet draws on its first render, which is why the tests below can query
    // it without waiting.
    await loadOverlayKit();
  });

  it('the back key closes the open sheet instead of the page under it, and the page once it is closed', async () => {
    const navigator = navigatorOver('/home/recommend_all');
    const onClose = vi.fn();
    const { rerender } = render(
      <NavigatorContext.Provider value={navigator}>
        <BottomSheet visible onClose={onClose} label="分享至">
          <p>sheet</p>
        </BottomSheet>
      </NavigatorContext.Provider>,
    );
    expect(screen.getByRole('dialog', { name: '分享至' })).toHaveTextContent('sheet');
    await act(() => navigator.back());
    expect(onClose).toHaveBeenCalledTimes(1);
    // Both pages remain: the open sheet's interceptor answered true and used up the key.
    expect(navigator.getStack()).toHaveLength(2);

    // `onClose` is only a spy, so the sheet stays open until its owner passes false here; that
    // withdraws the interceptor and the next back reaches the page.
    rerender(
      <NavigatorContext.Provider value={navigator}>
        <BottomSheet visible={false} onClose={onClose} label="分享至">
          <p>sheet</p>
        </BottomSheet>
      </NavigatorContext.Provider>,
    );
    await act(() => navigator.back());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigator.getStack()).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the page above the sheet closes it (maskCloses %s)', (maskCloses, closes) => {
    const onClose = vi.fn();
    render(
      <BottomSheet visible onClose={onClose} maskCloses={maskCloses} label="再练一次">
        <p>sheet</p>
      </BottomSheet>,
    );
    // The mask has no role or label to query, so it is found by the kit's own class name.
    fireEvent.click(document.querySelector('.adm-mask') as Element);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
