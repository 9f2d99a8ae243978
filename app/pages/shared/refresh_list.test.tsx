/*
 * Mounts the list with each `offsetHeight` read replaced by a spy that answers 60, and drives it
 * through the controller instead of by touch. The one spy serves both tests: the first counts the
 * reads, the second relies on their answer to predict how far the track moves.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

/** Reads of an element's laid-out height: each one makes the browser lay the page out there and then. */
let heightReads: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  heightReads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
});
afterEach(() => vi.restoreAllMocks());

const track = () => screen.getByTestId('refresh-list').firstElementChild as HTMLElement;

describe('RefreshList', () => {
  it('at rest, mounting and redrawing read no layout', () => {
    const controller = new RefreshController();
    const { rerender } = render(
      <RefreshList controller={controller}>
        <p>row</p>
      </RefreshList>,
    );
    rerender(
      <RefreshList controller={controller}>
        <p>row</p>
        <p>another row</p>
      </RefreshList>,
    );
    // The effect that reads the height depends on the header's state alone, so a footer change
    // must leave the count at zero too.
    act(() => controller.setFooter('loading'));
    expect(heightReads).not.toHaveBeenCalled();
    expect(track().style.transform).toBe('none');
  });

  it('a refresh holds the header open by its height, and closes it once done', () => {
    const controller = new RefreshController();
    render(
      <RefreshList controller={controller}>
        <p>row</p>
      </RefreshList>,
    );
    act(() => controller.setHeader('refreshing'));
    expect(track().style.transform).toBe('translateY(60px)');
    // Back at idle the offset is 0, which the list writes as `none` and not as `translateY(0px)`.
    act(() => controller.setHeader('idle'));
    expect(track().style.transform).toBe('none');
  });
});
