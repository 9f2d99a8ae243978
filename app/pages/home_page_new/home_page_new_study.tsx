import type { ReactNode } from 'react';
import { UserInfor } from '../../controllers/mine/user_infor';
import { ControllerView } from '../../platform/controller_hooks';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { useNavigator } from '../../router/page_context';
import { assetUrl } from '../../utils/design_unit';
import type { GetCtlHomeNew } from './get_ctl_home_new';
import styles from './home_feed.module.css';

const protocol = new ProtocolClass();
const STUDY = ['study'] as const;

/**
 * The study card: today's minutes and the total check-in days (only the figures redraw, on "study"), and
 * the way into the study calendar; a learner not logged in is sent to the login page, the session cleared.
 */
export function HomePageNewStudy({ controller }: { controller: GetCtlHomeNew }): ReactNode {
  const navigator = useNavigator();
  const context = useProtocolContext();
  const clockIn = () => {
    if (UserInfor.userIsLogin()) void navigator.pushNamed('study_calendar');
    else protocol.pushLogin(context, { isClear: true });
  };
  return (
    <section className={styles.studyCard} aria-label="学习统计">
      <div className={styles.studyCell}>
        <div className={styles.figureLine}>
          <ControllerView controller={controller} ids={STUDY}>
            {(c) => <b data-testid="today-minutes">{c.todayMinutes}</b>}
          </ControllerView>
          <span> 分钟</span>
        </div>
        <span className={styles.studyLabel}>今日学习</span>
      </div>
      <button type="button" className={styles.studyCell} onClick={clockIn}>
        <div className={styles.figureLine}>
          <ControllerView controller={controller} ids={STUDY}>
            {(c) => <b data-testid="total-days">{c.totalDays}</b>}
          </ControllerView>
          <span> 天</span>
        </div>
        <span className={styles.studyLabel}>累计打卡 ›</span>
      </button>
      <button type="button" className={styles.clockIn} onClick={clockIn} aria-label="打卡">
        {/* Fetched once the card is laid out, as the tiles' icons are (home_page_new_classify.tsx). */}
        <img
          className={styles.starGround}
          src={assetUrl('assets/images/home_new/icon_star_bg.png')}
          alt=""
          loading="lazy"
        />
        <img
          className={styles.studyStart}
          src={assetUrl('assets/images/home_new/icon_study_start.png')}
          alt=""
          loading="lazy"
        />
        <span className={styles.clockInPill}>打卡 →</span>
      </button>
    </section>
  );
}
