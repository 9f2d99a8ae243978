/*
 * Maps names to CSS colour texts through static getters that store nothing. The fixed ones return
 * a constant, while the dynamic ones ask `ThemeTool` at each read, so a text that a caller has
 * kept does not change when the theme does. The digits in a dynamic name are its light value; its
 * dark value is another colour of the same table.
 */
import { ThemeTool } from '../shared/theme_tool';

/**
 * The colour table. Colours are CSS colour texts: "#RRGGBB" for the opaque ones, "#RRGGBBAA" otherwise.
 * The `dynamicColor_` getters answer their dark value only when the dark theme is in force (never, in
 * practice: see `ThemeTool`).
 */
export class AppColor {
  static get Color_FFFFFF(): string {
    return '#FFFFFF';
  }
  static get Color_0497FD(): string {
    return '#0497FD';
  }
  static get Color_2C2E34(): string {
    return '#2C2E34';
  }
  static get Color_F8F8F8(): string {
    return '#F8F8F8';
  }
  static get Color_515254(): string {
    return '#515254';
  }
  static get Color_1B1E2E(): string {
    return '#1B1E2E';
  }
  static get Color_AAAAAC(): string {
    return '#AAAAAC';
  }
  static get Color_BBBBBB(): string {
    return '#BBBBBB';
  }
  static get Color_9A9A9A(): string {
    return '#9A9A9A';
  }
  static get Color_666666(): string {
    return '#666666';
  }
  static get Color_898B95(): string {
    return '#898B95';
  }
  static get Color_C4C3C9(): string {
    return '#C4C3C9';
  }
  static get Color_D8D8D8(): string {
    return '#D8D8D8';
  }
  static get Color_E5E5E5(): string {
    return '#E5E5E5';
  }
  static get Color_E9E9E9(): string {
    return '#E9E9E9';
  }
  static get Color_F0F0F0(): string {
    return '#F0F0F0';
  }
  static get Color_F1F1F1(): string {
    return '#F1F1F1';
  }
  static get Color_F2F2F2(): string {
    return '#F2F2F2';
  }
  static get Color_F5F5F5(): string {
    return '#F5F5F5';
  }
  static get Color_F6F7FC(): string {
    return '#F6F7FC';
  }
  static get Color_CDE1FC(): string {
    return '#CDE1FC';
  }
  static get Color_D2E4FC(): string {
    return '#D2E4FC';
  }
  static get Color_92B4E2(): string {
    return '#92B4E2';
  }
  static get Color_64D29D(): string {
    return '#64D29D';
  }
  static get Color_D6F9E8(): string {
    return '#D6F9E8';
  }
  static get Color_F3FCF8(): string {
    return '#F3FCF8';
  }
  static get Color_F8665D(): string {
    return '#F8665D';
  }
  static get Color_DE5D55(): string {
    return '#DE5D55';
  }
  static get Color_B91A2D(): string {
    return '#B91A2D';
  }
  static get Color_F8BA5D(): string {
    return '#F8BA5D';
  }
  static get Color_F2B776(): string {
    return '#F2B776';
  }
  static get Color_D69B22(): string {
    return '#D69B22';
  }
  static get Color_FFF2E8(): string {
    return '#FFF2E8';
  }
  static get Color_FDE0C8(): string {
    return '#FDE0C8';
  }
  static get Color_F1E1CD(): string {
    return '#F1E1CD';
  }
  // Named with all eight ARGB digits.
  static get Color_FFADBEF0(): string {
    return '#ADBEF0';
  }
  /**
   * The leading FF of the name is the alpha and is left out of the text: FF then FDB56A gives
   * #FDB56A.
   */
  static get Color_FFFDB56A(): string {
    return '#FDB56A';
  }
  static get Color_FF233D9D(): string {
    return '#233D9D';
  }
  /**
   * CSS puts alpha last, unlike the ARGB names above; the final 00 makes this fully transparent.
   */
  static get Color_clear(): string {
    return '#00000000';
  }

  /**
   * Mirrors `dynamicColor_F8F8F8`: the title bar draws this as text over a gradient ending in that
   * one, and in the dark theme the pair becomes #F8F8F8 on #515254, so the text stays readable.
   */
  static get dynamicColor_2C2E34(): string {
    return ThemeTool.isDarkTheme ? '#F8F8F8' : '#2C2E34';
  }
  static get dynamicColor_F8F8F8(): string {
    return ThemeTool.isDarkTheme ? '#515254' : '#F8F8F8';
  }
  /**
   * In the dark theme this, `dynamicColor_F8F8F8` and `dynamicColor_F1F1F1` are all #515254, so
   * areas told apart only by these shades merge.
   */
  static get dynamicColor_FFFFFF(): string {
    return ThemeTool.isDarkTheme ? '#515254' : '#FFFFFF';
  }
  /**
   * Turns white in the dark theme, where its light value would be the same as those backgrounds.
   */
  static get dynamicColor_515254(): string {
    return ThemeTool.isDarkTheme ? '#FFFFFF' : '#515254';
  }
  static get dynamicColor_F1F1F1(): string {
    return ThemeTool.isDarkTheme ? '#515254' : '#F1F1F1';
  }
}
