import type { ReactNode } from 'react';
import { ConstClass } from '../../config/const_class';
import { useNavigator } from '../../router/page_context';
import { DioApi } from '../../services/dio_api';
import { useAuthProvider } from '../../shared/auth_gate';
import { DialogClass } from '../../utils/dialog_class';
import { Tips } from '../../utils/tips';
import { useBusyAction } from '../../utils/use_busy_action';
import { WebView } from '../../utils/web_view';
import styles from './close_account_page.module.css';

export interface CloseAccountPageProps {
  /** The address the route carried; the page always shows the service's own closing notice instead. */
  url: string;
}

/** How long "注销成功" shows before the session on this device ends. */
export const CLOSE_DELAY_MS = 2000;

/** Whether the server's answer to the log-out means the token no longer works (401: it had ended already). */
export function sessionEndedOnServer(code: number): boolean {
  return code === 200 || code === 401;
}

/**
 * The close-account page: the service's notice on closing an account, and a button that ends the session
 * on the server (the log-out request, so that a copy of the token stops working) and, 2 s later, on this
 * device. It shows only the fixed notice, whatever address a link puts in its route.
 */
export function CloseAccountPage(_props: CloseAccountPageProps): ReactNode {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const closing = useBusyAction(async () => {
    const reply = await Tips.whileLoading(DioApi.logout());
    if (sessionEndedOnServer(reply.code)) Tips.showSuccess('注销成功');
    else Tips.showError('网络异常，仅在本设备退出了登录');
    // The device's session ends in any case; the button stays busy until then.
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    await auth.deleteUserData();
    navigator.go('/my');
  });
  const onTap = () => {
    if (closing.busy) return;
    DialogClass.show('确定要注销账号 ？', '温馨提示', { onConfirm: () => closing.run() });
  };
  return (
    <div className={styles.page} data-testid="close-account-page">
      <div className={styles.web}>
        <WebView url={ConstClass.close_account_url} title="账号注销" />
      </div>
      <button type="button" className={styles.button} onClick={onTap}>
        账号注销
      </button>
    </div>
  );
}
