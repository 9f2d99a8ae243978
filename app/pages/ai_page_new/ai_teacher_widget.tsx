import type { ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import { Controllers } from '../../platform/controllers';
import { ControllerView } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { RouterName } from '../../router/router_name';
import { assetUrl } from '../../utils/design_unit';
import { LoadingImage } from '../shared/loading_image';
import { AI_TAB_TAG, AI_TEACHER, GetCtlAiFree } from './get_ctl_ai_free';
import styles from './ai_teacher_widget.module.css';

const AVATAR = 56;

/**
 * The learner's AI teacher under the badge "我的外教": avatar, name, accent and a greeting. A tap opens the
 * teacher chooser on the current teacher; the teacher is fetched again when the chooser answers anything.
 */
export function AiTeacherWidget(): ReactNode {
  const navigator = useNavigator();
  const controller = Controllers.find(GetCtlAiFree, AI_TAB_TAG);

  const onTap = async () => {
    const id = controller.teacher?.aiLessonTeacher?.id;
    const result = await navigator.pushNamed(
      'ai_teacher_choose',
      RouterName.aiLessonTeacherChooseParams({ teacher_id: id === undefined ? '0' : String(id) }),
    );
    if (result !== undefined && result !== null) void controller.getAiTeacherApi();
  };

  return (
    <ControllerView controller={controller} ids={[AI_TEACHER]}>
      {(c) => {
        const teacher = c.teacher?.aiLessonTeacher ?? null;
        return (
          <button
            type="button"
            className={styles.card}
            style={{ backgroundImage: `url(${assetUrl('assets/images/ai_new/ai_bg.png')})` }}
            onClick={() => void onTap()}
            data-testid="ai-teacher-card"
            aria-label="我的外教"
          >
            <span className={styles.badge}>我的外教</span>
            <span className={styles.avatar}>
              <LoadingImage
                imageUrl={AppTools.getFullCoverUrl(teacher?.avatar ?? '')}
                width={AVATAR}
                height={AVATAR}
              />
            </span>
            <span className={styles.names}>
              <span className={styles.name} data-testid="ai-teacher-name">
                {teacher?.name ?? ''}
              </span>
              <span className={styles.accent} data-testid="ai-teacher-accent">
                {teacher?.accent ?? ''}
              </span>
            </span>
            <span
              className={styles.bubble}
              style={{ backgroundImage: `url(${assetUrl('assets/images/ai_new/ai_text_bg.png')})` }}
            >
              Good to see you！
            </span>
          </button>
        );
      }}
    </ControllerView>
  );
}
