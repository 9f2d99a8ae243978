/*
 * Checks how the interval is read from the configuration text, and how the rotation steps through
 * pages under fake timers. The run helper records each call of the show callback, and a case can
 * advance the same clock further after it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigModel } from '../models/app_config_model';
import { bannerIntervalSeconds, BannerRotation } from './banner_rotation';

const config = (banner_config: string) => AppConfigModel.fromJson({ banner_config });

describe('bannerIntervalSeconds', () => {
  it.each([
    ['no configuration', 10, null],
    ['an empty text', 10, config('')],
    ['text that is not JSON', 10, config('interval: 5')],
    ['a JSON list', 10, config('[5]')],
    ['an object without "interval"', 10, config('{}')],
    ['the interval as a JSON string', 10, config('{"interval":"5"}')],
    ['a fraction', 10, config('{"interval":2.5}')],
    ['zero', 10, config('{"interval":0}')],
    ['a negative number', 10, config('{"interval":-3}')],
    ['a whole number', 5, config('{"interval":5}')],
  ])('%s gives %i s', (_, seconds, c) => {
    expect(bannerIntervalSeconds(c)).toBe(seconds);
  });
});

describe('BannerRotation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The pages shown, each with whether it was animated, after `seconds` of rotation. */
  function run(
    count: number,
    intervalSeconds: number,
    seconds: number,
    before?: (r: BannerRotation) => void,
  ) {
    const shown: [number, boolean][] = [];
    const rotation = new BannerRotation(count, (page, animated) => shown.push([page, animated]));
    // Lets a case change the rotation, such as by a swipe, before the timer starts.
    before?.(rotation);
    rotation.start(intervalSeconds);
    vi.advanceTimersByTime(seconds * 1000);
    return { shown, rotation };
  }

  it('three banners at 5 s go 0, 1, 2 and jump back to 0 without animation', () => {
    const { shown } = run(3, 5, 4.9);
    expect(shown).toEqual([]);
    // 4.9 s plus 0.1 s reaches the first tick at 5 s; the further 10 s add the ticks at 10 and 15
    // s.
    vi.advanceTimersByTime(0.1 * 1000 + 10 * 1000);
    expect(shown).toEqual([
      [1, true],
      [2, true],
      [0, false],
    ]);
  });

  it.each([0, 1])('%i banners never rotate', (count) => {
    const { shown, rotation } = run(count, 5, 60);
    expect(shown).toEqual([]);
    // With fewer than two pages start returns before it sets a timer.
    expect(rotation.running).toBe(false);
  });

  it('a swipe moves the counter: from page 2 of 4 the next tick goes to 3, then back to 0', () => {
    // The swipe sets the counter without calling show, so page 2 is not in the list.
    const { shown } = run(4, 5, 0, (r) => r.swiped(2));
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([
      [3, true],
      [0, false],
    ]);
  });

  it('a swipe back during the rotation continues from the swiped page', () => {
    const { shown, rotation } = run(4, 5, 10);
    // The ticks at 5 and 10 s have led to page 2.
    expect(rotation.page).toBe(2);
    rotation.swiped(0);
    vi.advanceTimersByTime(5000);
    expect(shown.at(-1)).toEqual([1, true]);
  });

  it('skips ticks while the learner holds the carousel', () => {
    const { shown, rotation } = run(3, 5, 0);
    rotation.hold(true);
    // The timer runs on during the hold: the ticks at 5, 10 and 15 s do nothing, and the one at 20
    // s shows page 1.
    vi.advanceTimersByTime(15_000);
    expect(shown).toEqual([]);
    rotation.hold(false);
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual([[1, true]]);
  });

  it('stops for good, and a restart replaces the running timer', () => {
    const { shown, rotation } = run(3, 5, 0);
    rotation.start(5);
    rotation.start(5);
    // Each start clears the timer before it; otherwise three would run and each interval would
    // advance three times.
    expect(vi.getTimerCount()).toBe(1);
    rotation.stop();
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
