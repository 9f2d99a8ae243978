import type { ReactNode } from 'react';
import type { SpeakerModel } from '../../../models/conversation_detail/conversation';
import type { DialogMsgModel } from '../../../models/conversation_detail/dialog_msg_model';
import { assetUrl } from '../../../utils/design_unit';
import { rolePlayColours } from './role_play_colours';
import styles from './conversation_dialog_header.module.css';

/**
 * The first row of the role play: "Hi，现在您正在扮演角色" and the learner's role, then "换角色"; a tap
 * anywhere on the row asks for the role chooser.
 */
export function ConversationDialogHeader({
  role,
  onChangeRole,
}: {
  role: SpeakerModel | null;
  onChangeRole: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.header} style={rolePlayColours()} onClick={onChangeRole}>
      <span className={styles.playing}>
        Hi，现在您正在扮演角色<b>{role?.name ?? ''}</b>
      </span>
      <span className={styles.change}>
        <img src={assetUrl('assets/images/coversation_detail/icon_change_role.png')} alt="" />
        换角色
      </span>
    </button>
  );
}

/** A system row of the role play: its text on a small grey chip, centred. */
export function ConversationDialogMessageInfor({ msgModel }: { msgModel: DialogMsgModel }): ReactNode {
  return (
    <div className={styles.inforRow} style={rolePlayColours()}>
      <span className={styles.infor}>{msgModel.sentence?.text ?? ''}</span>
    </div>
  );
}
