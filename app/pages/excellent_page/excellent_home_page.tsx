/*
 * Draws the graded-lesson tab from the state of its controller, which does the loading and decides
 * what a choice or tap leads to. The page starts listening at once and asks for the first load
 * after the next paint; from then on controller updates redraw it as a loading view, an error view
 * with retry, or the catalogue. The level filter passes a choice through the controller's check
 * and a dialog before anything changes. After each package load the catalogue adjusts its scroll
 * position, using flags kept on the controller.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import type { LevelModel } from '../../models/learn_target/level_model';
import { useNavigator, useWillPop } from '../../router/page_context';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { ZqBackClass } from '../../third_parts/zq_back_class';
import { afterNextPaint } from '../../utils/after_paint';
import { AppBarClass } from '../../utils/app_bar_class';
import { assetUrl } from '../../utils/design_unit';
import { DialogClass } from '../../utils/dialog_class';
import { ExcellentHeader } from '../components/excellent_catalogue/excellent_header';
import { ExcellentListItem } from '../components/excellent_catalogue/excellent_list_item';
import { ExcellentListItemLastStudy } from '../components/excellent_catalogue/excellent_list_item_last_study';
import { ExcellentUnitHeader } from '../components/excellent_catalogue/excellent_unit_header';
import { ErrorPage } from '../shared/error_page';
import { LevelDropDown } from '../shared/level_drop_down';
import { LoadingPage } from '../shared/loading_page';
import { RefreshList } from '../shared/refresh_list';
import { ExcellentHomeController } from './excellent_home_controller';
import styles from './excellent_home_page.module.css';

const protocol = new ProtocolClass();

/**
 * Opening the dialog changes nothing; the request to the server goes out only from `onConfirm`, so
 * dismissing it leaves level and filter as they were.
 */
function confirmLevelChange(controller: ExcellentHomeController, level: LevelModel): void {
  DialogClass.show(
    <span className={styles.dialogText}>
      您将切换到 <b>{level.name}</b>
      {'\n'}您的级别也将切换为 <b>Level{level.levelId}</b>
    </span>,
    '温馨提示',
    { onConfirm: () => void controller.modifyUserLevel(level) },
  );
}

/** The level drop-down of the title bar: a choice of another level asks for confirmation first. */
function LevelFilter({ controller }: { controller: ExcellentHomeController }): ReactNode {
  // Item values and `levelString` are both the decimal text of a level id, so level 2 is matched
  // as '2'.
  const { levels, levelString } = controller;
  return (
    <LevelDropDown
      items={levels.map((l) => ({ value: String(l.levelId), label: l.name }))}
      value={levelString}
      hint={levels[0]?.name || '所有级别'}
      onChoose={(value) => {
        // Null means there is nothing to ask: the level is already shown, or it is not in the list
        // and the controller has toasted that.
        const level = controller.levelToConfirm(value);
        if (level) confirmLevelChange(controller, level);
      }}
    />
  );
}

function Catalogue({ controller }: { controller: ExcellentHomeController }): ReactNode {
  const pkg = controller.package;
  const content = useRef<HTMLDivElement>(null);
  const lastStudy = useRef<HTMLButtonElement>(null);

  // After a package load: a catalogue taller than the screen goes back to its top, and the first time in the
  // page's life that a last-study row is drawn it is brought into view.
  useEffect(() => {
    // The effect has no dependency list and so runs after every drawing; this flag limits it to
    // one pass per package load. Clearing it first keeps a later redraw, such as a change of the
    // button, from moving the learner's scroll position.
    if (!controller.scrollTopPending) return;
    controller.scrollTopPending = false;
    const viewport = content.current?.closest('[data-testid="refresh-list"]');
    // What counts is the hidden part of the list. With a window 800 high and a viewport of 700,
    // content of 2000 hides 1300 and goes back to the top, while content of 1400 hides 700 and
    // stays.
    if (viewport && viewport.scrollHeight - viewport.clientHeight > window.innerHeight)
      viewport.scrollTop = 0;
    // Comes after the reset to the top, so on the first reveal the last-study row wins. The flag
    // lives on the controller because this component is unmounted whenever the loading view
    // replaces it, and its own state would be lost.
    if (!controller.lastStudyRevealed && lastStudy.current) {
      controller.lastStudyRevealed = true;
      lastStudy.current.scrollIntoView({ block: 'center' });
    }
  });

  // Must stay below the hooks, which React needs to run in the same order on each drawing.
  if (!pkg) return null;
  return (
    <RefreshList controller={controller.refresher} onRefresh={() => controller.onRefresh()}>
      <div ref={content} key={controller.scrollKey} className={styles.column}>
        <ExcellentHeader model={pkg} nameFlag={1} width={335} />
        {pkg.units?.map((unit) => (
          <div key={unit.id} className={styles.unitBlock}>
            <ExcellentUnitHeader model={unit} />
            {unit.lessons?.map((lesson) =>
              lesson.rowType === 1 ? (
                <ExcellentListItemLastStudy key={`last-${lesson.id}`} ref={lastStudy} model={lesson} />
              ) : (
                <ExcellentListItem key={lesson.id} model={lesson} source={0} />
              ),
            )}
          </div>
        ))}
        <div className={styles.gap} />
        <button
          type="button"
          className={styles.next}
          data-state={controller.bottomState}
          style={{ background: controller.bottomState === 'continued' ? '#0497FD' : '#AAAAAC' }}
          onClick={() => void controller.turnToNextLevel()}
        >
          {controller.bottomState === 'continued' ? '进入学习下一个级别' : '暂无下一个级别'}
        </button>
      </div>
    </RefreshList>
  );
}

/** The graded-lesson tab: the package of the learner's level, its units and lessons, the level filter. */
export function ExcellentHomePage(): ReactNode {
  const context = useProtocolContext();
  const navigator = useNavigator();
  const controller = usePageController(
    () =>
      new ExcellentHomeController({ pushLoginCleared: () => protocol.pushLogin(context, { isClear: true }) }),
    'excellent_home',
  );
  // Listening begins before the first load is scheduled, so a login or tab event in between is not
  // missed. The value returned by `afterNextPaint` serves as the effect's cleanup.
  useEffect(() => {
    controller.open();
    return afterNextPaint(() => controller.firstLoad());
  }, [controller]);
  useWillPop(() => ZqBackClass.onWillPop(navigator));
  useControllerUpdates(controller);

  // Levels and package arrive by separate requests in either order, so the filter waits for both.
  // If the levels failed to load, the catalogue is shown without it.
  const showFilter = !controller.loading && controller.levels.length > 0 && controller.package !== null;
  return (
    <div className={styles.page} data-testid="excellent-home">
      {AppBarClass.appBarFlexibleSpace()}
      <header className={styles.bar}>
        {!controller.loading && (
          <img className={styles.logo} src={assetUrl('assets/images/quorvi_logo.png')} alt="Quorvi" />
        )}
        {showFilter && <LevelFilter controller={controller} />}
      </header>
      <main className={styles.body}>
        {controller.loading ? (
          <LoadingPage />
        ) : controller.package === null ? (
          <ErrorPage onTap={() => controller.retry()} />
        ) : (
          <Catalogue controller={controller} />
        )}
      </main>
    </div>
  );
}
