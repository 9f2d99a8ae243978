/*
 * Draws the last studied lesson as one large button. The model's practise type selects the icon
 * through `practiseTypeIcon`, and a tap goes through the same `openLesson` as the catalogue rows,
 * with source 0, so a null or unopened lesson toasts instead of navigating.
 */
import type { ReactNode, Ref } from 'react';
import type { ExLessonModel } from '../../../models/excellent/ex_package_model';
import { useNavigator } from '../../../router/page_context';
import { ThemeTool } from '../../../shared/theme_tool';
import { assetUrl } from '../../../utils/design_unit';
import { roundStroke } from '../../../utils/stroke_paint';
import { openLesson } from './excellent_list_item';
import { practiseTypeIcon } from './practise_type_icon';
import styles from './excellent_catalogue.module.css';

/** The "上次学到这" card after the lesson studied last: its practise's icon and the lesson's English name. */
export function ExcellentListItemLastStudy({
  model,
  ref,
}: {
  model: ExLessonModel | null;
  ref?: Ref<HTMLButtonElement>;
}): ReactNode {
  const navigator = useNavigator();
  // A null model falls back to type 0, which has no entry in the icon table; the result is "" and
  // no `img` is drawn.
  const icon = practiseTypeIcon(model?.practiseType ?? 0);
  // In the dark theme the inline background picture is left out as well as a class added, because
  // an inline style would override a background set by the class.
  const dark = ThemeTool.isDarkTheme;
  return (
    <button
      ref={ref}
      type="button"
      className={dark ? `${styles.lastStudy} ${styles.lastStudyDark}` : styles.lastStudy}
      style={dark ? undefined : { backgroundImage: `url(${assetUrl('assets/images/home_today_card.png')})` }}
      onClick={() => openLesson(navigator, model, 0)}
      data-testid="last-study-row"
    >
      <span className={styles.lastStudyTitle}>上次学到这</span>
      <span className={styles.lastStudyPanel}>
        {icon !== '' && <img className={styles.lastStudyIcon} src={assetUrl(icon)} alt="" />}
        <span className={styles.lastStudyName}>{model?.englishName ?? ''}</span>
        <span className={styles.lastStudyNext} aria-hidden="true">
          <svg viewBox="0 0 12 12">
            <path d="M4.5 2.5L8 6l-3.5 3.5" {...roundStroke(1.6, '#fff')} />
          </svg>
        </span>
      </span>
    </button>
  );
}
