import { afterEach, expect, it, vi } from 'vitest';
import { AppImageSaver } from './app_image_saver';
import { OutsideApps } from './outside_apps';
import { PNG, watchDownloads } from './test_support';

afterEach(() => vi.restoreAllMocks());

it.each([
  ['permission granted and bytes', true, PNG, true, 1],
  ['permission refused', false, PNG, false, 0],
  ['no bytes', true, new Uint8Array(), false, 0],
])('%s', async (_name, granted, bytes, saved, downloads) => {
  OutsideApps.setInstalled('photos', granted);
  const names = watchDownloads();
  expect(await AppImageSaver.saveImageToPhoto(bytes)).toBe(saved);
  expect(names).toHaveLength(downloads);
});
