import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The popular courses. Shows its route until it is built. */
export function HotCourseAllPage(): ReactNode {
  return <PlaceholderPage name="HotCourseAllPage" title="热门课程" />;
}
