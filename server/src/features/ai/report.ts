/** A goal's weight in the rating: the main goal counts twice a try goal. */
export const MAIN_GOAL_WEIGHT = 2;
export const TRY_GOAL_WEIGHT = 1;

export interface GoalOutcome {
  main: boolean;
  finished: boolean;
}

/** The rating in half stars of 0 to 3: ⌊6·achieved/total + 0.5⌋ / 2 over the goals' weights. */
export function starsOf(goals: GoalOutcome[]): number {
  let total = 0;
  let achieved = 0;
  for (const g of goals) {
    const w = g.main ? MAIN_GOAL_WEIGHT : TRY_GOAL_WEIGHT;
    total += w;
    if (g.finished) achieved += w;
  }
  if (total === 0) return 0;
  return Math.floor((6 * achieved) / total + 0.5) / 2;
}

export function congratsOf(stars: number): string {
  if (stars >= 3) return '太棒了！你完成了全部目标！';
  if (stars >= 2) return '很不错！离全部完成只差一点点。';
  if (stars >= 1) return '继续加油！多用关键表达，完成更多目标。';
  return '别灰心，再试一次，跟着提示完成目标吧！';
}
