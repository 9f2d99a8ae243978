import type { CSSProperties } from 'react';
import { AppColor } from '../../../utils/app_color';

/**
 * The colours of the screen's bottom sheets and their option chips and tiles; `accent` marks the chosen
 * option (role play's green unless given).
 */
export function sheetColours(accent: string = AppColor.Color_64D29D): CSSProperties {
  return {
    '--sheet-ground': AppColor.Color_FFFFFF,
    '--sheet-idle': AppColor.Color_F2F2F2,
    '--sheet-idle-text': AppColor.dynamicColor_2C2E34,
    '--sheet-muted': AppColor.Color_9A9A9A,
    '--sheet-accent': accent,
    '--sheet-on-accent': AppColor.Color_FFFFFF,
  } as CSSProperties;
}
