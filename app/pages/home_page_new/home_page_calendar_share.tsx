import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface HomePageCalendarShareProps {
  total: string;
  today: string;
  month: string;
}

/** The study-calendar share card. Shows its route and arguments until it is built. */
export function HomePageCalendarShare(props: HomePageCalendarShareProps): ReactNode {
  return <PlaceholderPage name="HomePageCalendarShare" args={props} />;
}
