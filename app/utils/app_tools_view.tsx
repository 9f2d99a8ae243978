import type { CSSProperties, ReactNode } from 'react';
import type { BoxFit } from '../pages/shared/loading_image';
import { AppColor } from './app_color';
import { assetUrl, du } from './design_unit';
import { KitIcon } from './kit_icons';

/** The overlay button's tint: white at 20 %. */
const FROSTED_TINT = '#FFFFFF33';

/** What the common back action needs of the page it belongs to. */
export interface PoppablePage {
  canPop(): boolean;
  pop(): unknown;
}

/** View helpers shared by many pages. */
export class AppToolsView {
  /**
   * An asset picture, `width` × `height` design points, fitted by `fit` (default cover). With `color`, the
   * picture's shape is filled with that colour.
   */
  static loadAssetImage(
    path: string,
    {
      color,
      fit = 'cover',
      height,
      width,
    }: { color?: string; fit?: BoxFit; height?: number; width?: number } = {},
  ): ReactNode {
    const size: CSSProperties = {
      width: width === undefined ? undefined : du(width),
      height: height === undefined ? undefined : du(height),
      display: 'block',
      flex: 'none',
    };
    if (color === undefined) return <img src={assetUrl(path)} alt="" style={{ ...size, objectFit: fit }} />;
    const mask = `url("${assetUrl(path)}") center / ${fit === 'fill' ? '100% 100%' : fit === 'none' ? 'auto' : fit} no-repeat`;
    return <span role="img" style={{ ...size, background: color, mask, WebkitMask: mask }} />;
  }

  /**
   * The frosted button laid over videos: a rounded clip that blurs and lightens what is under it. "系列视频"
   * shows a pause mark, "en" (the default) the eye and "查看原文"; any other source leaves it empty.
   */
  static getClipRRectWidget(onTap: () => void, { source = 'en' }: { source?: string } = {}): ReactNode {
    let content: ReactNode = null;
    if (source === '系列视频') {
      content = (
        <span style={{ color: AppColor.Color_FFFFFF, display: 'inline-flex' }}>
          <KitIcon name="pauseCircle" size={du(30)} />
        </span>
      );
    } else if (source === 'en') {
      content = (
        <>
          {AppToolsView.loadAssetImage('assets/images/coversation_detail/icon_eyes_show.png', {
            width: 20,
            height: 20,
          })}
          <span
            style={{
              marginLeft: du(9),
              fontSize: du(12),
              color: AppColor.Color_1B1E2E,
              whiteSpace: 'nowrap',
            }}
          >
            查看原文
          </span>
        </>
      );
    }
    return (
      <div
        onClick={onTap}
        data-testid="frosted-button"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: du(4),
          overflow: 'hidden',
          background: FROSTED_TINT,
          backdropFilter: 'blur(3px)',
          WebkitBackdropFilter: 'blur(3px)',
        }}
      >
        {content}
      </div>
    );
  }

  /** The common back action: closes the page when there is one under it; on the first page, nothing. */
  static back(page: PoppablePage): void {
    if (page.canPop()) page.pop();
  }
}
