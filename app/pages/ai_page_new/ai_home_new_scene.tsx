import { useEffect, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useDrawnRows } from '../shared/drawn_rows';
import { EmptyPage } from '../shared/empty_page';
import { LevelDropDown } from '../shared/level_drop_down';
import { LoadingPage } from '../shared/loading_page';
import { RefreshList } from '../shared/refresh_list';
import { AiHomeItemNew } from './ai_home_item_new';
import { AiHomeNewSceneController } from './ai_home_new_scene_controller';
import { AiTeacherWidget } from './ai_teacher_widget';
import styles from './ai_home_new_scene.module.css';

/** The design width of a card: two columns with 20 at each side and 10 between them. */
const CARD_WIDTH = (375 - 40 - 10) / 2;
/** The cards drawn per frame: the first frame holds the two rows under the teacher card and the filter. */
const CARDS_PER_FRAME = 4;

function LevelFilter({ controller }: { controller: AiHomeNewSceneController }): ReactNode {
  const { levels } = controller;
  if (levels.length === 0) return <div className={styles.filterBox} />;
  return (
    <LevelDropDown
      items={levels.map((l) => ({ value: String(l.id), label: l.name }))}
      value={controller.levelFilter}
      hint={levels[0].name || '所有级别'}
      onChoose={(value) => controller.chooseLevel(value)}
    />
  );
}

/** "场景对话": the teacher card, the level filter and the scenario lessons in two columns, page by page. */
export function AiHomeNewScene(): ReactNode {
  const controller = usePageController(() => new AiHomeNewSceneController(), 'ai_home_new_scene');
  const { list } = controller;
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller);
  useControllerUpdates(list);
  const { rows } = list;
  const drawn = useDrawnRows(controller.loading ? 0 : rows.length, CARDS_PER_FRAME);

  if (controller.loading) return <LoadingPage />;
  return (
    <RefreshList
      controller={list.refresher}
      onRefresh={() => controller.onRefresh()}
      onLoading={() => list.loadMore()}
      enablePullUp={rows.length > 0}
      className={styles.list}
    >
      <AiTeacherWidget />
      <div className={styles.filterRow}>
        <LevelFilter controller={controller} />
      </div>
      {rows.length === 0 ? (
        <EmptyPage size={{ width: 375, height: 406 }} />
      ) : (
        <div className={styles.grid} data-testid="ai-lesson-grid">
          {rows.slice(0, drawn).map((lesson) => (
            <AiHomeItemNew key={lesson.id} lesson={lesson} width={CARD_WIDTH} />
          ))}
        </div>
      )}
    </RefreshList>
  );
}
