import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The graded-lesson tab: levels, the package of the learner's level, units and lessons. Shows its route until it is built. */
export function ExcellentHomePage(): ReactNode {
  return <PlaceholderPage name="ExcellentHomePage" inTab />;
}
