/*
 * Holds a draft of one message's text in a bottom sheet and hands the outcome to the caller
 * through `onEditResult`. The draft is never written back to the row, so applying a change is the
 * caller's part. `visible` is constant here, so the sheet goes away when the caller stops
 * rendering it. Because leaving the field also cancels, a pointer flag and a containment test tell
 * a move inside the sheet from a real departure.
 */
import { useRef, useState, type CSSProperties, type FocusEvent, type ReactNode } from 'react';
import { DecoratedInput, buildInputDecoration } from '../../features/decorated_input';
import type { MessageModel } from '../../models/ai/message_model';
import { AppColor } from '../../utils/app_color';
import { BottomSheet } from '../../utils/bottom_sheet';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';

/**
 * The sheet that corrects a learner message: code 0 closed unchanged (close icon, "取消", a tap outside or the
 * field losing its focus), code 1 confirmed with the field's text as it is (the room judges it).
 */
export function ChatBubbleInputView({
  model,
  onEditResult,
}: {
  model: MessageModel;
  onEditResult: (code: number, text: string) => void;
}): ReactNode {
  // The row's text only seeds the draft on mount; a different `model` passed to a mounted sheet
  // would not replace what is typed.
  const [text, setText] = useState(model.text);
  const sheet = useRef<HTMLDivElement>(null);
  // a press inside the sheet (on its own buttons) blurs the field first: that blur must not close the sheet
  const pressing = useRef(false);
  const close = () => onEditResult(0, '');
  const onBlur = (e: FocusEvent) => {
    const to = e.relatedTarget;
    // Two tests are needed: moving by keyboard to a button gives a `relatedTarget` inside the
    // sheet with no press, while pressing plain padding gives a null `relatedTarget`, which only
    // `pressing` can recognise.
    if (pressing.current || (to instanceof Node && sheet.current?.contains(to))) return;
    close();
  };
  return (
    <BottomSheet visible label="修改消息" onClose={close}>
      <div
        ref={sheet}
        style={panel}
        onPointerDown={() => (pressing.current = true)}
        onPointerUp={() => setTimeout(() => (pressing.current = false), 0)}
        onPointerCancel={() => (pressing.current = false)}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label="关闭" style={closeStyle} onClick={close}>
            <KitIcon name="circleClose" size={du(24)} />
          </button>
        </div>
        <label htmlFor="ai-edit-message" style={title}>
          修改消息
        </label>
        <DecoratedInput
          id="ai-edit-message"
          decoration={buildInputDecoration('请输入内容')}
          value={text}
          onChange={setText}
          autoFocus
          onBlur={onBlur}
        />
        <div style={buttons}>
          <button type="button" style={{ ...button, background: AppColor.Color_E5E5E5 }} onClick={close}>
            取消
          </button>
          <button
            type="button"
            style={{ ...button, background: AppColor.Color_0497FD, color: AppColor.Color_FFFFFF }}
            onClick={() => onEditResult(1, text)}
          >
            重新发送
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

const panel: CSSProperties = {
  background: AppColor.Color_FFFFFF,
  borderRadius: `${du(16)} ${du(16)} 0 0`,
  padding: `${du(8)} ${du(16)} ${du(20)}`,
};
const closeStyle: CSSProperties = {
  width: du(44),
  height: du(44),
  border: 'none',
  background: 'transparent',
  color: AppColor.Color_BBBBBB,
  display: 'grid',
  placeItems: 'center',
};
const title: CSSProperties = {
  display: 'block',
  fontSize: du(17),
  fontWeight: 600,
  color: AppColor.Color_2C2E34,
  marginBottom: du(8),
};
const buttons: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  gap: du(12),
  marginTop: du(16),
};
/**
 * Spread first at each use, so colours written after it win: the confirming button replaces this
 * text colour with white, the cancelling one keeps it.
 */
const button: CSSProperties = {
  minWidth: du(96),
  minHeight: du(44),
  border: 'none',
  borderRadius: du(22),
  color: AppColor.Color_2C2E34,
  fontSize: du(15),
};
