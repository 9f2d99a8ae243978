/*
 * Shows the learning goals as toggle chips inside the shared onboarding frame, with loading,
 * choice and empty states. The page controller is built from the page's type and the navigator and
 * is opened after mounting; the loading flag, the goals and the button title are then read from it
 * on every render. A tap on a chip goes to the controller, and the chosen state comes back through
 * the goal itself. The bottom button runs the controller's next step, while an empty result offers
 * a reload instead.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { longButtons } from '../../features/form_builders';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { AppColor } from '../../utils/app_color';
import { useBusyAction } from '../../utils/use_busy_action';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import { AssetImage } from '../../utils/asset_image';
import { LearnTargetController } from './learn_target_controller';
import styles from './learn_target_page.module.css';
import frame from './onboarding_frame.module.css';
import { OnboardingFrame } from './onboarding_frame';

export interface LearnTargetPageProps {
  type: number;
}

/**
 * The cast is needed because CSSProperties declares no names that begin with two dashes.
 */
const chipColours = {
  '--chip-accent': AppColor.Color_0497FD,
  '--chip-line': AppColor.Color_C4C3C9,
  '--chip-text': AppColor.dynamicColor_2C2E34,
  '--chip-chosen-text': AppColor.Color_FFFFFF,
} as CSSProperties;

/** The learning-goal choice: one to three goals; type 0 goes on to the level page, 1 to the preparing page. */
export function LearnTargetPage({ type }: LearnTargetPageProps): ReactNode {
  const navigator = useNavigator();
  const controller = usePageController(() => new LearnTargetController(type, navigator));
  useControllerUpdates(controller);
  // The arrow passes on whatever open() returns, so a function returned there would run as the
  // effect's cleanup.
  useEffect(() => controller.open(), [controller]);
  const next = useBusyAction(() => controller.next());

  const { loading, goals } = controller;
  // Undefined while loading or without goals, and the frame then draws no footer, so there is no
  // way on before a goal can be picked.
  const bottom =
    !loading && goals.length > 0 ? longButtons(controller.buttonTitle, () => next.run()) : undefined;
  return (
    <OnboardingFrame title="欢迎使用 Quorvi英语" bottom={bottom}>
      {loading ? (
        <LoadingPage />
      ) : (
        <>
          <AssetImage className={frame.picture} path="assets/images/mine/login_pic.png" />
          {goals.length > 0 ? (
            <section className={styles.block}>
              <h2 className={frame.caption}>设置您的学习目标 : (请选择 1~3 个)</h2>
              <div className={styles.grid} style={chipColours}>
                {goals.map((goal, i) => (
                  <button
                    key={goal.id ?? `at-${i}`}
                    type="button"
                    className={styles.chip}
                    aria-pressed={goal.isChosen}
                    onClick={() => controller.toggle(goal)}
                  >
                    {goal.name ?? ''}
                  </button>
                ))}
              </div>
            </section>
          ) : (
            <ErrorPage text="未获取到学习目标" onTap={() => void controller.load()} />
          )}
        </>
      )}
    </OnboardingFrame>
  );
}
