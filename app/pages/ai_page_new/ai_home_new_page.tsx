import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Controllers } from '../../platform/controllers';
import { useNavigator, useWillPop } from '../../router/page_context';
import type { TabController } from '../../router/tab_controller';
import { useAuthProvider } from '../../shared/auth_gate';
import { ZqBackClass } from '../../third_parts/zq_back_class';
import { afterNextPaint } from '../../utils/after_paint';
import { AiHomeNewFree } from './ai_home_new_free';
import { AiHomeNewScene } from './ai_home_new_scene';
import { startSceneAhead } from './ai_home_new_scene_controller';
import { AI_TAB_TAG, GetCtlAiFree } from './get_ctl_ai_free';
import styles from './ai_home_new_page.module.css';

const TAB_TITLES = ['场景对话', '自由对话'] as const;

/**
 * Starts loading what the tab's first drawing shows ("场景对话"'s first lessons and levels), for the shell to
 * call at the tap that opens the tab; answers once it is in or has failed (the shell waits for it a short
 * while at most, then shows the tab on its loading view).
 */
export const prepareAiHomeNewPage = (): Promise<void> => startSceneAhead();

/**
 * The AI tab: its inner tabs "场景对话" (0) and "自由对话" (1), selected by a tap on the tab bar or through
 * the shell's controller (no swiping). It registers the tab's `GetCtlAiFree` before either inner page draws,
 * fetches the teacher once the first frame is drawn and keeps the controller on the current learner. An
 * inner page is built when first shown and kept while the other is shown.
 */
export function AiHomeNewPage({ tabController }: { tabController: TabController }): ReactNode {
  const [controller] = useState(() => Controllers.put(new GetCtlAiFree(), AI_TAB_TAG));
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const index = useSyncExternalStore(tabController.subscribe, tabController.getIndex);
  const [built, setBuilt] = useState<readonly number[]>([index]);
  if (!built.includes(index)) setBuilt([...built, index]);

  useEffect(() => controller.followLearner(auth), [controller, auth]);
  useEffect(() => afterNextPaint(() => void controller.getAiTeacherApi()), [controller]);
  useWillPop(() => ZqBackClass.onWillPop(navigator));

  const pages = [<AiHomeNewScene key="scene" />, <AiHomeNewFree key="free" />];
  return (
    <div className={styles.page} data-testid="ai-home">
      <header className={styles.bar}>
        <div role="tablist" aria-label="智能外教" className={styles.tabs}>
          {TAB_TITLES.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={styles.tab}
              onClick={() => tabController.animateTo(i)}
            >
              {title}
            </button>
          ))}
        </div>
      </header>
      <main className={styles.body}>
        {pages.map((content, i) =>
          built.includes(i) ? (
            <div
              key={i}
              role="tabpanel"
              aria-label={TAB_TITLES[i]}
              className={styles.panel}
              data-shown={i === index}
              inert={i !== index}
            >
              {content}
            </div>
          ) : null,
        )}
      </main>
    </div>
  );
}
