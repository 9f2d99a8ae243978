import { useState, type ReactNode } from 'react';
import { ConstClass } from '../../../config/const_class';
import { useNavigator } from '../../../router/page_context';
import { RouterName } from '../../../router/router_name';
import { AppColor } from '../../../utils/app_color';
import { AppBarClass } from '../../../utils/app_bar_class';
import { du } from '../../../utils/design_unit';
import { UserDefault } from '../../../utils/user_default';
import { KitIcon } from '../../../utils/kit_icons';
import { ConversationTitleBar, TitleBarAction } from './conversation_title_bar';
import { CONVERSATION_SPEED_KEY } from './conversation_speed_key';
import styles from './conversation_setting.module.css';
import { SegmentTabs } from './segment_tabs';

export const SPEED_CHOICES: readonly number[] = [0.6, 0.8, 1.0, 1.2, 1.5];

/** A speed as its tab shows it: the number with at least one decimal, then "x" ("1.0x", "1.2x"). */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The tab of the stored speed: the choice equal to it, else the first. */
export function speedTabOf(stored: number): number {
  const i = SPEED_CHOICES.indexOf(stored);
  return i < 0 ? 0 : i;
}

export interface ConversationSettingProps {
  tabIndex: number;
}

/**
 * The settings page of the dialogue screen, opened from the tab `tabIndex`: the playback speed, stored as
 * soon as a tab is chosen, and the help page of that tab.
 */
export function ConversationSetting({ tabIndex }: ConversationSettingProps): ReactNode {
  const navigator = useNavigator();
  const [selected, setSelected] = useState(() => speedTabOf(UserDefault.getDouble(CONVERSATION_SPEED_KEY)));

  const choose = (i: number) => {
    setSelected(i);
    void UserDefault.putDouble(CONVERSATION_SPEED_KEY, SPEED_CHOICES[i]);
  };

  const openHelp = () => {
    const params =
      tabIndex === 1
        ? RouterName.webviewParams('对话模式', ConstClass.conversation_helper_url)
        : RouterName.webviewParams('练习模式', ConstClass.practice_helper_url);
    void navigator.pushNamed('webview', params);
  };

  return (
    <div className={styles.page} style={{ background: AppColor.dynamicColor_F8F8F8 }}>
      <ConversationTitleBar
        title={AppBarClass.appBarTitle('设置')}
        actions={
          <TitleBarAction label="帮助" onTap={openHelp}>
            <KitIcon name="help" size={du(24)} />
          </TitleBarAction>
        }
      />
      <div className={styles.body}>
        <div className={styles.label} style={{ color: AppColor.dynamicColor_2C2E34 }}>
          语速调节
        </div>
        <SegmentTabs
          name="语速调节"
          labels={SPEED_CHOICES.map(speedLabel)}
          selected={selected}
          onSelect={choose}
          height={32}
        />
      </div>
    </div>
  );
}
