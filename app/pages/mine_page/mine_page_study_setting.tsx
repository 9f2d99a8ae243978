import { useState, type ReactNode } from 'react';
import { Controllers } from '../../platform/controllers';
import { useControllerUpdates } from '../../platform/controller_hooks';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { RouterName } from '../../router/router_name';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { GetCtlMineTab, levelNameOf, MINE_TAG } from './get_ctl_mine_tab';
import styles from './mine_settings.module.css';

const protocol = new ProtocolClass();

/**
 * The study settings: the learner's level, changed through the level page and shown at once here and on
 * the profile tab (both follow the "mine" controller), and the AI teacher's chooser.
 */
export function MinePageStudySetting(): ReactNode {
  // Opened from the profile tab, which has registered its controller; a page opened by its path alone
  // registers one the tab then takes over.
  const [controller] = useState(() => Controllers.put(new GetCtlMineTab(), MINE_TAG));
  const context = useProtocolContext();
  useControllerUpdates(controller);

  const changeLevel = async () => {
    controller.applyLevel(await protocol.pushLevelPage(context, levelNameOf(controller.user)));
  };
  const chooseTeacher = () =>
    void context.navigator.pushNamed(
      'ai_teacher_choose',
      RouterName.aiLessonTeacherChooseParams({ teacher_id: '0' }),
    );

  return (
    <GradientTitlePage title="学习设置" testId="mine-page-study-setting">
      <div className={styles.scroll}>
        <button type="button" className={styles.studyRow} onClick={() => void changeLevel()}>
          {`我的级别 ${controller.user?.level ?? ''}`}
        </button>
        <button type="button" className={styles.studyRow} onClick={chooseTeacher}>
          智能外教老师
        </button>
      </div>
    </GradientTitlePage>
  );
}
