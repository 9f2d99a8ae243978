import { expect, it, vi } from 'vitest';
import { AppReview, type UrlLauncher } from './app_review';

it.each([
  [true, ['market://details?id=com.quorvi.app']],
  [false, []],
])('opens the store page only when it can be opened (%s)', async (openable, opened) => {
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: vi.fn(async () => openable),
    launch: async (u) => void launched.push(u),
  };
  AppReview.useLauncher(launcher);
  await AppReview.openStoreListing();
  expect(launched).toEqual(opened);
});
