/*
 * Shows the result of a check-in and leads on to the share card. The figures arrive as props and
 * are drawn at once, while the user record is read after mounting and only adds the head picture
 * when it arrives. The same figures are then written into the share card's location.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UserInfor } from '../../controllers/mine/user_infor';
import type { UserModel } from '../../models/mine/user_model';
import { useNavigator, usePage } from '../../router/page_context';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { assetUrl } from '../../utils/design_unit';
import { AssetImage } from '../../utils/asset_image';
import styles from './home_page_receive_succeed.module.css';

export interface HomePageReceiveSucceedProps {
  total: number;
  count: number;
  today: number;
  month: number;
}

/** The learner's small round head picture: the stored one, else the default. */
function UserHeader({ user }: { user: UserModel }): ReactNode {
  // The picture is either a bundled asset, whose path must go through assetUrl, or a URL that is
  // used as it stands.
  const source = user.getUserHeader();
  const src = source.kind === 'asset' ? assetUrl(source.path) : source.url;
  return <img className={styles.head} src={src} alt="" data-testid="user-head" />;
}

/**
 * "完成打卡": the day the learner has now checked in on, and the way on to the share card, which takes this
 * page's place (leaving the card returns to the calendar).
 */
export function HomePageReceiveSucceed({ total, today, month }: HomePageReceiveSucceedProps): ReactNode {
  const page = usePage();
  const navigator = useNavigator();
  // Null until a record is found. The line is complete without it, so a missing record leaves out
  // just the picture.
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    let shown = true;
    // The read waits for a timer, so a mount that is undone at once cancels it before it starts.
    const timer = setTimeout(() => {
      void UserInfor.getUserInfor().then((u) => {
        // Clearing the timer cannot stop a read already under way, so the flag keeps a late answer
        // from setting state after unmounting.
        if (shown && u) setUser(u);
      });
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

  // The figures travel in the location as text, hence the String calls: total 12, today 15 and
  // month 3600 give /home/calendar_share/12/15/3600.
  const toShare = () => {
    page.replace(
      navigator.namedLocation('calendar_share', {
        total: String(total),
        today: String(today),
        month: String(month),
      }),
    );
  };

  return (
    <div className={styles.page} data-testid="receive-succeed">
      <header className={styles.header}>
        <AssetImage className={styles.rays} path="assets/images/home_new/icon_rays.png" />
        <AssetImage className={styles.badge} path="assets/images/home_new/icon_clock_in.png" />
        <AppBarBackButton className={styles.back} onTap={() => page.pop()} />
        <h1 className={styles.title}>完成打卡</h1>
        <p className={styles.subtitle}>加油！继续努力</p>
      </header>
      <div className={styles.card}>
        <p className={styles.line} data-testid="receive-line">
          {user && <UserHeader user={user} />}
          累计打卡第<b className={styles.total}> {total} </b>天
        </p>
        <button type="button" className={styles.button} onClick={toShare}>
          去分享
        </button>
      </div>
    </div>
  );
}
