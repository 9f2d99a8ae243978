/*
 * Opens the share sheet with its surroundings replaced: toasts and the WeChat and QQ share calls
 * are spies, and `getShareData` answers what a case needs. Taps are followed along two paths.
 * Sources whose page draws its own poster just hand the target's name to `onTarget`, while report
 * sources need the app installed, ask the server for an image and pass its full URL to the share
 * call. When the app or the image is missing, the sheet closes with a toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnv } from '../../config/app_env';
import { DioApi } from '../../services/dio_api';
import { ResponseModel } from '../../services/response_model';
import { APPQQ } from '../../third_parts/app_qq';
import { AppWeixin } from '../../third_parts/app_weixin';
import { OutsideApps } from '../../third_parts/outside_apps';
import { Tips } from '../tips';
import { AppShareBottomSheet } from './app_share_bottom_sheet';
import { AppShareSource } from './app_share_source';

/**
 * Handed on as text: the cases expect `getShareData` to receive this same string, not a parsed or
 * rebuilt object.
 */
const PARAM = '{"conversation_id":"7","conversation_type":"2","practice_uuid":"u-1"}';

let toast: ReturnType<typeof vi.spyOn>;
let session: ReturnType<typeof vi.spyOn>;
let timeline: ReturnType<typeof vi.spyOn>;
let qq: ReturnType<typeof vi.spyOn>;
// Made anew for each test because `restoreAllMocks` removes them afterwards. The share calls are
// given empty results, so none reaches the real WeChat or QQ code.
beforeEach(() => {
  toast = vi.spyOn(Tips, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Tips, 'showSuccess').mockImplementation(() => undefined);
  session = vi.spyOn(AppWeixin, 'shareImageToSession').mockResolvedValue(undefined);
  timeline = vi.spyOn(AppWeixin, 'shareImageToTimeLine').mockResolvedValue(undefined);
  qq = vi.spyOn(APPQQ, 'shareImageToSceneQQ').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function openSheet(source: AppShareSource, shareParam = PARAM) {
  const onTarget = vi.fn();
  const onClose = vi.fn();
  render(
    <AppShareBottomSheet source={source} shareParam={shareParam} onTarget={onTarget} onClose={onClose} />,
  );
  return { onTarget, onClose };
}

/**
 * The async act lets promises started by the tap, such as a mocked server reply, run on before the
 * assertions; without it they would still be pending.
 */
const tapTarget = (label: string) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: label })));

