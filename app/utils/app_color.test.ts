/*
 * Looks colours up by name and compares their CSS text, then forces the dark theme through a spy
 * on `ThemeTool.isDarkTheme` to tell colours that follow the theme from fixed ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeTool } from '../shared/theme_tool';
import { AppColor } from './app_color';

const fixedNames = (
  'FFFFFF 0497FD 2C2E34 F8F8F8 515254 1B1E2E AAAAAC BBBBBB 9A9A9A 666666 898B95 C4C3C9 D8D8D8 E5E5E5 ' +
  'E9E9E9 F0F0F0 F1F1F1 F2F2F2 F5F5F5 F6F7FC CDE1FC D2E4FC 92B4E2 64D29D D6F9E8 F3FCF8 F8665D DE5D55 ' +
  'B91A2D F8BA5D F2B776 D69B22 FFF2E8 FDE0C8 F1E1CD'
).split(' ');

/**
 * A string-keyed view of the class for names built at run time; a name without a getter reads as
 * undefined and fails the comparison.
 */
const table = AppColor as unknown as Record<string, string>;

const dynamic: [string, string, string][] = [
  ['dynamicColor_2C2E34', '#2C2E34', '#F8F8F8'],
  ['dynamicColor_F8F8F8', '#F8F8F8', '#515254'],
  ['dynamicColor_FFFFFF', '#FFFFFF', '#515254'],
  ['dynamicColor_515254', '#515254', '#FFFFFF'],
  ['dynamicColor_F1F1F1', '#F1F1F1', '#515254'],
];

// Puts the real theme getter back, or the tests after a dark one would read dark values too.
afterEach(() => vi.restoreAllMocks());

describe('AppColor', () => {
  it.each(fixedNames)('Color_%s is the opaque colour of its digits', (digits) => {
    expect(table[`Color_${digits}`]).toBe(`#${digits}`);
  });

  it.each([
    ['Color_FFADBEF0', '#ADBEF0'],
    ['Color_FFFDB56A', '#FDB56A'],
    ['Color_FF233D9D', '#233D9D'],
    ['Color_clear', '#00000000'],
  ])('%s is %s', (name, css) => {
    expect(table[name]).toBe(css);
  });

  it.each(dynamic)('%s takes its light value %s in the app (dark would be %s)', (name, light, dark) => {
    expect(table[name]).toBe(light);
    // The getter asks for the theme at each read, so the same entry now answers differently.
    vi.spyOn(ThemeTool, 'isDarkTheme', 'get').mockReturnValue(true);
    expect(table[name]).toBe(dark);
  });

  it('fixed colours do not follow the theme', () => {
    vi.spyOn(ThemeTool, 'isDarkTheme', 'get').mockReturnValue(true);
    expect(AppColor.Color_2C2E34).toBe('#2C2E34');
    expect(AppColor.Color_FFFFFF).toBe('#FFFFFF');
  });
});
