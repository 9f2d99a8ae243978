/*
 * Runs initUmengAppID against a LocalAnalytics, then reads back its config and events while a spy
 * watches fetch.
 */
import { expect, it, vi } from 'vitest';
import { AppUmeng, LocalAnalytics } from './app_umeng';

it('starts with the app keys and the channel, collects pages manually, and sends nothing', async () => {
  const local = new LocalAnalytics();
  AppUmeng.useSdk(local);
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  // Dropped, because onEvent ignores events until init has set the config.
  local.onEvent('before_init', {});
  await AppUmeng.initUmengAppID();
  AppUmeng.analytics.onEvent('share', { target: 'session' });
  expect(local.config).toEqual({
    androidKey: 'd2f7c01b9e35a84c6b1e0f27',
    iosKey: 'e09c3b7d51f2a6084dc7e3b1',
    channel: 'appstore',
    manualPages: true,
  });
  expect(local.events.map((e) => e.name)).toEqual(['share']);
  expect(fetchSpy).not.toHaveBeenCalled();
});
