/*
 * Draws share icons for the apps found on the device and shares a server-made picture through the
 * one tapped. After mounting it checks for WeChat, then QQ, and shows a placeholder until both
 * have answered. A tap turns its target into an app type, takes the URL from the row's image cache
 * or fetches it under the loading overlay, and passes it on to be shared without waiting for the
 * outcome.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { APPQQ } from '../../third_parts/app_qq';
import { AppWeixin } from '../../third_parts/app_weixin';
import { AppColor } from '../app_color';
import { assetUrl } from '../design_unit';
import { Tips } from '../tips';
import type { AppShareSource, ShareTarget } from './app_share_source';
import { ShareImages, shareImageUrl, type ShareAppType } from './app_share_tools';
import styles from './app_share_view.module.css';

interface RowIcon {
  target: ShareTarget;
  label: string;
  icon: string;
  className: string;
}

/**
 * These two appear together, after a single install check, and use the same image, since a tap
 * maps both targets to 'wechat'.
 */
const WEIXIN_ICONS: readonly RowIcon[] = [
  {
    target: 'session',
    label: '分享到微信',
    icon: 'assets/images/ai/wx_logo_session.png',
    className: styles.weixin,
  },
  {
    target: 'timeline',
    label: '分享到朋友圈',
    icon: 'assets/images/ai/wx_logo_timeline.png',
    className: styles.weixin,
  },
];
const QQ_ICON: RowIcon = {
  target: 'QQ',
  label: '分享到QQ',
  icon: 'assets/images/ai/qq_logo_scene.png',
  className: styles.qq,
};

/**
 * The share row inside a report: "分享至:" and an icon for each installed app (asked once, when the row
 * opens). A tap fetches the server's share image of that app once for the life of the row (with the loading
 * overlay) and shares it; the row stays.
 */
export function AppShareView({
  source,
  shareParam,
}: {
  source: AppShareSource;
  shareParam: string;
}): ReactNode {
  // Null means the checks are still running. An empty array means neither app was found, and the
  // row then shows its title alone.
  const [icons, setIcons] = useState<readonly RowIcon[] | null>(null);
  // State keeps the first object for the life of the row, so a later change of source or
  // shareParam does not reach it; another report needs a newly mounted row.
  const [images] = useState(() => new ShareImages(source, shareParam));

  useEffect(() => {
    // Turned off at unmount, so that an install check that answers late does not set the state of
    // a row that is gone.
    let open = true;
    void (async () => {
      const found: RowIcon[] = [];
      if (await AppWeixin.isInstalled()) found.push(...WEIXIN_ICONS);
      if (await APPQQ.isInstalled()) found.push(QQ_ICON);
      if (open) setIcons(found);
    })();
    return () => {
      open = false;
    };
  }, []);

  const tap = async (target: ShareTarget) => {
    const appType: ShareAppType = target === 'QQ' ? 'qq' : 'wechat';
    let url = images.kept(appType);
    if (url === null) {
      Tips.show();
      url = await images.fetch(appType);
      // This needs no finally block: fetch answers an empty URL on failure instead of throwing.
      Tips.dismiss();
    }
    if (url === '') {
      Tips.showToast('分享的图片地址为空');
      return;
    }
    shareImageUrl(target, url);
  };

  if (icons === null) return <div className={styles.pending} />;
  return (
    <div className={styles.row} role="group" aria-label="分享至">
      <span className={styles.title} style={{ color: AppColor.dynamicColor_2C2E34 }}>
        分享至:
      </span>
      {icons.map(({ target, label, icon, className }) => (
        <button
          key={target}
          type="button"
          className={styles.icon}
          aria-label={label}
          onClick={() => void tap(target)}
        >
          <img className={className} src={assetUrl(icon)} alt="" />
        </button>
      ))}
    </div>
  );
}
