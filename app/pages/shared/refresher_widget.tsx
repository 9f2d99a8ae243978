/*
 * Turns a header or footer state into one line of text with an optional icon. Each static method
 * looks its state up in a table of text and icon pairs and hands the pair to `Line`, so header and
 * footer share one drawing and differ only in table and test id. No state is kept here: the caller
 * passes the current one on each draw.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { KitIcon, type KitIconName } from '../../utils/kit_icons';
import { Spinner } from '../../utils/spinner';
import type { FooterState, HeaderState } from './refresh_controller';
import styles from './refresh_list.module.css';

/** Height of the header and of the footer. */
export const REFRESHER_HEIGHT = 60;

/**
 * `Record` makes the compiler demand an entry for each state, so the lookup below cannot come back
 * undefined for a typed state.
 */
const headerTexts: Record<HeaderState, [string, KitIconName | 'spinner']> = {
  idle: ['下拉刷新', 'arrowDown'],
  canRefresh: ['松开刷新', 'refresh'],
  refreshing: ['加载中...', 'spinner'],
  completed: ['刷新完成', 'check'],
  failed: ['加载出错', 'error'],
};

/**
 * A null icon draws the text alone, as for `noMore`.
 */
const footerTexts: Record<FooterState, [string, KitIconName | 'spinner' | null]> = {
  idle: ['上拉加载', 'arrowUp'],
  canLoading: ['松手开始加载数据', 'renew'],
  loading: ['加载中...', 'spinner'],
  noMore: ['加载完成', null],
  failed: ['加载出错', 'error'],
};

function Line({
  text,
  icon,
  testId,
}: {
  text: string;
  icon: KitIconName | 'spinner' | null;
  testId: string;
}) {
  const grey = AppColor.Color_9A9A9A;
  return (
    <div className={styles.line} style={{ height: du(REFRESHER_HEIGHT), color: grey }} data-testid={testId}>
      {icon === 'spinner' ? (
        <Spinner color={grey} size={du(18)} />
      ) : icon ? (
        <KitIcon name={icon} size={du(18)} />
      ) : null}
      <span>{text}</span>
    </div>
  );
}

/** The header and the footer of every pull-to-refresh list: grey text, its icon 10 to the left. */
export class RefresherWidget {
  static headerWidget(state: HeaderState): ReactNode {
    const [text, icon] = headerTexts[state];
    return <Line text={text} icon={icon} testId="refresh-header" />;
  }

  static footerWidget(state: FooterState): ReactNode {
    const [text, icon] = footerTexts[state];
    return <Line text={text} icon={icon} testId="refresh-footer" />;
  }
}
