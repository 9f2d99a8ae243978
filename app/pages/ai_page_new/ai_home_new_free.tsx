import { useRef, type ReactNode } from 'react';
import { Controllers } from '../../platform/controllers';
import { usePageController } from '../../platform/controller_hooks';
import { RefreshList } from '../shared/refresh_list';
import { AiHomeNewFreeController } from './ai_home_new_free_controller';
import { AihomeNewFreeRecommend } from './ai_home_new_free_recommend';
import { AiTeacherWidget } from './ai_teacher_widget';
import { AI_TAB_TAG, GetCtlAiFree } from './get_ctl_ai_free';
import styles from './ai_home_new_free.module.css';

/**
 * "自由对话": the teacher card and the topic card in a pull-down-only list, drawn from the AI tab's
 * `GetCtlAiFree` ("tag_ai_tab_new"). Scrolling, or a tap on anything that is not a control, takes the
 * focus from the search field (and so closes the keyboard).
 */
export function AiHomeNewFree(): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  const ai = Controllers.find(GetCtlAiFree, AI_TAB_TAG);
  const controller = usePageController(
    () => new AiHomeNewFreeController(ai, () => field.current?.value ?? ''),
    'ai_home_new_free',
  );
  const dropFocus = (): void => field.current?.blur();
  return (
    <div
      className={styles.page}
      data-testid="ai-free-tab"
      onScrollCapture={dropFocus}
      onTouchMoveCapture={dropFocus}
      onClick={(e) => {
        if (!(e.target instanceof Element && e.target.closest('button, input'))) dropFocus();
      }}
    >
      <RefreshList
        controller={controller.refresher}
        onRefresh={() => controller.onRefresh()}
        className={styles.list}
      >
        <AiTeacherWidget />
        <AihomeNewFreeRecommend ai={ai} controller={controller} field={field} />
      </RefreshList>
    </div>
  );
}
