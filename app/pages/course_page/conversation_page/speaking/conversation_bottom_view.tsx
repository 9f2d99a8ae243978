/*
 * Draws the bar from which the learner picks a role, starts, pauses or resumes the dialogue and
 * reads its status. The controls take one shared `SpeakingPageState` and subscribe to its
 * observables, so a change in the dialogue redraws them without new props. Taps travel back
 * through the same object: play / pause calls `mainAction`, and the role dialog writes `userRole`.
 * `rolePicture` and `statusLook` turn a role or a status into what is drawn and change nothing.
 */
import type { ReactNode } from 'react';
import type { AvatarSource, Conversation } from '../../../../models/conversation_detail/conversation';
import { getUserAvatarUrl } from '../../../../models/conversation_detail/speaker_avatar';
import { AppTools } from '../../../../config/app_tools';
import { useObservableValue } from '../../../../platform/observable_value';
import { AppColor } from '../../../../utils/app_color';
import { AppToolsView } from '../../../../utils/app_tools_view';
import { du } from '../../../../utils/design_unit';
import { openDialog } from '../../../../utils/dialog_class';
import { LoadingImage } from '../../../shared/loading_image';
import { KitIcon } from '../../../../utils/kit_icons';
import { ConversationStatus } from '../conversation_status';
import styles from './conversation_bottom_view.module.css';
import type { SpeakingPageState } from './speaking_page_state';

/** A role's picture: the conversation's avatar of that speaker when it has one, else the stock avatar. */
export function rolePicture(conversation: Conversation, role: string): AvatarSource {
  // Speaker A is compared first, so if both speakers bore the same name, A's picture would stand
  // for both. A role that matches neither name gets the empty path.
  const path =
    role === conversation.nameA
      ? conversation.avatarAUrl
      : role === conversation.nameB
        ? conversation.avatarBUrl
        : '';
  // The empty path means "no picture", so a known speaker without an avatar URL ends at the stock
  // avatar just as an unknown role does.
  if (path !== '') return { kind: 'network', url: AppTools.getFullCoverUrl(path) };
  return { kind: 'asset', path: getUserAvatarUrl(role) };
}

/**
 * `kind` decides the loader: network pictures go through `LoadingImage`, bundled ones through
 * `loadAssetImage`. Both are drawn 50 by 50, so the two sources take the same room; `round` is for
 * the dialog's options, the square form for the bar.
 */
function RoleImage({ picture, round }: { picture: AvatarSource; round: boolean }): ReactNode {
  const className = round ? styles.round : styles.square;
  return (
    <span className={className}>
      {picture.kind === 'network' ? (
        <LoadingImage imageUrl={picture.url} width={50} height={50} fit="fill" />
      ) : (
        AppToolsView.loadAssetImage(picture.path, { width: 50, height: 50, fit: 'fill' })
      )}
    </span>
  );
}

/** The status label's text and colour. */
export function statusLook(
  status: ConversationStatus,
  isRecording: boolean,
): { text: string; color: string } {
  // There is no default branch: a status added to the enum needs its own case, or the result is
  // undefined and `StatusDisplayWidget` throws on reading its colour.
  switch (status) {
    case ConversationStatus.NotStarted:
      return { text: '未开始', color: AppColor.Color_FFFFFF };
    case ConversationStatus.Running:
      // Recording matters only in this case; a paused dialogue reads "已暂停" whatever `isRecording`
      // says.
      return isRecording
        ? { text: '录音中', color: AppColor.Color_F2B776 }
        : { text: '播放中', color: AppColor.Color_0497FD };
    case ConversationStatus.Paused:
      return { text: '已暂停', color: AppColor.Color_FFFFFF };
    case ConversationStatus.Finished:
      return { text: '已完成', color: AppColor.dynamicColor_2C2E34 };
  }
}

/** The play / pause button. */
export function MainCtlButton({ state }: { state: SpeakingPageState }): ReactNode {
  const status = useObservableValue(state.status);
  const running = status === ConversationStatus.Running;
  // A finished dialogue greys and disables the button. Not started and paused share the play icon
  // and differ only in the accessible name.
  const finished = status === ConversationStatus.Finished;
  return (
    <button
      type="button"
      className={styles.main}
      aria-label={running ? '暂停对话' : status === ConversationStatus.Paused ? '继续对话' : '开始对话'}
      disabled={finished}
      style={{ color: finished ? AppColor.Color_D8D8D8 : AppColor.Color_FFFFFF }}
      onClick={() => void state.mainAction()}
    >
      <KitIcon name={running ? 'pauseRing' : 'playRing'} size={du(40)} />
    </button>
  );
}

/** The status label: a dot and the text of the status. */
export function StatusDisplayWidget({ state }: { state: SpeakingPageState }): ReactNode {
  const status = useObservableValue(state.status);
  // Called for the redraw alone. `isRecording` is read straight from the controller, and while the
  // dialogue goes from line to line the status can stay Running; the change of the active index
  // then makes the label look again.
  useObservableValue(state.activeIndex);
  const look = statusLook(status, state.controller.isRecording);
  return (
    <div className={styles.status} style={{ color: look.color }} role="status">
      <span className={styles.dot} style={{ background: look.color }} />
      {look.text}
    </div>
  );
}

/** The learner's role: its picture; a tap before the start opens the role choice. */
export function UserRoleCtlButton({ state }: { state: SpeakingPageState }): ReactNode {
  useObservableValue(state.status);
  const role = useObservableValue(state.userRole);
  const conversation = state.controller.conversation;

  // `canChooseRole` is asked at the tap, not at the draw, and tells the learner itself when the
  // choice is closed, so a refusal just returns here.
  const choose = () => {
    if (!state.canChooseRole()) return;
    openDialog({
      title: (
        <span className={styles.dialogTitle} style={{ color: AppColor.dynamicColor_2C2E34 }}>
          挑选扮演角色
        </span>
      ),
      dismissible: true,
      content: (close) => (
        <div className={styles.options}>
          {state.controller.Speakers.map((speaker) => (
            <button
              key={speaker}
              type="button"
              className={styles.option}
              style={{ color: AppColor.dynamicColor_2C2E34 }}
              onClick={() => {
                // Compares with the live value, not with the `role` of the render that opened the
                // dialog. Picking the role already played only closes the dialog and writes
                // nothing.
                close();
                if (speaker !== state.userRole.value) state.userRole.value = speaker;
              }}
            >
              <RoleImage picture={rolePicture(conversation, speaker)} round />
              <span>{speaker}</span>
            </button>
          ))}
        </div>
      ),
    });
  };

  return (
    <button type="button" className={styles.role} aria-label={`扮演角色 ${role}`} onClick={choose}>
      <RoleImage picture={rolePicture(conversation, role)} round={false} />
    </button>
  );
}

/** The bar pinned under the role-play tab: role, play / pause and status. */
export function ConversationBottomView({ state }: { state: SpeakingPageState }): ReactNode {
  return (
    <div className={styles.view} style={{ background: AppColor.dynamicColor_F8F8F8 }}>
      <div className={styles.bar} style={{ background: AppColor.Color_92B4E2 }}>
        <UserRoleCtlButton state={state} />
        <span className={styles.grow} />
        <MainCtlButton state={state} />
        <StatusDisplayWidget state={state} />
      </div>
    </div>
  );
}
