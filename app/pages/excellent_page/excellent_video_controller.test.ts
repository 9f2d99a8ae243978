import { describe, expect, it } from 'vitest';
import { backFive, forwardFive, mmss, nextVideoSpeed } from './excellent_video_controller';

describe('lesson video controls', () => {
  it.each([
    [9, null],
    [10, null],
    [11, 6],
    [Math.floor(12.7), 7],
  ])('back 5 s at %d s → %s', (position, target) => {
    expect(backFive(position)).toBe(target);
  });

  it.each([
    [57, 60, null],
    [55, 60, 60],
    [0, 0, null],
  ])('forward 5 s at %d of %d s → %s', (position, duration, target) => {
    expect(forwardFive(position, duration)).toBe(target);
  });

  it('cycles the speed 1.0, 1.25, 1.5, 0.75, 1.0; another speed stays', () => {
    const seen = [1.0];
    for (let i = 0; i < 4; i++) seen.push(nextVideoSpeed(seen[seen.length - 1]));
    expect(seen).toEqual([1.0, 1.25, 1.5, 0.75, 1.0]);
    expect(nextVideoSpeed(1.1)).toBe(1.1);
  });

  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3661, '01:01'],
  ])('%d s → %s', (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
  });
});
