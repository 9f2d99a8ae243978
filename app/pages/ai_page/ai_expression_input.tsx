/*
 * Renders a controlled text row: the text and the bottom offset come from the parent, and edits
 * and actions go back to it through callbacks. Only the focus flag is kept here, to place the
 * floating label. Enter and the right-hand button run the same check, which stops an empty text
 * with a toast and otherwise drops focus before handing the text on.
 */
import { Input } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { Tips } from '../../utils/tips';

/** The Chinese input row: back to voice, the field, and " 查看 " for the English wording of the text. */
export function AiExpressionInput({
  barStyle,
  text,
  onText,
  keyboard,
  onAction,
}: {
  /** The box of the bar the row stands in. */
  barStyle: CSSProperties;
  text: string;
  onText: (text: string) => void;
  /**
   * Becomes the row's `bottom`, overriding one in `barStyle`; React reads the bare number as
   * pixels, so 300 means 300px.
   */
  keyboard: number;
  /**
   * Gets 'seen_en_expression' with the text, or 'switch_voice' without data.
   */
  onAction: (action: string, data?: string) => void;
}): ReactNode {
  const field = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  // Blurs the focused element only if it lies inside the field's box, so focus held elsewhere on
  // the page is left alone.
  const blur = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && field.current?.contains(active)) active.blur();
  };
  const seen = () => {
    if (text === '') {
      Tips.showToast('请输入相应的内容');
      return;
    }
    blur();
    onAction('seen_en_expression', text);
  };
  return (
    <div style={{ ...barStyle, bottom: keyboard, paddingBottom: du(10) }} data-testid="ai-bar-input">
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <button
          type="button"
          aria-label="语音输入"
          style={iconTap}
          onClick={() => {
            blur();
            // The parent's text is emptied before the switch is asked for, so the typed words are
            // not kept for a later return.
            onText('');
            onAction('switch_voice');
          }}
        >
          <KitIcon name="microphone" size={du(24)} />
        </button>
        <div ref={field} style={inputBox}>
          <label
            style={{ ...floatingLabel, ...(text !== '' || focused ? floated : null) }}
            htmlFor="ai-expression-input"
          >
            输入中文获取英文表达
          </label>
          <Input
            id="ai-expression-input"
            value={text}
            onChange={onText}
            onEnterPress={seen}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{ '--font-size': du(15) }}
          />
        </div>
        <button type="button" style={seenStyle} onClick={seen}>
          {' 查看 '}
        </button>
      </div>
    </div>
  );
}

const iconTap: CSSProperties = {
  width: du(44),
  height: du(44),
  flex: 'none',
  border: 'none',
  background: 'transparent',
  color: AppColor.Color_2C2E34,
  display: 'grid',
  placeItems: 'center',
};
/**
 * Positioned so that the label is placed against this box; the larger top padding leaves room for
 * the label once it has moved up.
 */
const inputBox: CSSProperties = {
  position: 'relative',
  flex: 1,
  minWidth: 0,
  border: `1px solid ${AppColor.Color_D8D8D8}`,
  borderRadius: du(6),
  padding: `${du(14)} ${du(10)} ${du(4)}`,
};
/**
 * Lies over the field, so it ignores the pointer and lets taps reach the input beneath.
 */
const floatingLabel: CSSProperties = {
  position: 'absolute',
  left: du(10),
  top: du(12),
  fontSize: du(14),
  color: AppColor.Color_9A9A9A,
  pointerEvents: 'none',
  transition: 'top 120ms, font-size 120ms',
};
/**
 * Spread over `floatingLabel` when there is text or focus: top goes from 12 to 2 and the size from
 * 14 to 10, both animated by its transition.
 */
const floated: CSSProperties = { top: du(2), fontSize: du(10) };
/**
 * 'pre' keeps the spaces on both sides of the button's text.
 */
const seenStyle: CSSProperties = {
  minWidth: du(44),
  height: du(44),
  flex: 'none',
  border: 'none',
  background: 'transparent',
  color: AppColor.Color_0497FD,
  fontSize: du(15),
  whiteSpace: 'pre',
};
