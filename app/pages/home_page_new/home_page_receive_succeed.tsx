import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface HomePageReceiveSucceedProps {
  total: number;
  count: number;
  today: number;
  month: number;
}

/** The check-in done page. Shows its route and arguments until it is built. */
export function HomePageReceiveSucceed(props: HomePageReceiveSucceedProps): ReactNode {
  return <PlaceholderPage name="HomePageReceiveSucceed" title="完成打卡" args={props} />;
}
