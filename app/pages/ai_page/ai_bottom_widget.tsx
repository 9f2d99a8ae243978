import { Input } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLoadingAnimation } from '../../third_parts/app_loading_animation';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { KitIcon, type KitIconName } from '../../utils/kit_icons';
import { Tips } from '../../utils/tips';
import { BottomWidetStatus } from './bottom_widet_status';

export type AiBarAction = (action: string, data?: string) => void;

/** The height the on-screen keyboard covers at the foot of the window, in CSS pixels. */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Follows the on-screen keyboard: its height, measured a frame after the visual viewport changes. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let frame = 0;
    const changed = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setHeight(keyboardInset()));
    };
    viewport.addEventListener('resize', changed);
    viewport.addEventListener('scroll', changed);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', changed);
      viewport.removeEventListener('scroll', changed);
    };
  }, []);
  return height;
}

/**
 * The control bar at the foot of the AI rooms; its view follows `status` alone. The Chinese input row keeps
 * its text while the status changes, and stands on the on-screen keyboard while it is open.
 */
export function AiBottomWidget({
  status,
  onAction,
}: {
  status: BottomWidetStatus;
  onAction: AiBarAction;
}): ReactNode {
  const [text, setText] = useState('');
  const keyboard = useKeyboardHeight();
  if (status === BottomWidetStatus.not_started)
    return <Pill text="开始对话" onTap={() => onAction('start')} />;
  if (status === BottomWidetStatus.completed)
    return <Pill text="查看报告" onTap={() => onAction('seen_report')} />;
  if (status === BottomWidetStatus.ai_free_completed)
    return <Pill text="完成" onTap={() => onAction('done')} />;
  if (status === BottomWidetStatus.report_creating) return <Pill text="报告生成中..." grey />;
  if (status === BottomWidetStatus.switch_en_expression)
    return <ExpressionInput text={text} onText={setText} keyboard={keyboard} onAction={onAction} />;
  if (status === BottomWidetStatus.in_progress) {
    return (
      <div style={bar} data-testid="ai-bar-recording">
        <div style={wave} aria-label="录音中">
          <AppLoadingAnimation name="ai_Wave" />
        </div>
        <div style={row}>
          <Round icon="close" label="取消录音" small dark onTap={() => onAction('cancel_record')} />
          <Round icon="stop" label="停止录音" onTap={() => onAction('stop_record')} />
          <Round icon="check" label="完成录音" small onTap={() => onAction('stop_record')} />
        </div>
      </div>
    );
  }
  return (
    <div style={bar} data-testid="ai-bar-voice">
      <div style={row}>
        <Round icon="keyboard" label="输入中文" small dark onTap={() => onAction('switch_en_expression')} />
        <Round icon="microphone" label="开始录音" onTap={() => onAction('start_record')} />
        <Round icon="lightBulb" label="提示" small light onTap={() => onAction('ai_conversation_prompt')} />
      </div>
    </div>
  );
}

/** The Chinese input row: back to voice, the field, and " 查看 " for the English wording of the text. */
function ExpressionInput({
  text,
  onText,
  keyboard,
  onAction,
}: {
  text: string;
  onText: (text: string) => void;
  keyboard: number;
  onAction: AiBarAction;
}): ReactNode {
  const field = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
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
    <div style={{ ...bar, bottom: keyboard, paddingBottom: du(10) }} data-testid="ai-bar-input">
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <button
          type="button"
          aria-label="语音输入"
          style={iconTap}
          onClick={() => {
            blur();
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

function Pill({ text, grey, onTap }: { text: string; grey?: boolean; onTap?: () => void }): ReactNode {
  const pill: CSSProperties = {
    width: '100%',
    minHeight: du(48),
    border: 'none',
    borderRadius: du(24),
    background: grey ? AppColor.Color_9A9A9A : AppColor.Color_0497FD,
    color: AppColor.Color_FFFFFF,
    fontSize: du(16),
    whiteSpace: 'pre',
  };
  return (
    <div style={{ ...bar, padding: `${du(12)} ${du(24)}` }} onClick={onTap}>
      <button type="button" style={pill} disabled={!onTap}>
        {text}
      </button>
    </div>
  );
}

function Round(props: {
  icon: KitIconName;
  label: string;
  small?: boolean;
  dark?: boolean;
  light?: boolean;
  onTap: () => void;
}): ReactNode {
  const side = props.small ? 44 : 64;
  const background = props.dark
    ? AppColor.Color_2C2E34
    : props.light
      ? AppColor.Color_E5E5E5
      : AppColor.Color_0497FD;
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: du(side),
        height: du(side),
        borderRadius: '50%',
        border: 'none',
        background,
        color: props.light ? AppColor.Color_2C2E34 : AppColor.Color_FFFFFF,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <KitIcon name={props.icon} size={du(props.small ? 22 : 30)} />
    </button>
  );
}

const bar: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  boxSizing: 'border-box',
  padding: `${du(10)} ${du(16)} ${du(20)}`,
  background: AppColor.Color_FFFFFF,
  boxShadow: '0 -1px 6px rgba(0,0,0,0.06)',
};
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
const inputBox: CSSProperties = {
  position: 'relative',
  flex: 1,
  minWidth: 0,
  border: `1px solid ${AppColor.Color_D8D8D8}`,
  borderRadius: du(6),
  padding: `${du(14)} ${du(10)} ${du(4)}`,
};
const floatingLabel: CSSProperties = {
  position: 'absolute',
  left: du(10),
  top: du(12),
  fontSize: du(14),
  color: AppColor.Color_9A9A9A,
  pointerEvents: 'none',
  transition: 'top 120ms, font-size 120ms',
};
const floated: CSSProperties = { top: du(2), fontSize: du(10) };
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
const row: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' };
const wave: CSSProperties = { display: 'flex', justifyContent: 'center', marginBottom: du(4) };
