import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

/** Every read of an element's height (in a browser, a layout forced when the page has changed) answers 60. */
const heightReads = () => vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
const track = () => screen.getByTestId('refresh-list').firstElementChild as HTMLElement;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RefreshList', () => {
  it('drawn at rest, and drawn again, it measures nothing', async () => {
    const reads = heightReads();
    const controller = new RefreshController();
    const { rerender } = render(
      <RefreshList controller={controller}>
        <p>内容</p>
      </RefreshList>,
    );
    await act(async () => undefined);
    rerender(
      <RefreshList controller={controller}>
        <p>新内容</p>
      </RefreshList>,
    );
    await act(async () => undefined);
    expect(screen.getByText('新内容')).toBeInTheDocument();
    expect(track().style.transform).toBe('none');
    expect(reads).not.toHaveBeenCalled();
  });

  it('while refreshing the header rests open at its height, and closes when the list is idle again', async () => {
    heightReads();
    const controller = new RefreshController();
    render(
      <RefreshList controller={controller}>
        <p>内容</p>
      </RefreshList>,
    );
    await act(async () => controller.setHeader('refreshing'));
    expect(track().style.transform).toBe('translateY(60px)');
    await act(async () => controller.setHeader('idle'));
    expect(track().style.transform).toBe('none');
  });
});
