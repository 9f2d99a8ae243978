/*
 * Holds the local harmonise step to the colour library's result over a grid of design and source
 * colours, then pins its rules separately: no hue difference means no change, and a large one
 * turns the hue by about 15 degrees while the tone stays.
 */
import { Blend, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { harmonize } from './harmonize';
import { SEED_COLOR } from './theme_settings';

const channels = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];

/** Colours across the hue circle, greys, near-black, near-white and the saturated corners of sRGB. */
const DESIGNS = [
  0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00, 0xffff00ff, 0xff00ffff, 0xff808080, 0xff101010, 0xfffafafa,
  0xff000000, 0xffffffff, 0xff6750a4, 0xffb3261e, 0xff386a20, 0xfff4a261, 0xff264653, 0xffe9c46a, 0xff8338ec,
  0xff3a86ff, 0xffff006e, 0xff7f5539, 0xff00cbe6, 0xff1e88e5, 0xffc0ca33,
];
const SOURCES = [SEED_COLOR, 0xffff0000, 0xff6750a4, 0xff386a20];

describe('harmonize', () => {
  it.each(SOURCES.map((s) => [s.toString(16), s]))(
    'toward %s: within one step of the colour library in every channel, for colours all round the hue circle',
    (_, source) => {
      for (const design of DESIGNS) {
        const ours = channels(harmonize(design, source));
        const library = channels(Blend.harmonize(design, source) >>> 0);
        ours.forEach((c, i) =>
          expect(Math.abs(c - library[i]), `${design.toString(16)} channel ${i}`).toBeLessThanOrEqual(1),
        );
      }
    },
  );

  it('a colour harmonised with itself, or with one of its own hue, is unchanged', () => {
    // With equal hues the rotation is 0 and the input is returned before any conversion, so the
    // match is exact here, not within one step.
    for (const design of [SEED_COLOR, 0xffff0000, 0xff6750a4]) expect(harmonize(design, design)).toBe(design);
  });

  it('turns the hue toward the source by at most 15 degrees, and keeps the tone', () => {
    const red = 0xffff0000;
    const out = Hct.fromInt(harmonize(red, SEED_COLOR));
    const before = Hct.fromInt(red);
    // Red's hue is near 27 and the seed's near 210: half the gap far exceeds 15, so the cap
    // applies and the hue drops to about 12. The bounds leave room for rounding to 8-bit channels.
    expect(before.hue - out.hue).toBeGreaterThan(14);
    expect(before.hue - out.hue).toBeLessThanOrEqual(15.5);
    expect(Math.abs(out.tone - before.tone)).toBeLessThan(0.5);
  });
});
