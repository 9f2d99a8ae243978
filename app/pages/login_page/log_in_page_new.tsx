/*
 * Draws the SMS login form from state held in a LogInController: typing and taps call controller
 * methods, and the page subscribes to its updates so that the new values are read back on the next
 * render. On mounting, an effect hands the controller two handles into the DOM and then starts the
 * settings load and the consent question. Leaving the page undoes this. The server's settings
 * decide the title, picture and button text.
 */
import { useEffect, useId, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { DecoratedInput, buildInputDecoration } from '../../features/decorated_input';
import { TextLink } from '../../features/text_link';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { useAuthProvider } from '../../shared/auth_gate';
import { afterNextPaint } from '../../utils/after_paint';
import { AppColor } from '../../utils/app_color';
import { AppToolsView } from '../../utils/app_tools_view';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { LoadingImage } from '../shared/loading_image';
import { LogInController } from './log_in_controller';
import styles from './log_in_page_new.module.css';

/** The picture spans the screen less 20 on each side. */
const PICTURE_WIDTH = 375 - 40;

/**
 * The cast is needed because CSSProperties has no keys for custom properties. Set on the page's
 * root element, they are inherited by everything inside it.
 */
const colours = {
  '--login-background': AppColor.Color_FFFFFF,
  '--login-text': AppColor.dynamicColor_2C2E34,
  '--login-muted': AppColor.Color_898B95,
  '--login-accent': AppColor.Color_0497FD,
  '--login-accent-text': AppColor.Color_FFFFFF,
  '--login-circle': AppColor.Color_BBBBBB,
} as CSSProperties;

/**
 * Taking focus off a field closes the on-screen keyboard. Focus held outside `within` is left
 * alone, and a null `within` makes this do nothing.
 */
function hideKeyboard(within: HTMLElement | null): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && within?.contains(focused)) focused.blur();
}

/**
 * The SMS login page: phone number, SMS code, the agreement tick and the login button. Every location leads
 * here while no session is stored; the first time it also asks for the agreement to the privacy policy.
 */
export function LogInPageNew(): ReactNode {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  // The hook gets a function, not an instance: an inline `new` here would build another controller
  // on every render.
  const controller = usePageController(() => new LogInController(navigator, auth));
  useControllerUpdates(controller);
  const page = useRef<HTMLDivElement>(null);
  // An id unique to this mounted page, so the lookup in focusCode cannot land on a field of
  // another instance.
  const codeId = useId();

  // The view is set before the load and the consent question start, so both can already rely on
  // it.
  useEffect(() => {
    // Kept in a variable because React may have cleared the ref by the time the cleanup runs.
    const scroller = page.current;
    controller.view = {
      focusCode: () => document.getElementById(codeId)?.focus(),
      scrollToHalf: () => {
        if (!scroller) return;
        // Half of the scrollable distance: content 900 high in a 600 window scrolls to 150.
        // Content that fits gives 0.
        scroller.scrollTo({ top: (scroller.scrollHeight - scroller.clientHeight) / 2, behavior: 'smooth' });
      },
    };
    void controller.loadSettings();
    // The consent question comes once the first frame is on screen.
    const cancelConsent = afterNextPaint(() => void controller.askConsent());
    // Cancels a consent question still waiting for its frame, and clears the view so that
    // controller work finishing later finds null instead of handles to a removed page.
    return () => {
      cancelConsent();
      controller.view = null;
      hideKeyboard(scroller);
    };
  }, [controller, codeId]);

  const onBackgroundTap = (e: MouseEvent) => {
    // closest also looks at ancestors, so a tap on the tick icon inside the checkbox counts as a
    // tap on the control and keeps the focus.
    if (!(e.target as Element).closest('input, button, [role="link"], [role="checkbox"]')) {
      hideKeyboard(page.current);
    }
  };

  const { settings } = controller;
  // Worked out in unscaled design units; du converts it afterwards. A 670 × 200 picture gives 335
  // × 200 / 670 = 100.
  const pictureHeight = settings.pictureHeight(PICTURE_WIDTH);
  return (
    <div ref={page} className={styles.page} style={colours} onClick={onBackgroundTap}>
      <h1 className={styles.title}>{settings.welcomTitle}</h1>
      <div
        className={styles.picture}
        style={{ width: du(PICTURE_WIDTH), height: du(pictureHeight) }}
        data-testid="login-picture"
      >
        {settings.pictureUrl === '' ? (
          AppToolsView.loadAssetImage('assets/images/mine/login_pic.png', {
            width: PICTURE_WIDTH,
            height: 120,
          })
        ) : (
          <LoadingImage imageUrl={settings.pictureUrl} width={PICTURE_WIDTH} height={pictureHeight} />
        )}
      </div>
      <div className={styles.fields}>
        <DecoratedInput
          decoration={buildInputDecoration('请输入手机号码')}
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          maxLength={11}
          value={controller.phone}
          onChange={(text) => controller.setPhone(text)}
        />
        <DecoratedInput
          decoration={buildInputDecoration('请输入短信验证码', {
            suffixIcon: (
              <button
                type="button"
                className={styles.codeButton}
                onClick={() => void controller.requestCode()}
              >
                {controller.codeButtonText}
              </button>
            ),
          })}
          id={codeId}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={20}
          value={controller.code}
          onChange={(text) => controller.setCode(text)}
        />
      </div>
      <div className={styles.agreement}>
        <span
          role="checkbox"
          tabIndex={0}
          aria-checked={controller.agreed}
          aria-label="同意用户协议和隐私政策"
          className={controller.agreed ? `${styles.circle} ${styles.ticked}` : styles.circle}
          onClick={() => controller.toggleAgreement()}
          onKeyDown={(e) => {
            // A span has no keyboard behaviour of its own, so the checkbox role needs these keys
            // handled by hand.
            if (e.key === ' ' || e.key === 'Enter') controller.toggleAgreement();
          }}
        >
          {controller.agreed && <KitIcon name="check" size={du(11)} />}
        </span>
        <span>已同意并阅读</span>
        <TextLink className={styles.link} text="《用户协议》" onTap={() => controller.openUserAgreement()} />
        <span>和</span>
        <TextLink className={styles.link} text="《隐私政策》" onTap={() => controller.openPrivacyPolicy()} />
      </div>
      <button type="button" className={styles.loginButton} onClick={() => void controller.login()}>
        <span>{settings.loginBtnTitle}</span>
      </button>
    </div>
  );
}
