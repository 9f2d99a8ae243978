/*
 * Draws the role choice sheet and keeps the pending choice in its own state. A tap on a card only
 * moves that state; the caller hears of it through `onRoleConfirm` when the confirm button is
 * pressed. The speaker objects pass through unchanged, so the caller gets back one of the
 * instances it handed in.
 */
import { useState, type ReactNode } from 'react';
import type { SpeakerModel } from '../../../models/conversation_detail/conversation';
import { assetUrl } from '../../../utils/design_unit';
import { ConversationSpeedTitle } from '../../shared/conversation_speed_title';
import { LoadingImage } from '../../shared/loading_image';
import { TickIcon } from './role_play_icons';
import { sheetColours } from './sheet_colours';
import sheet from './setting_sheets.module.css';
import styles from './conversation_dialog_change_role.module.css';

/**
 * Side handed to LoadingImage for network avatars; asset avatars get no size attributes.
 */
const AVATAR_SIDE = 56;

/**
 * An address containing "http" goes to LoadingImage; other values, such as
 * "assets/images/artists/woman.jpeg", are resolved with assetUrl.
 */
function RoleAvatar({ avatar }: { avatar: string }): ReactNode {
  if (avatar.includes('http')) {
    return (
      <span className={styles.avatar}>
        <LoadingImage imageUrl={avatar} width={AVATAR_SIDE} height={AVATAR_SIDE} />
      </span>
    );
  }
  return <img className={styles.avatar} src={assetUrl(avatar)} alt="" />;
}

/**
 * The role choice sheet "切换角色": one card per speaker, the speaker played now selected at first (by
 * identity); "确定" reports the selected speaker once, also when it did not change, then closes; the X
 * closes with nothing reported.
 */
export function ConversationDialogChangeRole({
  speakers,
  initialSpeaker,
  onRoleConfirm,
  onClose,
}: {
  speakers: readonly SpeakerModel[];
  initialSpeaker: SpeakerModel;
  onRoleConfirm: (speaker: SpeakerModel) => void;
  onClose: () => void;
}): ReactNode {
  // `initialSpeaker` is read on mount only; a later change of the prop does not move the selection
  // while the sheet stays mounted.
  const [selected, setSelected] = useState(initialSpeaker);
  return (
    <div className={sheet.sheet} style={sheetColours()}>
      <ConversationSpeedTitle title="切换角色" onClose={onClose} />
      {speakers.length > 0 && (
        <div className={styles.cards} role="radiogroup" aria-label="角色">
          {speakers.map((speaker, i) => {
            // An equal copy of a speaker does not match, so if `initialSpeaker` is not an element
            // of `speakers`, no card starts out ticked.
            const on = speaker === selected;
            return (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={on}
                aria-label={speaker.name}
                className={styles.card}
                onClick={() => {
                  if (!on) setSelected(speaker);
                }}
              >
                <span className={on ? `${styles.tile} ${styles.selectedTile}` : styles.tile}>
                  <RoleAvatar avatar={speaker.avatarUrl} />
                  <b className={styles.name}>{speaker.name}</b>
                </span>
                {on ? (
                  <span className={styles.tick} data-testid="role-tick">
                    <TickIcon />
                  </span>
                ) : (
                  <span className={styles.box} />
                )}
              </button>
            );
          })}
        </div>
      )}
      <button
        type="button"
        className={sheet.confirm}
        onClick={() => {
          // Reporting comes first, so an exception thrown by the callback leaves the sheet open.
          onRoleConfirm(selected);
          onClose();
        }}
      >
        确定
      </button>
    </div>
  );
}
