import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { longButtons } from '../../features/form_builders';
import { LevelType } from '../../models/learn_target/level_model';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator, usePage, useWillPop } from '../../router/page_context';
import { AppColor } from '../../utils/app_color';
import { useBusyAction } from '../../utils/use_busy_action';
import { EmptyPage } from '../shared/empty_page';
import { LoadingPage } from '../shared/loading_page';
import { AssetImage } from '../../utils/asset_image';
import { LearnLevelController } from './learn_level_controller';
import styles from './learn_level_page.module.css';
import frame from './onboarding_frame.module.css';
import { OnboardingFrame } from './onboarding_frame';

export interface LearnLevelPageProps {
  /** 0: the first choice of onboarding; any other value: a change of level, closed with the new level. */
  type: number;
  /** The current level's name. */
  level: string;
}

/** The chosen row's texts. */
const CHOSEN_RED = '#F44336';

const rowColours = {
  '--level-text': AppColor.dynamicColor_2C2E34,
  '--level-muted': AppColor.Color_898B95,
  '--level-chosen': CHOSEN_RED,
  '--level-card': AppColor.Color_FFFFFF,
} as CSSProperties;

/**
 * The level choice, in two modes: the first choice of onboarding ("进入学习" saves and leads to the preparing
 * page) and a change of level (a tap on another level saves it and closes the page with the new level).
 */
export function LearnLevelPage({ type, level }: LearnLevelPageProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const controller = usePageController(
    () =>
      new LearnLevelController(type, level, {
        go: (location) => navigator.go(location),
        push: (location) => void navigator.push(location),
        close: (result) => page.pop(result),
        canPop: () => page.canPop(),
      }),
  );
  useControllerUpdates(controller);
  useEffect(() => controller.open(), [controller]);
  // One save at a time: the overlay does not block taps, and each save that succeeds leads on once.
  const save = useBusyAction((work: () => Promise<void>) => work());
  useWillPop(() => controller.willPop(() => save.run(() => controller.saveSelected())));

  const modify = controller.mode === LevelType.modify;
  const { loading, levels } = controller;
  const bottom =
    !modify && !loading && levels.length > 0
      ? longButtons('进入学习', () => save.run(() => controller.next()))
      : undefined;
  const onRow = (index: number) => {
    const chosen = levels[index];
    if (modify) save.run(() => controller.tap(chosen));
    else void controller.tap(chosen);
  };

  let body: ReactNode;
  if (loading) body = <LoadingPage />;
  else if (levels.length === 0)
    body = <EmptyPage onTap={() => void controller.load({ showLoading: true })} />;
  else
    body = (
      <>
        {modify ? (
          <p className={styles.current}>当前的等级 : {controller.currentLevel}</p>
        ) : (
          <AssetImage className={frame.picture} path="assets/images/welcome/welcom_pic.png" />
        )}
        <h2 className={frame.caption}>您英语目前的等级:</h2>
        <ul className={styles.list} style={rowColours}>
          {levels.map((row, i) => (
            <li key={row.id ?? `at-${i}`}>
              <button
                type="button"
                className={styles.row}
                aria-pressed={row === controller.selected}
                onClick={() => onRow(i)}
              >
                <span className={styles.name}>{row.name}</span>
                <span className={styles.describe}>{row.describe}</span>
              </button>
            </li>
          ))}
        </ul>
        <div className={styles.gap} />
      </>
    );
  return (
    <OnboardingFrame title={controller.title} bottom={bottom}>
      {body}
    </OnboardingFrame>
  );
}
