import type { ReactNode } from 'react';
import { readList, tryRead } from '../../models/json_reader';
import { LessonListModel } from '../../models/lesson/lesson_list_model';
import type { ResponseModel } from '../../services/response_model';
import { CourseItemCardNew } from './course_item_card_new';
import { PagedList } from './paged_list';
import type { PagedListController } from './paged_list_controller';
import styles from './course_grid.module.css';

/** The course rows of a list reply: null unless it is a 200 whose body is an array of course records. */
export function courseRowsOf(reply: ResponseModel): LessonListModel[] | null {
  if (reply.code !== 200) return null;
  return tryRead(() => readList(LessonListModel.fromJson, reply.data));
}

/**
 * A paged grid of course cards, three to a row at the card's own width, 20 points around and 10 between;
 * `header` scrolls above it.
 */
export function CourseGrid({
  controller,
  header,
}: {
  controller: PagedListController<LessonListModel>;
  header?: ReactNode;
}): ReactNode {
  return (
    <PagedList
      controller={controller}
      header={header}
      rowsClassName={styles.grid}
      rowKey={(course) => course.id ?? -1}
      renderRow={(course) => (
        <div className={styles.cell} data-testid="course-cell">
          <CourseItemCardNew course={course} />
        </div>
      )}
    />
  );
}
