import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The study calendar with the daily check-in. Shows its route until it is built. */
export function HomePageStudyCalendar(): ReactNode {
  return <PlaceholderPage name="HomePageStudyCalendar" title="学习日历" />;
}
