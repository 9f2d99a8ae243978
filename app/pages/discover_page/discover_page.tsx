/*
 * Shows the course catalogue as tabs, with a paged and filterable grid of courses in each. The
 * page's controller holds the labels, levels and sort options, and passes the last two down to
 * every opened tab. Each tab keeps its own filter choice and list, so switching tabs hides a view
 * instead of removing it. The lists come first from takeDiscoverLists and are requested anew on a
 * login event.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UserInfor } from '../../controllers/mine/user_infor';
import { VistorInfor } from '../../controllers/mine/vistor_infor';
import type { LevelModel } from '../../models/learn_target/level_model';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { EventBusNotification } from '../../utils/event_bus';
import { CourseGrid } from '../shared/course_grid';
import { EmptyPage } from '../shared/empty_page';
import { ErrorPage } from '../shared/error_page';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LevelDropDown } from '../shared/level_drop_down';
import { LoadingPage } from '../shared/loading_page';
import { usePagedList } from '../shared/paged_list';
import { takeDiscoverLists } from '../../services/discover_lists_ahead';
import { DiscoverPageController, loadDiscoverCourses } from './discover_page_controller';
import styles from './discover_page.module.css';

const protocol = new ProtocolClass();

/**
 * Ids become text because the chosen value is kept and sent as text. A record without an id gets
 * "0".
 */
const itemsOf = (records: readonly LevelModel[]) =>
  records.map((r) => ({ value: String(r.id ?? 0), label: r.name }));

/**
 * One label's courses, ten a page, with the level and sort filters above them (shown once both lists are
 * in). Its rows, page and filters stay while the learner looks at other tabs.
 */
export function DiscoverListView({
  labelId,
  levels,
  sorts,
}: {
  labelId: string;
  levels: readonly LevelModel[];
  sorts: readonly LevelModel[];
}): ReactNode {
  // Null means nothing chosen yet: the drop-down shows its hint and the query carries an empty
  // text. Choosing an option with id 0 stores "0", which is sent as "0".
  const [level, setLevel] = useState<string | null>(null);
  const [sorted, setSorted] = useState<string | null>(null);
  // The chosen level and sort are given as dependencies of the list. The label id is not among
  // them because the parent puts it in the view's key, so a different label mounts a new view. The
  // last argument keeps the lists of different labels apart by name.
  const list = usePagedList(
    (page) => loadDiscoverCourses({ labelId, level, sorted }, page),
    [level, sorted],
    `discover_${labelId}`,
  );
  return (
    <div className={styles.tab} data-testid="discover-list">
      {levels.length > 0 && sorts.length > 0 && (
        <div className={styles.filters} data-testid="discover-filters">
          <span className={styles.filterLabel}>筛选:</span>
          <LevelDropDown
            items={itemsOf(levels)}
            value={level ?? ''}
            hint={levels[0].name || '所有级别'}
            onChoose={setLevel}
          />
          <span className={styles.filterLabel}>排序:</span>
          <LevelDropDown
            label="排序"
            items={itemsOf(sorts)}
            value={sorted ?? ''}
            hint={sorts[0].name || '更新时间'}
            onChoose={setSorted}
          />
        </div>
      )}
      <div className={styles.grid}>
        <CourseGrid controller={list} />
      </div>
    </div>
  );
}

/**
 * The free-course catalogue: one tab per course label, each a `DiscoverListView`. Loads 400 ms after it
 * opens (`takeDiscoverLists`, the wait begun at its push) and again after every "login_succeed"; a learner with neither a session nor a visitor token is
 * offered the login page.
 */
export function DiscoverPage(): ReactNode {
  const context = useProtocolContext();
  const navigator = useNavigator();
  // The callback runs when the label request is answered with 401, and opens the login through the
  // protocol helper with isClear set.
  const controller = usePageController(
    () => new DiscoverPageController(() => protocol.pushLogin(context, { isClear: true })),
    'discover_page',
  );
  useControllerUpdates(controller);
  // This index and the set of opened tabs must agree at the start: tab 0 is selected, so it is
  // also the one view mounted at first.
  const [selected, setSelected] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));

  // Listening starts before the first lists are awaited, so a login during that wait is not
  // missed. The event passes no lists, which makes the controller request new ones at once.
  // Cleanup removes the listener but does not cancel the first load; if the page closes meanwhile,
  // the controller drops the late replies through its isClosed checks.
  useEffect(() => {
    const unlisten = EventBusNotification.listen('login_succeed', () => controller.getDiscoverDatas());
    // the first load: 400 ms after the page opens, its wait begun by the route at the push
    void takeDiscoverLists().then((lists) => controller.getDiscoverDatas(lists));
    return unlisten;
  }, [controller]);

  const choose = (index: number) => {
    setSelected(index);
    // React compares state by identity, so a newly opened tab needs a new set: from {0}, choosing
    // 2 gives {0, 2}. Choosing 0 again returns the same set and leaves the mounted views as they
    // are.
    setOpened((before) => (before.has(index) ? before : new Set([...before, index])));
  };

  // Labels are null until a good reply arrives, and stay so when the first one fails; both cases
  // then count as no labels.
  const labels = controller.labels ?? [];
  let body: ReactNode;
  // The order of the tests matters. Loading comes first, so a learner without a session sees the
  // login offer after the label reply, not before. The session test precedes the empty test, so
  // such a learner is sent to log in even when there are no labels.
  if (controller.isLoading) body = <LoadingPage />;
  else if (!UserInfor.userIsLogin() && !VistorInfor.vistorIsLogin())
    body = <ErrorPage text="没有登录，点击去登录" onTap={() => void navigator.push('/login/0')} />;
  else if (labels.length === 0) body = <EmptyPage />;
  else
    body = (
      <div className={styles.page}>
        <div className={styles.tabs} role="tablist" aria-label="课程标签">
          {labels.map((label, i) => (
            <button
              key={`${label.id ?? ''}-${i}`}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={i === selected ? `${styles.tabButton} ${styles.tabOn}` : styles.tabButton}
              onClick={() => choose(i)}
            >
              {label.name ?? ''}
            </button>
          ))}
        </div>
        <div className={styles.views}>
          {labels.map((label, i) =>
            opened.has(i) ? (
              <div
                key={`${label.id ?? ''}-${i}`}
                className={styles.view}
                hidden={i !== selected}
                role="tabpanel"
              >
                <DiscoverListView
                  labelId={String(label.id ?? '')}
                  levels={controller.levels}
                  sorts={controller.sorts}
                />
              </div>
            ) : null,
          )}
        </div>
      </div>
    );

  return (
    <GradientTitlePage title="" testId="discover-page">
      {body}
    </GradientTitlePage>
  );
}
