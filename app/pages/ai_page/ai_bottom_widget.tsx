/*
 * Draws one of several bars according to the room's status and turns each tap into an action name,
 * which goes up through `onAction`; the controller then changes the status that comes back down.
 * The fixed buttons are drawn here, while the Chinese input row is loaded lazily and fed from
 * state kept in this component: the typed text and the measured keyboard height. The loader is
 * exported so that the room can fetch the fields early, and a later lazy draw then finds the
 * module already there.
 */
import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLoadingAnimation } from '../../third_parts/app_loading_animation';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { KitIcon, type KitIconName } from '../../utils/kit_icons';
import { BottomWidetStatus } from './bottom_widet_status';

/**
 * The rooms' text fields (the Chinese input row here, the edit sheet in the room), with the form kit's field:
 * fetched when one is first shown, or once a room has drawn every row, not before a room's first drawing.
 */
export const loadRoomFields = () => import('./ai_room_fields');

/**
 * `lazy` needs a module with a default export, so the named component is wrapped as one.
 */
const ExpressionInput = lazy(() => loadRoomFields().then((m) => ({ default: m.AiExpressionInput })));

export type AiBarAction = (action: string, data?: string) => void;

/** The height the on-screen keyboard covers at the foot of the window, in CSS pixels. */
export function keyboardInset(): number {
  // With a window 800 high, a visual viewport 500 high and an offset of 40, the result is 260.
  // Rounding and the floor at 0 keep fractional or negative differences out of the layout.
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
    // Several events before the next frame end in a single measurement, as each one cancels the
    // frame requested before it.
    const changed = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setHeight(keyboardInset()));
    };
    viewport.addEventListener('resize', changed);
    // Scrolling moves `offsetTop` without a resize, and the inset depends on both.
    viewport.addEventListener('scroll', changed);
    return () => {
      // A frame still pending at unmount would otherwise set state on a component that is gone.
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
  // Both hooks stand above the early returns, since React needs the same hooks on every render.
  // The text lives here because the input row unmounts whenever another status is drawn.
  const [text, setText] = useState('');
  const keyboard = useKeyboardHeight();
  if (status === BottomWidetStatus.not_started)
    return <Pill text="开始对话" onTap={() => onAction('start')} />;
  if (status === BottomWidetStatus.completed)
    return <Pill text="查看报告" onTap={() => onAction('seen_report')} />;
  if (status === BottomWidetStatus.ai_free_completed)
    return <Pill text="完成" onTap={() => onAction('done')} />;
  // Without `onTap` the pill is disabled, so this status sends no action.
  if (status === BottomWidetStatus.report_creating) return <Pill text="报告生成中..." grey />;
  if (status === BottomWidetStatus.switch_en_expression)
    return (
      <Suspense fallback={null}>
        <ExpressionInput
          barStyle={bar}
          text={text}
          onText={setText}
          keyboard={keyboard}
          onAction={onAction}
        />
      </Suspense>
    );
  // Stop and check both send 'stop_record'; the cross alone sends 'cancel_record'.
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
  // Any status not handled above ends here, `receiveMsging` included, so these buttons can be
  // tapped while no chat is running. In the free room the controller's `onAction` does the gating.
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
  // The handler sits on the padded strip, and a tap on the button bubbles up to it. A second
  // handler on the button would send the action twice.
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
  // `dark` wins over `light` for the background, whereas the icon's colour follows `light` alone.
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

/**
 * Placed against the nearest positioned ancestor, which in the room is its `main`. The bar covers
 * the foot of the list there, so the room ends its rows with a spacer.
 */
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
const row: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' };
const wave: CSSProperties = { display: 'flex', justifyContent: 'center', marginBottom: du(4) };
