import { useState, type ReactNode } from 'react';
import { Controllers } from '../../../platform/controllers';
import { ConversationSpeedTitle } from '../../shared/conversation_speed_title';
import { ConversationHardWidget } from './conversation_hard_widget';
import { ConversationSpeedWidget } from './conversation_speed_widget';
import { DIALOG_SETTING_TAG, GetCtlDialogSetting } from './get_ctl_dialog_setting';
import { sheetColours } from './sheet_colours';
import styles from './setting_sheets.module.css';

const DIALOG_SPEEDS = [0.8, 1.0, 1.2] as const;

/**
 * The role play's settings sheet: "语速" and "难度". Every tap goes to the settings controller at once, so
 * the lines behind the open sheet follow; closing it undoes nothing.
 */
export function ConversationDialogSetting({ onClose }: { onClose: () => void }): ReactNode {
  const [setting] = useState(() => Controllers.find(GetCtlDialogSetting, DIALOG_SETTING_TAG));
  return (
    <div className={styles.sheet} style={sheetColours()}>
      <ConversationSpeedTitle title="语速" onClose={onClose} />
      <ConversationSpeedWidget
        speeds={DIALOG_SPEEDS}
        currentSpeed={setting.dialogSpeed}
        onSpeedSelected={(speed) => setting.setDialogSpeed(speed)}
      />
      <ConversationSpeedTitle title="难度" />
      <ConversationHardWidget onHardSelected={(hard) => setting.setDialogHard(hard)} />
    </div>
  );
}
