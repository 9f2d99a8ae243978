import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { UserInfor } from '../../controllers/mine/user_infor';
import { usePageActive } from '../../router/page_context';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { useAuthProvider } from '../../shared/auth_gate';
import { MineLevelWidget } from '../shared/mine_level_widget';
import styles from './home_feed.module.css';

const protocol = new ProtocolClass();

/**
 * The level chip of the title strip: the stored user's level as the level badge; a tap opens the level
 * change (or, logged out, the login page). The tab stays mounted, so the chip reads the stored user again
 * whenever the tab is shown again, the current user changes or the level page it opened closes.
 */
export function HomePageNavLevel(): ReactNode {
  const context = useProtocolContext();
  const auth = useAuthProvider();
  const active = usePageActive();
  const [user, setUser] = useState({ level: 1, name: '' });

  const read = useCallback(async () => {
    const stored = await UserInfor.getUserInfor();
    setUser({ level: stored?.levelId ?? 1, name: stored?.level ?? '' });
  }, []);
  useEffect(() => {
    if (active) void read();
  }, [active, read]);
  useEffect(() => auth.addListener(() => void read()), [auth, read]);

  const onTap = async () => {
    if (!UserInfor.userIsLogin()) {
      protocol.pushLogin(context);
      return;
    }
    await protocol.pushLevelPage(context, user.name);
    await read();
  };
  return (
    <button type="button" className={styles.levelChip} aria-label="我的级别" onClick={() => void onTap()}>
      <MineLevelWidget level={user.level} />
    </button>
  );
}
