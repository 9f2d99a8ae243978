/*
 * Checks the snippet page's shared controller and the pure step, label and progress functions
 * beside it. The controller tests subscribe a recorder and compare the ids that each setter
 * announces, then read the fields back. The function tests need no controller: they feed plain
 * values through the cycles and compare labels or progress objects, including values at or outside
 * the edges of a cycle.
 */
import { describe, expect, it } from 'vitest';
import {
  autoModelLabel,
  captionTypeLabel,
  GetCtlOriginalEnglishDetail,
  navProgress,
  nextAutoModel,
  nextCaptionType,
  nextSnippetSpeed,
  snippetSpeedLabel,
  type CaptionType,
} from './get_ctl_original_english_detail';

describe('GetCtlOriginalEnglishDetail', () => {
  it('redraws each setter under its own id', () => {
    const ctl = new GetCtlOriginalEnglishDetail();
    const seen: (readonly string[] | null)[] = [];
    ctl.subscribe((ids) => seen.push(ids));
    ctl.setNavProgressCurrent(2);
    ctl.setNavProgressTotal(5);
    ctl.setCaptionType(0);
    ctl.setAutoModel(1);
    expect(seen).toEqual([['nav_progress'], ['nav_progress'], ['caption'], ['auto_model']]);
    expect([ctl.navProgressCurrent, ctl.navProgressTotal, ctl.captionType, ctl.autoModel]).toEqual([
      2, 5, 0, 1,
    ]);
  });

  // Every field starts away from its default, so a reset that skipped one would show up in the
  // values below.
  it('puts everything back to its start, the selected video without a redraw of its own', () => {
    const ctl = new GetCtlOriginalEnglishDetail();
    Object.assign(ctl, { navProgressCurrent: 4, navProgressTotal: 9, captionType: 2, autoModel: 1 });
    ctl.selectedVideoIndex = 3;
    const seen: (readonly string[] | null)[] = [];
    ctl.subscribe((ids) => seen.push(ids));
    ctl.reSetAllData();
    expect([ctl.navProgressCurrent, ctl.navProgressTotal, ctl.captionType, ctl.autoModel]).toEqual([
      0, 0, 1, 0,
    ]);
    expect(ctl.selectedVideoIndex).toBe(0);
    // The ids come in the order in which the reset calls its setters. The selected video is
    // assigned directly, so no fifth id appears.
    expect(seen.flat()).toEqual(['nav_progress', 'nav_progress', 'caption', 'auto_model']);
  });
});

describe('chip cycles', () => {
  it('steps the caption labels from the start: both, covered, English, both', () => {
    const labels: string[] = [];
    let type: CaptionType = 1;
    for (let i = 0; i < 4; i++) {
      labels.push(captionTypeLabel(type));
      type = nextCaptionType(type);
    }
    expect(labels).toEqual(['中英字幕', '暂无字幕', '英文字幕', '中英字幕']);
  });

  it('toggles the mode', () => {
    expect([nextAutoModel(0), nextAutoModel(1)]).toEqual([1, 0]);
    expect([autoModelLabel(0), autoModelLabel(1)]).toEqual(['自动', '手动']);
  });

  // The last row lies outside the cycle: 1.5 steps to itself. Whole speeds keep one decimal in the
  // label, so 1 reads "1.0 倍速".
  it.each([
    [0.8, 1.0, '1.0 倍速'],
    [1.0, 1.2, '1.2 倍速'],
    [1.2, 0.8, '0.8 倍速'],
    [1.5, 1.5, '1.5 倍速'],
  ])('speed %d → %d', (speed, next, label) => {
    expect(nextSnippetSpeed(speed)).toBe(next);
    expect(snippetSpeedLabel(next)).toBe(label);
  });
});

describe('navProgress', () => {
  // The current index counts from 0 while the counter counts from 1: index 2 of 12 gives (2 + 1) /
  // 12 = 0.25 and "3/12".
  it.each([
    [0, 0, null],
    [0, 4, { fraction: 0.25, counter: '1/4' }],
    [2, 12, { fraction: 0.25, counter: '3/12' }],
    [0, 1, { fraction: 1, counter: '1/1' }],
  ])('%d of %d', (current, total, expected) => {
    expect(navProgress(current, total)).toEqual(expected);
  });
});
