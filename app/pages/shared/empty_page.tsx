/*
 * Fills `StateView` with the empty-list picture, a background and a text. An undefined `text`,
 * which `PagedList` passes on when it got no `emptyText`, takes the default here.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../utils/app_color';
import { StateView, type ViewSize } from './state_view';

/** The common empty-list view; a tap anywhere calls `onTap` when given. */
export function EmptyPage({
  text = '数据为空',
  size,
  onTap,
  background = AppColor.dynamicColor_F8F8F8,
}: {
  text?: string;
  size?: ViewSize;
  onTap?: () => void;
  background?: string;
}): ReactNode {
  return (
    <StateView
      size={size}
      background={background}
      picture="assets/images/empty_data.png"
      text={text}
      onTap={onTap}
      testId="empty-page"
    />
  );
}
