import type { ReactNode } from 'react';
import { ConstClass } from '../../config/const_class';
import { useNavigator } from '../../router/page_context';
import { useAuthProvider } from '../../shared/auth_gate';
import { DialogClass } from '../../utils/dialog_class';
import { Tips } from '../../utils/tips';
import { WebView } from '../../utils/web_view';
import styles from './close_account_page.module.css';

export interface CloseAccountPageProps {
  /** The address the route carried; the page always shows the service's own closing notice instead. */
  url: string;
}

/**
 * The close-account page: the service's notice on closing an account, and a button that ends the session
 * on this device. It shows only the fixed notice, whatever address a link puts in its route.
 */
export function CloseAccountPage(_props: CloseAccountPageProps): ReactNode {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const cancelledAction = () => {
    Tips.showSuccess('注销成功');
    setTimeout(() => {
      void auth.deleteUserData().then(() => navigator.go('/my'));
    }, 2000);
  };
  const onTap = () => DialogClass.show('确定要注销账号 ？', '温馨提示', { onConfirm: cancelledAction });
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
