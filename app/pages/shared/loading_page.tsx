import type { ReactNode } from 'react';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { Spinner } from '../../utils/spinner';
import { StateView, type ViewSize } from './state_view';

/** The common loading view: a 30-point spinner in the accent blue above the text. */
export function LoadingPage({ size, text = '加载中...' }: { size?: ViewSize; text?: string }): ReactNode {
  return (
    <StateView
      size={size}
      background={AppColor.dynamicColor_F8F8F8}
      picture={<Spinner color={AppColor.Color_0497FD} size={du(30)} />}
      text={text}
      testId="loading-page"
    />
  );
}
