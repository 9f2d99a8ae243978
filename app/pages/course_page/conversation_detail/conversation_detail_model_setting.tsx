import { useState, type ReactNode } from 'react';
import { ConversationSpeedTitle } from '../../shared/conversation_speed_title';
import { ConversationModelSelectedWidget } from './conversation_model_selected_widget';
import type { GetCtlConversationDetail } from './get_ctl_conversation_detail';
import { sheetColours } from './sheet_colours';
import styles from './setting_sheets.module.css';

/**
 * The mode switch sheet "模式选择": the mode tiles, starting at the screen's mode, and "确定", which shows the
 * chosen mode, clears the learner's results, tells `onModelConfirm` and closes the sheet, also when the
 * mode is the one already shown. The X closes it with nothing changed.
 */
export function ConversationDetailModelSetting({
  controller,
  onModelConfirm,
  onClose,
}: {
  controller: GetCtlConversationDetail;
  onModelConfirm: (mode: number) => void;
  onClose: () => void;
}): ReactNode {
  const [selected, setSelected] = useState(controller.tabIndex);
  return (
    <div className={styles.sheet} style={sheetColours()}>
      <ConversationSpeedTitle title="模式选择" onClose={onClose} />
      <ConversationModelSelectedWidget
        currentModel={selected}
        onModelSelected={(mode) => {
          if (mode !== selected) setSelected(mode);
        }}
      />
      <button
        type="button"
        className={styles.confirm}
        onClick={() => {
          controller.setModelIndex(selected);
          controller.resetConversation();
          onModelConfirm(selected);
          onClose();
        }}
      >
        确定
      </button>
    </div>
  );
}
