import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appRouteTable } from '../router/app_router';
import { MemoryNavHistory } from '../router/nav_history';
import { NavigatorContext } from '../router/page_context';
import { PageNavigator } from '../router/page_navigator';
import { BottomSheet } from './bottom_sheet';

function navigatorOver(location: string): PageNavigator {
  const navigator = new PageNavigator({
    table: appRouteTable,
    history: new MemoryNavHistory('/home'),
    isLoggedIn: () => true,
  });
  void navigator.push(location);
  return navigator;
}

describe('BottomSheet', () => {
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
    expect(navigator.getStack()).toHaveLength(2);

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
    fireEvent.click(document.querySelector('.adm-mask') as Element);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
