import { useState, type ReactNode } from 'react';
import type { MessageModel } from '../../models/ai/message_model';
import { AppColor } from '../../utils/app_color';
import { BottomSheet } from '../../utils/bottom_sheet';
import { du } from '../../utils/design_unit';

/** The sheet that corrects a learner message: code 0 closed unchanged, code 1 confirmed with the text. */
export function ChatBubbleInputView({
  model,
  onEditResult,
}: {
  model: MessageModel;
  onEditResult: (code: number, text: string) => void;
}): ReactNode {
  const [text, setText] = useState(model.text);
  return (
    <BottomSheet visible label="修改消息" onClose={() => onEditResult(0, '')}>
      <div
        style={{
          background: AppColor.Color_FFFFFF,
          borderRadius: `${du(16)} ${du(16)} 0 0`,
          padding: du(16),
        }}
      >
        <textarea
          aria-label="修改内容"
          value={text}
          onChange={(e) => setText(e.target.value)}
          rows={3}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            fontSize: du(16),
            padding: du(10),
            borderRadius: du(8),
            border: `1px solid ${AppColor.Color_D8D8D8}`,
          }}
        />
        <button
          type="button"
          onClick={() => onEditResult(1, text)}
          style={{
            marginTop: du(10),
            width: '100%',
            minHeight: du(44),
            border: 'none',
            borderRadius: du(22),
            background: AppColor.Color_0497FD,
            color: AppColor.Color_FFFFFF,
            fontSize: du(16),
          }}
        >
          重新发送
        </button>
      </div>
    </BottomSheet>
  );
}
