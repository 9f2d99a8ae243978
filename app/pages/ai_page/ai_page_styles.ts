import type { CSSProperties } from 'react';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';

/** A full-height AI page: its bar on top and one part below that takes the rest. */
export const aiPageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: AppColor.dynamicColor_F8F8F8,
  overflow: 'hidden',
};

/** The bar of an AI page or sheet: a row at least `minHeight` tall (44 points by default). */
export function aiBarStyle(minHeight = 44): CSSProperties {
  return {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    minHeight: du(minHeight),
    padding: `0 ${du(8)}`,
  };
}

/** A bar's icon button: a 44-point square with the icon in its middle, in `color`. */
export function aiIconButtonStyle(color: string): CSSProperties {
  return {
    position: 'relative',
    width: du(44),
    height: du(44),
    border: 'none',
    background: 'transparent',
    color,
    display: 'grid',
    placeItems: 'center',
  };
}
