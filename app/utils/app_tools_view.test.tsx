/*
 * Renders the nodes that the static view helpers return and checks what is drawn and which
 * callbacks run. The helpers are plain functions, so each result is wrapped in a fragment to be
 * rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppToolsView } from './app_tools_view';

describe('AppToolsView', () => {
  it.each([
    ['en', '查看原文', 'img'],
    ['系列视频', '', 'svg[data-icon="pauseCircle"]'],
    ['other', '', null],
  ])('the frosted button with source %j', (source, text, part) => {
    const onTap = vi.fn();
    render(<>{AppToolsView.getClipRRectWidget(onTap, { source })}</>);
    const button = screen.getByTestId('frosted-button');
    expect(button.textContent).toBe(text);
    if (part) expect(button.querySelector(part)).not.toBeNull();
    else expect(button.childElementCount).toBe(0);
    // The tap handler sits on the outer element, so even the empty button for an unknown source
    // answers a tap.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the frosted button shows the eye and "查看原文" by default', () => {
    render(<>{AppToolsView.getClipRRectWidget(() => undefined)}</>);
    expect(screen.getByTestId('frosted-button')).toHaveTextContent('查看原文');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('back when the router can pop = %s pops %d time(s)', (canPop, pops) => {
    const pop = vi.fn();
    AppToolsView.back({ canPop: () => canPop, pop });
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('a tinted asset is the picture shape filled with the colour', () => {
    render(
      <>{AppToolsView.loadAssetImage('assets/images/x.png', { color: '#FF0000', width: 20, height: 20 })}</>,
    );
    // An untinted picture has an empty alt and so no img role; finding one here shows that the
    // masked span was drawn.
    const tinted = screen.getByRole('img');
    // Accepts the colour as written or in its rgb form, since the DOM may rewrite it.
    expect(tinted.style.background).toMatch(/#FF0000|255, 0, 0/i);
    expect(tinted.style.width).toBe('calc(20 * var(--u))');
  });
});
