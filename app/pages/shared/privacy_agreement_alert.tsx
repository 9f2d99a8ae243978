import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { ConstClass } from '../../config/const_class';
import { TextLink } from '../../features/text_link';
import { AppProcess } from '../../platform/app_process';
import { appNavigator } from '../../router/app_navigator';
import { RouterName } from '../../router/router_name';
import { AppColor } from '../../utils/app_color';
import { openDialog } from '../../utils/dialog_class';
import styles from './privacy_agreement_alert.module.css';

/** Opens one of the two agreement pages. */
type OpenLink = (title: string, url: string) => void;

const colours = {
  '--agreement-box': AppColor.Color_FFFFFF,
  '--agreement-text': AppColor.dynamicColor_2C2E34,
  '--agreement-link': AppColor.Color_0497FD,
  '--agreement-button': AppColor.Color_F5F5F5,
  '--agreement-button-text': AppColor.Color_2C2E34,
  '--agreement-accept': AppColor.Color_0497FD,
  '--agreement-accept-text': AppColor.Color_FFFFFF,
} as CSSProperties;

/**
 * The first-run consent dialog: the user agreement and the privacy policy must be accepted before the app
 * touches any outside service.
 */
export class PrivacyAgreementAlert {
  /**
   * Shows the dialog over the current page and returns at once. `onAgree` runs once, when "同意" is
   * tapped; "不同意" ends the app; a tap outside only closes the dialog. An agreement page opened from
   * it covers it, and the dialog is back when that page closes.
   */
  static show(onAgree: () => void): void {
    let agreed = false;
    const open = () => {
      openDialog({
        dismissible: true,
        content: (close) => {
          const openLink: OpenLink = (title, url) => {
            close();
            void appNavigator().pushNamed('webview', RouterName.webviewParams(title, url)).then(open);
          };
          return (
            <div className={styles.box} style={colours} role="document">
              <h2 className={styles.title}>用户协议和隐私政策</h2>
              <p className={styles.text}>{PrivacyAgreementAlert._getText(openLink)}</p>
              <div className={styles.actions}>
                <Button
                  className={styles.button}
                  onClick={() => {
                    close();
                    AppProcess.exit();
                  }}
                >
                  不同意
                </Button>
                <Button
                  className={`${styles.button} ${styles.accept}`}
                  onClick={() => {
                    close();
                    if (agreed) return;
                    agreed = true;
                    onAgree();
                  }}
                >
                  同意
                </Button>
              </div>
            </div>
          );
        },
      });
    };
    open();
  }

  /** The dialog's text, its two links in the accent colour. */
  static _getText(openLink: OpenLink): ReactNode {
    return (
      <>
        {'    为了更好地保障您的个人权益，在您使用我们的产品前，'}
        {'请务必审慎阅读"隐私政策"和"用户协议"内的所有条款，'}
        {'包括但不限于:为了更好的向您提供服务，我们需要收集您的设备MAC地址'}
        {'、获取Android_ID'}
        {'等，操作日志等用于分析、优化应用性能。\n'}
        {'    您可阅读'}
        <TextLink
          className={styles.link}
          text="《用户协议》"
          onTap={() => openLink('用户协议', ConstClass.user_agreenmen_url)}
        />
        {'和'}
        <TextLink
          className={styles.link}
          text="《隐私政策》"
          onTap={() => openLink('隐私政策', ConstClass.privacy_policy_url)}
        />
        {'了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务'}
      </>
    );
  }
}
