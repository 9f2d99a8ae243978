import type { ReactNode } from 'react';
import { CourseGridPage } from './course_grid_page';
import { loadHotCourses } from './course_lists';

/** "热门课程": every course by the number of learners, ten a page. */
export function HotCourseAllPage(): ReactNode {
  return <CourseGridPage title="热门课程" testId="hot-course-all" load={loadHotCourses} />;
}
