// @vitest-environment node
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { startRealServer } from './test/real_server';
import { AppConfig } from './config/app_config';
import { AppInfo } from './config/app_info';
import { startUp } from './start_up';
import { APPQQ, BrowserQQSdk } from './third_parts/app_qq';
import { AppBugly, type CrashSdk } from './third_parts/app_bugly';
import { AppUmeng, LocalAnalytics } from './third_parts/app_umeng';
import { AppUniLinks, BrowserLinkSource } from './third_parts/app_uni_links';
import { AppWeixin, BrowserWeixinSdk } from './third_parts/app_weixin';
import { UserDefault } from './utils/user_default';

// antd-mobile's toasts do not load outside a DOM; start-up shows none
vi.mock('./utils/tips', () => ({ Tips: { showToast: vi.fn() } }));

startRealServer();

let order: string[];
let weixin: BrowserWeixinSdk;
let qq: BrowserQQSdk;
let analytics: LocalAnalytics;
let links: BrowserLinkSource;
let crash: { init: Mock<CrashSdk['init']>; report: Mock<CrashSdk['report']> };

function record<T extends object>(name: string, target: T, method: keyof T & string) {
  const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
  vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    order.push(name);
    return original(...args);
  }) as never);
}

beforeEach(() => {
  vi.restoreAllMocks();
  order = [];
  localStorage.clear();
  UserDefault.resetForTest();
  weixin = new BrowserWeixinSdk();
  AppWeixin.useSdk(weixin);
  qq = new BrowserQQSdk();
  APPQQ.useSdk(qq);
  analytics = new LocalAnalytics();
  AppUmeng.useSdk(analytics);
  links = new BrowserLinkSource();
  AppUniLinks.useSource(links);
  crash = { init: vi.fn<CrashSdk['init']>(async () => undefined), report: vi.fn<CrashSdk['report']>() };
  AppBugly.useSdk(crash);
  record('appInfo', AppInfo, 'initAppInfo');
  record('links', links, 'listen');
  record('weixin', weixin, 'register');
  record('qq', qq, 'register');
  record('umeng', analytics, 'init');
  crash.init.mockImplementation(async () => {
    order.push('bugly');
  });
  record('config', AppConfig.singleton, 'getDataApi');
});

const steps = () => ({
  initMainApp: () => void order.push('app'),
  firstFramePainted: async () => void order.push('painted'),
});

describe('start-up', () => {
  it('without consent shows the app and fetches the configuration, touching no outside service', async () => {
    await startUp(steps());
    expect(order).toEqual(['app', 'painted', 'config']);
    expect(weixin.registered).toBeNull();
    expect(qq.registered).toBeNull();
    expect(qq.permissionGranted).toBe(false);
    expect(analytics.config).toBeNull();
    expect(links.listening).toBe(false);
    expect(crash.init).not.toHaveBeenCalled();
    expect(UserDefault.getObject('app_config_key')).not.toBeNull();
  });

  it('with consent starts the outside services in their order around the app', async () => {
    localStorage.setItem('first_enter_app_not_agreement', JSON.stringify('1'));
    await startUp(steps());
    expect(order).toEqual(['appInfo', 'links', 'weixin', 'qq', 'app', 'umeng', 'bugly', 'painted', 'config']);
    expect(weixin.registered?.appId).toBe('wx3a9c1e7f5b2d4086');
    expect(qq.permissionGranted).toBe(true);
  });

  it('fetches the configuration only once the first frame is painted', async () => {
    let paint = () => {};
    const started = startUp({
      initMainApp: () => void order.push('app'),
      firstFramePainted: () => new Promise<void>((r) => (paint = r)),
    });
    await vi.waitFor(() => expect(order).toEqual(['app']));
    await new Promise((r) => setTimeout(r, 50));
    expect(order).toEqual(['app']);
    paint();
    await started;
    expect(order).toEqual(['app', 'config']);
  });

  it('an error of a start-up step is reported, not thrown', async () => {
    await expect(
      startUp({
        initMainApp: () => {
          throw new Error('boom');
        },
        firstFramePainted: () => Promise.resolve(),
      }),
    ).resolves.toBeUndefined();
    expect(crash.report).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'caught', message: 'Error: boom' }),
    );
  });
});
