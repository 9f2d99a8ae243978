import type { ReactNode } from 'react';
import { AppColor } from '../../utils/app_color';
import { StateView, type ViewSize } from './state_view';

/** The common error view; a tap anywhere calls the retry when given. */
export function ErrorPage({
  text = '加载出错，点击图片重新加载',
  size,
  onTap,
}: {
  text?: string;
  size?: ViewSize;
  onTap?: () => void;
}): ReactNode {
  return (
    <StateView
      size={size}
      background={AppColor.dynamicColor_F8F8F8}
      picture="assets/images/error_data.png"
      text={text}
      onTap={onTap}
      testId="error-page"
    />
  );
}
