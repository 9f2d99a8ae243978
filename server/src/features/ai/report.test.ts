/*
 * Checks the star rating against goal lists of different sizes, including an empty one.
 */
import { describe, expect, it } from 'vitest';
import { starsOf } from './report';

const main = (finished: boolean) => ({ main: true, finished });
const tryGoal = (finished: boolean) => ({ main: false, finished });

describe('stars', () => {
  // Three quarters shows the rounding: 6·3/4 + 0.5 is 5, halved to 2.5. One of three gives 2.5,
  // rounded down to 2, so 1 star.
  it.each([
    ['nothing reached', [main(false), tryGoal(false), tryGoal(false)], 0],
    ['a quarter (one try goal of 2+1+1)', [main(false), tryGoal(true), tryGoal(false)], 1],
    ['a half (the main goal of 2+1+1)', [main(true), tryGoal(false), tryGoal(false)], 1.5],
    ['three quarters', [main(true), tryGoal(true), tryGoal(false)], 2.5],
    ['everything', [main(true), tryGoal(true), tryGoal(true)], 3],
    ['a main goal alone', [main(true)], 3],
    ['no goals', [], 0],
    ['one try goal of 2+1', [main(false), tryGoal(true)], 1],
  ])('%s → %s', (_name, goals, stars) => {
    expect(starsOf(goals)).toBe(stars);
  });
});
