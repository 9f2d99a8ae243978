import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The recommended courses. Shows its route until it is built. */
export function RecommendCourseAllPage(): ReactNode {
  return <PlaceholderPage name="RecommendCourseAllPage" title="推荐课程" />;
}
