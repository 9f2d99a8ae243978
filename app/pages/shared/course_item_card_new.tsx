import type { ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import type { LessonListModel } from '../../models/lesson/lesson_list_model';
import { useNavigator } from '../../router/page_context';
import { RouterName } from '../../router/router_name';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import styles from './course_item_card_new.module.css';
import { LoadingImage } from './loading_image';

/** The card's width when none is given, and the cover's proportion. */
const DEFAULT_WIDTH = 104;
const COVER_RATIO = 130 / 104;

/** The cover's height at a card width: the cover keeps 104 : 130. */
export function coverHeight(width: number): number {
  return width * COVER_RATIO;
}

/** The card's title: name_zh when not empty, else name, else nothing. */
export function courseTitle(course: LessonListModel): string {
  return course.nameZh ? course.nameZh : (course.name ?? '');
}

/** What a tap on the card opens: the discovery page for the add-course tile, else the course detail. */
export function courseCardLocation(course: LessonListModel): string {
  return course.id === -1 ? '/discover_page' : RouterName.courseDetailNew(String(course.id ?? 0));
}

/**
 * One course as a card: its cover over its title and level. A course with id -1 is the add-course tile
 * (an add mark over its name, "添加课程" without one) that opens the discovery page.
 */
export function CourseItemCardNew({
  course,
  width = DEFAULT_WIDTH,
}: {
  course: LessonListModel;
  width?: number;
}): ReactNode {
  const navigator = useNavigator();
  const height = coverHeight(width);
  const open = () => void navigator.push(courseCardLocation(course));
  if (course.id === -1) {
    return (
      <button
        type="button"
        className={styles.addTile}
        style={{ width: du(width), height: du(height), background: AppColor.Color_F5F5F5 }}
        onClick={open}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
          <path d="M12 8v8M8 12h8" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
        <span>{course.name ?? '添加课程'}</span>
      </button>
    );
  }
  const level = course.level ?? '';
  return (
    <button type="button" className={styles.card} style={{ width: du(width) }} onClick={open}>
      <LoadingImage
        className={styles.cover}
        imageUrl={AppTools.getFullCoverUrl(course.coverPath)}
        width={width}
        height={height}
      />
      <span className={styles.title}>{courseTitle(course)}</span>
      {level !== '' && <span className={styles.level}>{level}</span>}
    </button>
  );
}
