/*
 * Walks the edges between units, where minutes round up and larger units round to a tenth.
 */
import { describe, expect, it } from 'vitest';
import { StudyModel } from './study_model';

describe('StudyModel.timeStr', () => {
  // 4500 seconds: floor((45000 + 1800) / 3600) = 13, shown as "1.3".
  it.each([
    [-5, '0分钟'],
    [0, '0分钟'],
    [1, '1分钟'],
    [59, '1分钟'],
    [60, '1分钟'],
    [61, '2分钟'],
    [3600, '60分钟'],
    [3601, '1.0小时'],
    [4500, '1.3小时'],
    [5400, '1.5小时'],
    [86399, '24.0小时'],
    [86400, '1.0天 '],
    [129600, '1.5天 '],
    [2591999, '30.0天 '],
    [2592000, '1.0月 '],
    [3888000, '1.5月 '],
  ])('%i seconds → %j', (seconds, text) => {
    expect(StudyModel.timeStr(seconds)).toBe(text);
  });
});
