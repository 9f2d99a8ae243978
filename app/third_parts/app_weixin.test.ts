/*
 * Exercises AppWeixin over a new BrowserWeixinSdk for each test, with the Web Share API,
 * downloads, fetch and window.open replaced or watched. The share cases follow an image from the
 * static methods through the installed check to the SDK, and its outcome back as a toast and a
 * response code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tips } from '../utils/tips';
import { AppWeixin, BrowserWeixinSdk } from './app_weixin';
import { OutsideApps } from './outside_apps';
import { offerWebShare, PNG, removeWebShare, watchDownloads } from './test_support';

let sdk: BrowserWeixinSdk;
beforeEach(() => {
  // A new SDK brings a new response stream, so a listener left waiting by one test does not hear
  // the next test's share.
  sdk = new BrowserWeixinSdk();
  AppWeixin.useSdk(sdk);
});
afterEach(() => {
  removeWebShare();
  vi.restoreAllMocks();
});

describe('AppWeixin', () => {
  it('registers with the WeChat app id and the universal link', async () => {
    await AppWeixin.initWeixin();
    expect(sdk.registered).toEqual({
      appId: 'wx3a9c1e7f5b2d4086',
      universalLink: 'https://link.quorvi.app/',
    });
  });

  it.each([
    ['bytes', { imageData: PNG }],
    ['a URL', { url: 'https://cdn.example.com/poster.png' }],
  ])('with WeChat missing shares nothing, given %s', async (_name, args) => {
    OutsideApps.setInstalled('weixin', false);
    const share = offerWebShare();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await AppWeixin.shareImageToSession(args);
    await AppWeixin.shareImageToTimeLine(args);
    expect(share).not.toHaveBeenCalled();
    // Matters for the URL case: the installed check comes before the image is fetched, so a
    // missing WeChat costs no download.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('shares the bytes as a PNG file through the Web Share API and tells the listener once', async () => {
    const share = offerWebShare();
    const heard = vi.fn();
    AppWeixin.addWeixinListen(heard);
    await AppWeixin.shareImageToSession({ imageData: PNG });
    await AppWeixin.shareImageToTimeLine({ imageData: PNG });
    expect(share).toHaveBeenCalledTimes(2);
    const file = share.mock.calls[0][0].files?.[0];
    expect([file?.name, file?.type]).toEqual(['quorvi-share.png', 'image/png']);
    // Two shares emit two responses, but the listener is registered through listenOnce and hears
    // only the first.
    expect(heard.mock.calls).toEqual([[0, '已通过系统分享发送']]);
  });

  // Each row holds the case name, the browser set-up, the expected download names, the toast (null
  // for none) and the response code. Only an AbortError counts as a cancel; the NotAllowedError
  // falls through to the download and puts the failure prefix before the message.
  it.each<[string, () => void, string[], string | null, number]>([
    [
      'the browser cannot share files',
      () => undefined,
      ['quorvi-share.png'],
      '图片已下载，请打开微信发送',
      -5,
    ],
    [
      'the Web Share fails',
      () => offerWebShare().mockRejectedValue(new DOMException('no gesture', 'NotAllowedError')),
      ['quorvi-share.png'],
      '系统分享失败，图片已下载，请打开微信发送',
      -5,
    ],
    [
      'the learner cancels the Web Share',
      () => offerWebShare().mockRejectedValue(new DOMException('cancelled', 'AbortError')),
      [],
      null,
      -2,
    ],
    ['the Web Share succeeds', () => void offerWebShare(), [], null, 0],
  ])('when %s: downloads %j, toasts %j, answers %d', async (_, browser, downloads, said, code) => {
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    browser();
    const names = watchDownloads();
    const heard = vi.fn();
    AppWeixin.addWeixinListen(heard);
    await AppWeixin.shareImageToSession({ imageData: PNG });
    expect(names).toEqual(downloads);
    expect(toast.mock.calls).toEqual(said === null ? [] : [[said]]);
    expect(heard.mock.calls[0][0]).toBe(code);
  });

  it('fetches a URL image and shares its bytes', async () => {
    const share = offerWebShare();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(PNG));
    await AppWeixin.shareImageToTimeLine({ url: 'https://cdn.example.com/poster.png' });
    // The image was wrapped in a File for sharing, so it is read back into bytes to compare.
    expect(new Uint8Array(await share.mock.calls[0][0].files![0].arrayBuffer())).toEqual(PNG);
  });

  it('the service chat says "没有安装微信" without WeChat, else opens the given link as it is', async () => {
    const toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    OutsideApps.setInstalled('weixin', false);
    await AppWeixin.openCustomerServiceChat();
    expect(toast).toHaveBeenCalledWith('没有安装微信');
    expect(open).not.toHaveBeenCalled();
    OutsideApps.setInstalled('weixin', true);
    await AppWeixin.openCustomerServiceChat({ corpId: '', url: '' });
    // The defaults in openCustomerServiceChat replace only undefined, so a link passed in goes
    // through unchanged, while this call without an argument takes the configured one.
    await AppWeixin.openCustomerServiceChat();
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      '',
      'https://work.weixin.qq.com/kfid/kfcb05e29c4fa3d7e18',
    ]);
  });
});
