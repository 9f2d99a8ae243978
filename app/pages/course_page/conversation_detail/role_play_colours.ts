import type { CSSProperties } from 'react';
import { AppColor } from '../../../utils/app_color';

/** The colours of the role play's rows and bar, from the colour table. */
export function rolePlayColours(): CSSProperties {
  return {
    '--rp-ground': AppColor.Color_FFFFFF,
    '--rp-text': AppColor.Color_1B1E2E,
    '--rp-soft-text': AppColor.dynamicColor_515254,
    '--rp-translation': AppColor.Color_666666,
    '--rp-muted': AppColor.Color_9A9A9A,
    '--rp-accent': AppColor.Color_64D29D,
    '--rp-on-accent': AppColor.Color_FFFFFF,
    '--rp-idle': AppColor.Color_C4C3C9,
    '--rp-rule': AppColor.Color_E9E9E9,
    '--rp-own-outline': AppColor.Color_92B4E2,
  } as CSSProperties;
}
