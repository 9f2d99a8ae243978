/*
 * Drives openStoreListing with a fake launcher whose canLaunch answer is fixed, and records the
 * launched addresses and toast texts to show that each answer leads to just one of the two.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Tips } from '../utils/tips';
import { AppReview, type UrlLauncher } from './app_review';

afterEach(() => vi.restoreAllMocks());

it.each([
  [true, ['market://details?id=com.quorvi.app'], []],
  [false, [], ['没有安装应用市场']],
])('opens the store page only when it can be opened (%s), else says so', async (openable, opened, told) => {
  const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: vi.fn(async () => openable),
    launch: async (u) => void launched.push(u),
  };
  // Must come before the call below, which takes its launcher from the singleton.
  AppReview.useLauncher(launcher);
  await AppReview.openStoreListing();
  expect(launched).toEqual(opened);
  expect(toast.mock.calls.map((c) => c[0])).toEqual(told);
});
