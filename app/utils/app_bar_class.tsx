import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from './app_color';
import { du } from './design_unit';

/** Title bars: the title text and the bar's background. */
export class AppBarClass {
  /** The title: 17, bold, in the text colour. */
  static appBarTitle(text: string): ReactNode {
    return <span style={AppBarClass.titleStyle()}>{text}</span>;
  }

  static titleStyle(): CSSProperties {
    return { fontSize: du(17), fontWeight: 700, color: AppColor.dynamicColor_2C2E34 };
  }

  /** The bar's background: 160 high, a top-to-bottom gradient through `colors` (default light blue to grey). */
  static appBarFlexibleSpace({ colors }: { colors?: readonly string[] } = {}): ReactNode {
    const stops =
      colors && colors.length > 0 ? colors : [AppColor.Color_CDE1FC, AppColor.dynamicColor_F8F8F8];
    return <div data-testid="app-bar-background" style={AppBarClass.backgroundStyle(stops)} />;
  }

  static appBarFlexibleWhiteSpace(): ReactNode {
    return AppBarClass.appBarFlexibleSpace({ colors: [AppColor.Color_FFFFFF, AppColor.Color_FFFFFF] });
  }

  /** One colour alone draws a flat background (a CSS gradient needs two stops). */
  static backgroundStyle(colors: readonly string[]): CSSProperties {
    const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
    return {
      position: 'absolute',
      inset: 0,
      bottom: 'auto',
      height: du(160),
      background: `linear-gradient(to bottom, ${stops.join(', ')})`,
      pointerEvents: 'none',
    };
  }
}
