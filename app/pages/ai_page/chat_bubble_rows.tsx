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

/** The rows of an AI chat that are not messages: the scenario, the closing line, loading and system rows. */
export function ChatBubbleRow({
  model,
  onRetry,
}: {
  model: MessageModel;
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
            background: AppColor.Color_FFFFFF,
            color: AppColor.Color_515254,
            fontSize: du(14),
            lineHeight: 1.5,
          }}
        >
          {model.text}
        </div>
      );
    case AiMessageType.footer:
      return (
        <div
          data-testid="chat-footer"
          style={{
            textAlign: 'center',
            color: AppColor.Color_9A9A9A,
            fontSize: du(13),
            padding: du(12),
            whiteSpace: 'pre',
          }}
        >
          {model.text}
        </div>
      );
    case AiMessageType.inComingLoading:
    case AiMessageType.outGoingLoading:
      return (
        <div
          data-testid="chat-loading"
          style={{
            textAlign: model.messageType === AiMessageType.inComingLoading ? 'right' : 'left',
            color: AppColor.Color_9A9A9A,
            fontSize: du(14),
            padding: `${du(8)} ${du(62)}`,
          }}
        >
          {model.text}
        </div>
      );
    default: {
      const retry = model.rowNumber === RETRY_REPLY_ROW || model.rowNumber === RETRY_SEND_ROW;
      return (
        <div
          data-testid="chat-system"
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: du(4),
            color: AppColor.Color_F8665D,
            fontSize: du(13),
            padding: du(8),
          }}
        >
          <KitIcon name="error" size={du(16)} />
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
