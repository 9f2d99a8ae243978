/*
 * Ties the teacher chooser's controller to the screen. The controller is built with a callback
 * that closes the page, `open` then starts the player and the load, and each controller update
 * renders again from its fields. Taps go straight to the controller, which changes its state and
 * asks for the redraw.
 */
import { useEffect, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { usePage, useWillPop } from '../../router/page_context';
import { EmptyPage } from '../shared/empty_page';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LoadingPage } from '../shared/loading_page';
import { AiTeacherChooseList } from './ai_teacher_choose_list';
import { AiTeacherChooseController, browserChooserDeps, SPEED_TABS } from './ai_teacher_choose_controller';
import styles from './ai_teacher_choose_page.module.css';

export interface AiTeacherChoosePageProps {
  teacherId: number;
}

/**
 * "选择外教": the teachers in three tabs by speaking speed, the current one outlined; a tap selects a teacher
 * and plays its self-introduction, " 保存 " stores it and closes with its record. Back closes with nothing,
 * or "refresh" when another teacher was tapped.
 */
export function AiTeacherChoosePage({ teacherId }: AiTeacherChoosePageProps): ReactNode {
  const page = usePage();
  const controller = usePageController(
    () =>
      new AiTeacherChooseController(
        teacherId,
        browserChooserDeps((saved) => {
          // A save calls this 2 s after its success toast, so the page checks that it can still be
          // left before it pops with the record.
          if (page.canPop()) page.pop(saved);
        }),
      ),
    'ai_teacher_choose',
  );
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  const goBack = () => page.pop(controller.popResult());
  // The back key takes the same path as the title's back button, so both close with `popResult()`.
  useWillPop(() => {
    goBack();
    return false;
  });

  let body: ReactNode;
  // The order of the cases matters: `groups` is also empty while loading. Once loaded, it is empty
  // when the request failed or gave no readable teacher; otherwise it holds three groups, so the
  // tabs show even if the current group has no teachers and gets its own empty text.
  if (controller.loading) body = <LoadingPage />;
  else if (controller.groups.length === 0)
    body = <EmptyPage text="暂无外教老师" onTap={() => page.canPop() && page.pop()} />;
  else
    body = (
      <div className={styles.column}>
        <div role="tablist" aria-label="语速" className={styles.tabs}>
          {SPEED_TABS.map((tab, i) => (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={i === controller.tabIndex}
              className={styles.tab}
              onClick={() => controller.selectTab(i)}
            >
              {tab.title}
            </button>
          ))}
        </div>
        <div className={styles.group}>
          {controller.currentGroup.length === 0 ? (
            <EmptyPage text="暂无外教老师" />
          ) : (
            <AiTeacherChooseList
              teachers={controller.currentGroup}
              onTap={({ model }) => void controller.tapTeacher(model)}
            />
          )}
        </div>
      </div>
    );

  return (
    <GradientTitlePage title="选择外教" testId="ai-teacher-choose" onBack={goBack}>
      <div className={styles.page}>
        {body}
        {controller.showsSaveBar && (
          <div className={styles.bottom}>
            <button
              type="button"
              className={styles.save}
              onClick={() => void controller._setUserAiTeacherApi()}
            >
              {' 保存 '}
            </button>
          </div>
        )}
      </div>
    </GradientTitlePage>
  );
}
