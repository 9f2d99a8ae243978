import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../router/page_context';
import { AppColor } from '../../utils/app_color';
import { assetUrl } from '../../utils/design_unit';
import styles from './learn_recommend_page.module.css';
import { OnboardingFrame } from './onboarding_frame';

/** How long the bar takes to fill. */
export const PREPARING_MS = 3000;
/** The bar's size and the line's inset and thickness. */
const BAR_WIDTH = 240;
const BAR_HEIGHT = 10;
const LINE_INSET = 10;
const LINE_WIDTH = 8;

/**
 * The line over the bar at `progress` (0 to 100): from the inset to the inset plus the rest of the width
 * less both insets, in proportion, so that it grows forwards from a dot at 0 % to the far inset at 100 %.
 */
export function progressLine(progress: number, width = BAR_WIDTH): { from: number; to: number } {
  const share = Math.min(Math.max(progress, 0), 100) / 100;
  return { from: LINE_INSET, to: LINE_INSET + (width - 2 * LINE_INSET) * share };
}

/** The preparing page that ends onboarding: a bar fills in 3 s, then the home tab replaces the stack. */
export function LearnRecommendPage(): ReactNode {
  const navigator = useNavigator();
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const share = Math.min((performance.now() - start) / PREPARING_MS, 1);
      setProgress(share * 100);
      // The full bar is drawn before the home tab replaces the page.
      frame = requestAnimationFrame(share < 1 ? tick : () => navigator.go('/home'));
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [navigator]);

  const line = progressLine(progress);
  const colours = { '--bar-ground': AppColor.Color_F5F5F5 } as CSSProperties;
  return (
    <OnboardingFrame title="">
      <div className={styles.content} style={colours}>
        <img className={styles.logo} src={assetUrl('assets/images/quorvi_home_logo.png')} alt="Quorvi" />
        <div className={styles.progress}>
          <span>0%</span>
          <svg
            className={styles.bar}
            viewBox={`0 0 ${BAR_WIDTH} ${BAR_HEIGHT}`}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.trunc(progress)}
          >
            <rect width={BAR_WIDTH} height={BAR_HEIGHT} rx={BAR_HEIGHT / 2} fill="var(--bar-ground)" />
            <line
              x1={line.from}
              x2={line.to}
              y1={BAR_HEIGHT / 2}
              y2={BAR_HEIGHT / 2}
              stroke="#2196F3"
              strokeWidth={LINE_WIDTH}
              strokeLinecap="round"
            />
          </svg>
          <span data-testid="preparing-percent">{Math.trunc(progress)}%</span>
        </div>
        <p className={styles.note}>正在为您准备资料</p>
      </div>
    </OnboardingFrame>
  );
}
