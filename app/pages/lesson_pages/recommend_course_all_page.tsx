import type { ReactNode } from 'react';
import { CourseGridPage } from './course_grid_page';
import { loadRecommendCourses } from './course_lists';

/** "推荐课程": the recommended courses (the learner's level first), ten a page. */
export function RecommendCourseAllPage(): ReactNode {
  return <CourseGridPage title="推荐课程" testId="recommend-course-all" load={loadRecommendCourses} />;
}
