import { useState, type ReactNode } from 'react';
import { ConversationSpeedTitle } from '../../pages/shared/conversation_speed_title';
import { LoadingPage } from '../../pages/shared/loading_page';
import { APPQQ } from '../../third_parts/app_qq';
import { AppWeixin } from '../../third_parts/app_weixin';
import { AppColor } from '../app_color';
import { assetUrl } from '../design_unit';
import { BottomSheet } from '../bottom_sheet';
import { Tips } from '../tips';
import { handsTargetToPage, type AppShareSource, type ShareTarget } from './app_share_source';
import { ShareImages, shareImageUrl } from './app_share_tools';
import styles from './app_share_bottom_sheet.module.css';

/** The three targets of the sheet, in their order on screen. */
const SHEET_TARGETS: readonly { target: ShareTarget; label: string; icon: string }[] = [
  { target: 'session', label: '微信', icon: 'assets/images/ai/wx_logo_session.png' },
  { target: 'timeline', label: '朋友圈', icon: 'assets/images/ai/wx_logo_timeline.png' },
  { target: 'QQ', label: 'QQ', icon: 'assets/images/ai/qq_logo_scene.png' },
];

export interface AppShareBottomSheetProps {
  source: AppShareSource;
  shareParam: string;
  onTarget?: (target: ShareTarget) => void;
  onClose: () => void;
}

/**
 * The share sheet's content ("分享至" and three targets, whatever is installed), shown by a page inside a
 * `BottomSheet`. For the sources whose page draws its own poster a tap closes the sheet and hands the
 * target to `onTarget`; for the others the sheet checks the app, fetches the server's share image once per
 * app, closes, and shares the image itself. `onClose` closes the sheet.
 */
export function AppShareBottomSheet({
  source,
  shareParam,
  onTarget,
  onClose,
}: AppShareBottomSheetProps): ReactNode {
  const [images] = useState(() => new ShareImages(source, shareParam));
  const [fetching, setFetching] = useState(false);

  const shareByServer = async (target: ShareTarget) => {
    const qq = target === 'QQ';
    if (!(await (qq ? APPQQ.isInstalled() : AppWeixin.isInstalled()))) {
      onClose();
      Tips.showToast(qq ? '请检查QQ是否已安装' : '请检查微信是否已安装');
      return;
    }
    const appType = qq ? 'qq' : 'wechat';
    let url = images.kept(appType);
    if (url === null) {
      setFetching(true);
      url = await images.fetch(appType);
      setFetching(false);
    }
    onClose();
    if (url === '') {
      Tips.showToast('分享的图片地址为空');
      return;
    }
    shareImageUrl(target, url);
  };

  const tap = (target: ShareTarget) => {
    if (fetching) return;
    if (handsTargetToPage(source)) {
      onClose();
      onTarget?.(target);
      return;
    }
    void shareByServer(target);
  };

  return (
    <div className={styles.panel} style={{ background: AppColor.dynamicColor_F8F8F8 }}>
      {fetching ? (
        <div className={styles.loading}>
          <LoadingPage />
        </div>
      ) : (
        <>
          <ConversationSpeedTitle title="分享至" onClose={onClose} />
          <div className={styles.targets}>
            {SHEET_TARGETS.map(({ target, label, icon }) => (
              <button key={target} type="button" className={styles.target} onClick={() => tap(target)}>
                <img className={styles.icon} src={assetUrl(icon)} alt="" />
                <span className={styles.label} style={{ color: AppColor.Color_AAAAAC }}>
                  {label}
                </span>
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The share sheet: `AppShareBottomSheet` in the bottom sheet "分享至", open while `visible`. A page that draws
 * its own poster takes the target through `onTarget` and has no `shareParam` to give.
 */
export function AppShareSheet({
  visible,
  shareParam = '',
  ...content
}: { visible: boolean; shareParam?: string } & Omit<AppShareBottomSheetProps, 'shareParam'>): ReactNode {
  return (
    <BottomSheet visible={visible} onClose={content.onClose} label="分享至">
      <AppShareBottomSheet shareParam={shareParam} {...content} />
    </BottomSheet>
  );
}
