import type { ReactNode } from 'react';
import { AppTools } from '../../../config/app_tools';
import type { ExLessonModel } from '../../../models/excellent/ex_package_model';
import { useNavigator } from '../../../router/page_context';
import { RouterName } from '../../../router/router_name';
import { Tips } from '../../../utils/tips';
import { LoadingImage } from '../../shared/loading_image';
import { roundStroke } from '../../../utils/stroke_paint';
import styles from './excellent_catalogue.module.css';

/** Where a lesson row is shown: 0 the catalogue tab, 1 the spoken-language package page. */
export type LessonRowSource = 0 | 1;

const COVER = 80;

/**
 * Opens a lesson's detail page with `source`, or toasts "课程建设中..." for a lesson that is absent or not
 * open (`status` other than 1).
 */
export function openLesson(
  navigator: { push: (location: string) => unknown },
  lesson: ExLessonModel | null,
  source: LessonRowSource,
): void {
  if (!lesson || lesson.status !== 1) {
    Tips.showToast('课程建设中...');
    return;
  }
  void navigator.push(RouterName.excellentDetail(lesson.id, source));
}

/** A lesson row: its cover (with the done badge in the catalogue tab), its Chinese and English names. */
export function ExcellentListItem({
  model,
  source,
}: {
  model: ExLessonModel | null;
  source: LessonRowSource;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.lesson}
      onClick={() => openLesson(navigator, model, source)}
      data-testid="lesson-row"
    >
      <span className={styles.lessonCover}>
        <LoadingImage imageUrl={AppTools.getFullCoverUrl(model?.imagePath)} width={COVER} height={COVER} />
        {source === 0 && (
          <span
            className={styles.doneBadge}
            data-testid="done-badge"
            data-done={model?.processStatus === 1}
            style={{ background: model?.processStatus === 1 ? '#0497FD' : '#BBBBBB' }}
          >
            <svg viewBox="0 0 12 12" aria-hidden="true">
              <path d="M2.5 6.2l2.4 2.3 4.6-5" {...roundStroke(1.6, '#fff')} />
            </svg>
          </span>
        )}
      </span>
      <span className={styles.lessonText}>
        <span className={styles.lessonZh}>{model?.chineseName ?? ''}</span>
        <span className={styles.lessonEn}>{model?.englishName ?? ''}</span>
      </span>
    </button>
  );
}
