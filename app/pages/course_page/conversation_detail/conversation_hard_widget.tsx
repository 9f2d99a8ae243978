/*
 * Draws the difficulty choices as a radio group whose highlight is read from the shared settings
 * controller, not from a prop or local state. A tap leaves through the callback, and the highlight
 * moves only after the owner has written the value to that controller and the subscription has
 * drawn the tiles again.
 */
import { useState, type ReactNode } from 'react';
import { useControllerUpdates } from '../../../platform/controller_hooks';
import { Controllers } from '../../../platform/controllers';
import {
  DIALOG_HARD_LABELS,
  DIALOG_SETTING_TAG,
  GetCtlDialogSetting,
  type DialogHard,
} from './get_ctl_dialog_setting';
import styles from './setting_sheets.module.css';

/**
 * The three difficulty tiles, the role play's current difficulty highlighted (followed as it changes); a
 * tap reports its value and changes nothing itself.
 */
export function ConversationHardWidget({
  onHardSelected,
}: {
  onHardSelected?: (hard: DialogHard) => void;
}): ReactNode {
  // The lookup runs once per mount, so the widget stays with that instance even if another is
  // registered under the tag later.
  const [setting] = useState(() => Controllers.find(GetCtlDialogSetting, DIALOG_SETTING_TAG));
  useControllerUpdates(setting);
  return (
    <div className={styles.tiles} role="radiogroup" aria-label="难度">
      {DIALOG_HARD_LABELS.map(({ value, label }) => {
        const on = value === setting.dialogHard;
        return (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={on}
            className={on ? `${styles.tile} ${styles.selected}` : styles.tile}
            onClick={() => onHardSelected?.(value)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
