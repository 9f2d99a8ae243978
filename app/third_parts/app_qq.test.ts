import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTools } from '../config/app_tools';
import { MemoryFileStore, setFileStoreForTest } from '../platform/file_store';
import { APPQQ, BrowserQQSdk } from './app_qq';
import { OutsideApps } from './outside_apps';
import { offerWebShare, PNG, removeWebShare, watchDownloads } from './test_support';
import { Tips } from '../utils/tips';

let sdk: BrowserQQSdk;
beforeEach(() => {
  setFileStoreForTest(new MemoryFileStore());
  sdk = new BrowserQQSdk();
  APPQQ.useSdk(sdk);
});
afterEach(() => {
  removeWebShare();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('APPQQ', () => {
  it('registers with the QQ app id and its universal link, and grants the privacy permission', async () => {
    await APPQQ.initQQ();
    expect(sdk.registered).toEqual({
      appId: '417296535',
      universalLink: 'https://link.quorvi.app/qq_conn/417296535',
    });
    expect(sdk.permissionGranted).toBe(true);
  });

  it.each([
    ['QQ installed', { qq: true, tim: false }, 1],
    ['only TIM installed', { qq: false, tim: true }, 1],
    ['neither', { qq: false, tim: false }, 0],
  ])('shares bytes with %s', async (_name, apps, shares) => {
    OutsideApps.setInstalled('qq', apps.qq);
    OutsideApps.setInstalled('tim', apps.tim);
    const share = offerWebShare();
    APPQQ.shareImageToSceneQQ({ imageData: PNG });
    await settle();
    expect(share).toHaveBeenCalledTimes(shares);
    if (shares) expect(share.mock.calls[0][0].files?.[0].type).toBe('image/png');
  });

  it('shares nothing without bytes and without a URL', async () => {
    const share = offerWebShare();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    APPQQ.shareImageToSceneQQ({ imageData: new Uint8Array() });
    await settle();
    expect(share).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('tells the listener once whether the share succeeded', async () => {
    offerWebShare();
    const heard = vi.fn();
    APPQQ.addQQListen(heard);
    APPQQ.shareImageToSceneQQ({ imageData: PNG });
    await settle();
    APPQQ.shareImageToSceneQQ({ imageData: PNG });
    await settle();
    expect(heard.mock.calls).toEqual([[true, '已通过系统分享发送']]);
  });

  it('where the browser cannot share files, downloads the picture, says so and claims no success', async () => {
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    const names = watchDownloads();
    const heard = vi.fn();
    APPQQ.addQQListen(heard);
    APPQQ.shareImageToSceneQQ({ imageData: PNG });
    await settle();
    expect(names).toEqual(['quorvi-share.png']);
    expect(toast).toHaveBeenCalledWith('图片已下载，请打开QQ发送');
    expect(heard.mock.calls).toEqual([[false, '图片已下载，请打开QQ发送']]);
  });

  it('two share files within the same millisecond of different seconds reuse one name', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 0, 123));
    const first = await AppTools.getShareQQImageFile(PNG);
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 7, 123));
    expect(await AppTools.getShareQQImageFile(PNG)).toBe(first);
    expect(first).toBe('/tmp/image_123.jpg');
  });
});
