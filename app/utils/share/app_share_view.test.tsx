/*
 * Renders the share row and checks which icons it offers for the installed apps, how many image
 * requests a series of taps causes, and what happens when no image comes back. In the tap tests
 * the server request and the apps' share calls are spies, while the URL cache and the sharing code
 * run for real, so the counts cover them too. Each test opens a row of its own, which starts with
 * an empty cache.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { APPQQ } from '../../third_parts/app_qq';
import { AppWeixin } from '../../third_parts/app_weixin';
import { OutsideApps } from '../../third_parts/outside_apps';
import { Tips } from '../tips';
import { AppShareSource } from './app_share_source';
import { AppShareView } from './app_share_view';

beforeEach(() => {
  vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'show').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the group role because the row draws it only after both install checks have answered;
 * until then there is just a placeholder without a role.
 */
async function openRow() {
  render(<AppShareView source={AppShareSource.conversation_report} shareParam="{}" />);
  return screen.findByRole('group', { name: '分享至' });
}

const iconNames = (row: HTMLElement) =>
  [...row.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

describe('AppShareView', () => {
  it.each([
    [true, true, ['分享到微信', '分享到朋友圈', '分享到QQ']],
    [false, true, ['分享到QQ']],
    [true, false, ['分享到微信', '分享到朋友圈']],
    [false, false, []],
  ])('with WeChat %s and QQ %s offers %j after "分享至:"', async (weixin, qq, icons) => {
    OutsideApps.setInstalled('weixin', weixin);
    OutsideApps.setInstalled('qq', qq);
    const row = await openRow();
    expect(row).toHaveTextContent('分享至:');
    expect(iconNames(row)).toEqual(icons);
  });

  it('fetches the WeChat image once for chat and Moments, and QQ its own', async () => {
    const ask = vi
      .spyOn(DioApi, 'getShareData')
      .mockResolvedValue(new ResponseModel(200, '', { share_image_url: 'https://cdn.example.com/p.png' }));
    const session = vi.spyOn(AppWeixin, 'shareImageToSession').mockResolvedValue(undefined);
    const timeline = vi.spyOn(AppWeixin, 'shareImageToTimeLine').mockResolvedValue(undefined);
    const qq = vi.spyOn(APPQQ, 'shareImageToSceneQQ').mockImplementation(() => undefined);
    await openRow();
    for (const name of ['分享到微信', '分享到朋友圈', '分享到QQ', '分享到微信']) {
      // The async act lets the fetch of one tap finish before the next tap. Without it the Moments
      // tap could come before the WeChat URL is kept, and would ask for it again.
      await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    }
    // Argument 1 is the app type. Four taps make two requests: the first WeChat tap fetches, QQ
    // fetches its own, and Moments and the last WeChat tap use the kept URL.
    expect(ask.mock.calls.map((c) => c[1])).toEqual(['wechat', 'qq']);
    expect(session).toHaveBeenCalledTimes(2);
    expect(timeline).toHaveBeenCalledWith({ url: 'https://cdn.example.com/p.png' });
    expect(qq).toHaveBeenCalledTimes(1);
    // The loading overlay goes up only around a fetch, hence twice for four taps.
    expect(Tips.show).toHaveBeenCalledTimes(2);
  });

  it('says "分享的图片地址为空" for a failed image and asks again at the next tap', async () => {
    const ask = vi.spyOn(DioApi, 'getShareData').mockResolvedValue(new ResponseModel(404, '', { msg: 'x' }));
    const session = vi.spyOn(AppWeixin, 'shareImageToSession').mockResolvedValue(undefined);
    await openRow();
    const icon = screen.getByRole('button', { name: '分享到微信' });
    await act(async () => fireEvent.click(icon));
    expect(Tips.showToast).toHaveBeenCalledWith('分享的图片地址为空');
    expect(Tips.dismiss).toHaveBeenCalled();
    ask.mockResolvedValue(new ResponseModel(200, '', { share_image_url: 'https://cdn.example.com/p.png' }));
    await act(async () => fireEvent.click(icon));
    // One call for two taps: the first stopped at the empty URL, which is not kept, so the second
    // fetched again.
    expect(session).toHaveBeenCalledTimes(1);
  });
});
