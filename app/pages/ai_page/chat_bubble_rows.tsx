/*
 * Turns one row model into markup with a single switch on messageType, and keeps no state of its
 * own. The text is drawn just as the model holds it, so whoever builds the row decides the
 * wording. Control goes back to the caller in one place: a grey notice whose rowNumber is one of
 * the two retry codes gets a button, and a tap hands that code to onRetry.
 */
import type { ReactNode } from 'react';
import {
  AiMessageType,
  RETRY_REPLY_ROW,
  RETRY_SEND_ROW,
  type MessageModel,
} from '../../models/ai/message_model';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { Spinner } from '../../utils/spinner';

/** The rows of an AI chat that are not messages: the scenario, the closing line, loading and system rows. */
export function ChatBubbleRow({
  model,
  onRetry,
}: {
  model: MessageModel;
  /**
   * Receives the row's own rowNumber, which is how the caller tells the two kinds of retry apart.
   */
  onRetry: (code: number) => void;
}): ReactNode {
  switch (model.messageType) {
    case AiMessageType.header:
      return (
        <div
          data-testid="chat-header"
          style={{
            margin: `${du(12)} ${du(16)}`,
            padding: du(12),
            borderRadius: du(12),
            background: AppColor.Color_D2E4FC,
            color: AppColor.Color_898B95,
            fontSize: du(13),
            lineHeight: 1.5,
            textAlign: 'center',
          }}
        >
          {model.text}
        </div>
      );
    // The white space is kept as written, so blanks in the text show and a long line does not wrap
    // by itself.
    case AiMessageType.footer:
      return (
        <div
          data-testid="chat-footer"
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: du(4),
            color: AppColor.Color_0497FD,
            fontSize: du(14),
            padding: `${du(16)} ${du(12)}`,
            whiteSpace: 'pre',
          }}
        >
          <KitIcon name="checkCircle" size={du(18)} />
          <span>{model.text}</span>
        </div>
      );
    case AiMessageType.inComingLoading:
    case AiMessageType.outGoingLoading: {
      // Here inComing is the learner's side. The reversed row starts at the right edge, so the
      // learner's pill sits there with the spinner to its left; the other side is the mirror
      // image.
      const learner = model.messageType === AiMessageType.inComingLoading;
      return (
        <div
          data-testid="chat-loading"
          style={{
            display: 'flex',
            flexDirection: learner ? 'row-reverse' : 'row',
            alignItems: 'center',
            gap: du(8),
            padding: `${du(8)} ${du(16)}`,
          }}
        >
          <span
            style={{
              padding: `${du(6)} ${du(14)}`,
              borderRadius: du(16),
              background: AppColor.Color_0497FD,
              color: AppColor.Color_FFFFFF,
              fontSize: du(14),
            }}
          >
            {model.text}
          </span>
          <Spinner color={AppColor.Color_0497FD} size={du(18)} />
        </div>
      );
    }
    // Catches every type without a case above, so a new message type given to this component shows
    // as a grey notice until it gets its own case.
    default: {
      // In a system row rowNumber doubles as a code: any value but these two gives plain text
      // without a button.
      const retry = model.rowNumber === RETRY_REPLY_ROW || model.rowNumber === RETRY_SEND_ROW;
      return (
        <div
          data-testid="chat-system"
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            flexWrap: 'wrap',
            margin: `${du(8)} ${du(16)}`,
            padding: `0 ${du(12)}`,
            minHeight: du(36),
            borderRadius: du(12),
            background: AppColor.Color_F0F0F0,
            color: AppColor.Color_898B95,
            fontSize: du(13),
          }}
        >
          <span>{model.text}</span>
          {retry && (
            <button
              type="button"
              onClick={() => onRetry(model.rowNumber)}
              style={{
                minHeight: du(44),
                border: 'none',
                background: 'transparent',
                color: AppColor.Color_0497FD,
                fontSize: du(13),
                whiteSpace: 'pre',
              }}
            >
              {' 重试 '}
            </button>
          )}
        </div>
      );
    }
  }
}
