/*
 * Checks the wave in two ways: the path text is parsed back into numbers, and the drawn button is
 * clicked. The curve counts come from steps of four segments: level 40 gives 28 segments, so 7
 * steps of two curves, 14 in all.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomWave, lcPainterPath } from './custom_wave';

describe('lcPainterPath', () => {
  it.each([
    // level, curves (two per pair of segments), highest point
    [0, 16, 20],
    [40, 14, 0],
    [100, 12, -30],
  ])('a level of %i draws %i curves reaching y = %i', (level, curves, top) => {
    const d = lcPainterPath(level, 264);
    expect(d.startsWith('M0 20 ')).toBe(true);
    expect(d.match(/C/g)).toHaveLength(curves);
    // Odd positions hold the y values, control points included; SVG's y grows downward, so the
    // smallest is the top.
    const ys = d
      .split(/[MC]/)
      .filter(Boolean)
      .flatMap((part) =>
        part
          .trim()
          .split(' ')
          .filter((_, i) => i % 2 === 1)
          .map(Number),
      );
    expect(Math.min(...ys)).toBe(top);
  });
});

describe('CustomWave', () => {
  it('shows the hint and calls back with "tap"', () => {
    const onTap = vi.fn();
    render(<CustomWave level={30} width={264} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /点击波纹,结束录音/ }));
    expect(onTap).toHaveBeenCalledWith('tap');
  });
});
