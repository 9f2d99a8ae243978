import type { ReactNode } from 'react';
import type { LessonListModel } from '../../models/lesson/lesson_list_model';
import { CourseGrid } from '../shared/course_grid';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { usePagedList } from '../shared/paged_list';
import type { PageLoader } from '../shared/paged_list_controller';
import styles from './lesson_pages.module.css';

/** A titled page of every course of one list, ten a page, in a grid of cards. */
export function CourseGridPage({
  title,
  testId,
  load,
}: {
  title: string;
  testId: string;
  load: PageLoader<LessonListModel>;
}): ReactNode {
  const list = usePagedList(load);
  return (
    <GradientTitlePage title={title} testId={testId}>
      <div className={styles.body}>
        <CourseGrid controller={list} />
      </div>
    </GradientTitlePage>
  );
}