describe('AppShareBottomSheet', () => {
  it('offers "微信", "朋友圈" and "QQ" under "分享至" whatever is installed', () => {
    OutsideApps.setInstalled('weixin', false);
    OutsideApps.setInstalled('qq', false);
    const { onClose } = openSheet(AppShareSource.ai_report);
    expect(screen.getByText('分享至')).toBeInTheDocument();
    // The close button has no text, so its aria-label is used instead. The buttons come in
    // document order, which makes this a check of their order too.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual([
      '关闭',
      '微信',
      '朋友圈',
      'QQ',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row pairs one source with one target rather than trying every combination: "微信" on
  // study_calendar, for instance, must report 'session'.
  it.each([
    [AppShareSource.study_calendar, '微信', 'session'],
    [AppShareSource.conversation_report_new, '朋友圈', 'timeline'],
    [AppShareSource.mine_share_list, 'QQ', 'QQ'],
  ])(
    'for a page that draws its own poster (%s) "%s" closes and hands "%s" over, even with nothing installed',
    async (source, label, target) => {
      OutsideApps.setInstalled('weixin', false);
      OutsideApps.setInstalled('qq', false);
      const ask = vi.spyOn(DioApi, 'getShareData');
      // The empty share parameter shows that this path works without one.
      const { onTarget, onClose } = openSheet(source, '');
      await tapTarget(label);
      expect(onClose).toHaveBeenCalled();
      expect(onTarget).toHaveBeenCalledWith(target);
      expect(ask).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    },
  );

  // "朋友圈" belongs to WeChat, so the first two rows both mark 'weixin' as missing and expect the
  // same hint; only the third depends on QQ.
  it.each([
    ['微信', 'weixin', '请检查微信是否已安装'],
    ['朋友圈', 'weixin', '请检查微信是否已安装'],
    ['QQ', 'qq', '请检查QQ是否已安装'],
  ] as const)(
    'for a server-made image, "%s" with its app missing closes with the hint and asks nothing',
    async (label, app, hint) => {
      OutsideApps.setInstalled(app, false);
      const ask = vi.spyOn(DioApi, 'getShareData');
      const { onClose, onTarget } = openSheet(AppShareSource.ai_report);
      await tapTarget(label);
      expect(onClose).toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(hint);
      expect(ask).not.toHaveBeenCalled();
      expect(onTarget).not.toHaveBeenCalled();
    },
  );

  // The path /upload/share/p.png gets the API base in front, while an address that is already
  // complete must come through unchanged.
  it.each([
    ['/upload/share/p.png', `${AppEnv.apiBaseUrl()}/upload/share/p.png`],
    ['https://cdn.example.com/p.png', 'https://cdn.example.com/p.png'],
  ])('shares the image %s of a course report by its full URL %s', async (path, full) => {
    const ask = vi
      .spyOn(DioApi, 'getShareData')
      .mockResolvedValue(new ResponseModel(200, '', { share_image_url: path }));
    const { onClose } = openSheet(AppShareSource.conversation_report);
    await tapTarget('朋友圈');
    // The timeline tap asks for a 'wechat' image; that it went to the timeline and not to a chat
    // shows in which share call is made.
    expect(ask).toHaveBeenCalledWith('conversation', 'wechat', PARAM, 'conversation');
    expect(onClose).toHaveBeenCalled();
    expect(timeline).toHaveBeenCalledWith({ url: full });
    expect(session).not.toHaveBeenCalled();
  });

  it('asks an AI report image as "ai", and QQ its own image with "qq"', async () => {
    const ask = vi
      .spyOn(DioApi, 'getShareData')
      .mockResolvedValue(new ResponseModel(200, '', { share_image_url: 'https://cdn.example.com/q.png' }));
    openSheet(AppShareSource.ai_report, '{"chat_id":"3","report_id":"9"}');
    await tapTarget('QQ');
    // The source sets the first and last arguments, 'ai' here against 'conversation' for a course
    // report, and the target sets the second.
    expect(ask).toHaveBeenCalledWith('ai', 'qq', '{"chat_id":"3","report_id":"9"}', 'ai');
    expect(qq).toHaveBeenCalledWith({ url: 'https://cdn.example.com/q.png' });
  });

  // The image address is missing in three ways: an object without share_image_url, a body that is
  // plain text, and a null body. All three must end in the same toast.
  it.each([
    ['a 500 reply with a JSON error body', new ResponseModel(500, '服务器错误', { msg: '服务器错误' })],
    ['a reply that is not a JSON object', new ResponseModel(200, '', '<html>')],
    ['no reply', new ResponseModel(0, '', null)],
  ])('after %s says "分享的图片地址为空" and shares nothing', async (_name, reply) => {
    vi.spyOn(DioApi, 'getShareData').mockResolvedValue(reply);
    const { onClose } = openSheet(AppShareSource.conversation_report);
    await tapTarget('微信');
    expect(onClose).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('分享的图片地址为空');
    expect(session).not.toHaveBeenCalled();
  });

  it('tells a WeChat success with " 分享成功！" and a cancel with nothing', async () => {
    vi.spyOn(DioApi, 'getShareData').mockResolvedValue(
      new ResponseModel(200, '', { share_image_url: '/upload/share/p.png' }),
    );
    // Spied without a replacement, so the real registration still runs while its callback is
    // recorded.
    const listen = vi.spyOn(AppWeixin, 'addWeixinListen');
    openSheet(AppShareSource.conversation_report);
    await tapTarget('微信');
    // The sheet's own callback is called by hand to play WeChat's answer, with code -2 for a
    // cancel and 0 for a success.
    const heard = listen.mock.calls[0][0];
    // The cancel has to come first: once the success has called `showSuccess`, its silence could
    // no longer be checked.
    heard(-2, '用户取消');
    expect(Tips.showSuccess).not.toHaveBeenCalled();
    heard(0, '');
    expect(Tips.showSuccess).toHaveBeenCalledWith(' 分享成功！');
  });

  it('shows the loading view in place of the targets while the image is asked for', async () => {
    let answer: (r: ResponseModel) => void = () => undefined;
    // Keeping the resolve function leaves the request open until the test answers it, which holds
    // the sheet in its loading state.
    vi.spyOn(DioApi, 'getShareData').mockReturnValue(new Promise((r) => (answer = r)));
    openSheet(AppShareSource.conversation_report);
    await tapTarget('微信');
    expect(screen.getByTestId('loading-page')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '朋友圈' })).not.toBeInTheDocument();
    // Answering inside act lets the sheet finish with the reply before the share call is counted.
    await act(async () => answer(new ResponseModel(200, '', { share_image_url: '/p.png' })));
    expect(session).toHaveBeenCalledTimes(1);
  });
});
