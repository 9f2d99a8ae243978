import type { ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import type { AiLessonListModel } from '../../models/ai/ai_lesson_list_model';
import { useNavigator } from '../../router/page_context';
import { RouterName } from '../../router/router_name';
import { du } from '../../utils/design_unit';
import { LoadingImage } from '../shared/loading_image';
import styles from './ai_home_item_new.module.css';

/** A lesson's title on its card: the Chinese name, else the English one. */
export function lessonTitle(lesson: AiLessonListModel): string {
  return lesson.nameZh !== '' ? lesson.nameZh : lesson.nameEn;
}

/** One scenario lesson as a card: its cover (104 : 130) under a dark band with the title and level. */
export function AiHomeItemNew({ lesson, width }: { lesson: AiLessonListModel; width: number }): ReactNode {
  const navigator = useNavigator();
  const height = (width * 130) / 104;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: du(width), height: du(height) }}
      data-testid="ai-lesson-card"
      onClick={() => void navigator.pushNamed('ai_lesson_detail', RouterName.aiLessonDetailParams(lesson.id))}
    >
      <LoadingImage
        imageUrl={AppTools.getFullCoverUrl(lesson.cover)}
        width={width}
        height={height}
        className={styles.cover}
      />
      <span className={styles.band}>
        <span className={styles.title}>{lessonTitle(lesson)}</span>
        <span className={styles.level}>{lesson.levelName}</span>
      </span>
    </button>
  );
}
