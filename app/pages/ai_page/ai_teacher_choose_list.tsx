/*
 * Draws one group of teachers as buttons and keeps no state. Whether a cell is outlined or
 * reported as pressed comes from the model's `isSelected`, and a tap goes back to the parent
 * through `onTap`, which decides what changes.
 */
import type { ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import type { AiTeacherItemModel } from '../../models/ai/ai_teacher_model';
import { LoadingImage } from '../shared/loading_image';
import styles from './ai_teacher_choose_page.module.css';

/** One speed group's teachers in two columns; the selected one is outlined in green. */
export function AiTeacherChooseList({
  teachers,
  onTap,
}: {
  teachers: readonly AiTeacherItemModel[];
  /**
   * `isSelected` is changed in place on the models passed in, so a new selection shows once the
   * parent renders again; nothing here listens for it.
   */
  onTap: (args: { index: number; model: AiTeacherItemModel }) => void;
}): ReactNode {
  return (
    <div className={styles.grid}>
      {teachers.map((teacher, index) => (
        <button
          key={teacher.id}
          type="button"
          className={styles.cell}
          data-selected={teacher.isSelected}
          aria-pressed={teacher.isSelected}
          data-testid="ai-teacher-cell"
          onClick={() => onTap({ index, model: teacher })}
        >
          <span className={styles.avatar}>
            <LoadingImage imageUrl={AppTools.getFullCoverUrl(teacher.avatar)} width={48} height={48} />
          </span>
          <span className={styles.texts}>
            <span className={styles.name}>{teacher.name}</span>
            <span className={styles.accent}>{teacher.accent}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
