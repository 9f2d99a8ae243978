/*
 * Checks that sayingIndex depends on the calendar day alone and moves by one, wrapping round at
 * the count.
 */
import { describe, expect, it } from 'vitest';
import { sayingIndex } from './famous_module';

describe('saying of the day', () => {
  it('stays the same all day and moves on at midnight', () => {
    const morning = sayingIndex(new Date(2025, 5, 1, 0, 1), 7);
    expect(sayingIndex(new Date(2025, 5, 1, 23, 59), 7)).toBe(morning);
    expect(sayingIndex(new Date(2025, 5, 2, 0, 1), 7)).toBe((morning + 1) % 7);
  });
});
