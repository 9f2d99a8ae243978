import { useState, type ReactNode } from 'react';
import { ControllerView } from '../../../platform/controller_hooks';
import { Controllers } from '../../../platform/controllers';
import { DIALOG_TAG, DialogRedraw, GetCtlDialog } from '../../components/role_play/get_ctl_dialog';
import { ChevronIcon, MicIcon, TickIcon } from './role_play_icons';
import { rolePlayColours } from './role_play_colours';
import styles from './conversation_dialog_bottom.module.css';

/** Codes of the role-play bar: record, next line, finish, and try again the step that failed. */
export const BottomAction = { record: 1, next: 20, finish: 30, retry: 40 } as const;

/** The code a tap on the next button sends for its title, or null for none ("loading"). */
export function nextButtonCode(title: string): number | null {
  if (title === '下一句') return BottomAction.next;
  if (title === '完成') return BottomAction.finish;
  if (title === 'error') return BottomAction.retry;
  return null;
}

/**
 * The bar at the foot of the role play, 142 points high: the record button over "点击录音" and the next
 * button over its title. Both are drawn from the role-play controller (the record button on its own redraw
 * id, the next button on its own) and report taps on an enabled button to `onBottomAction` as a code.
 */
export function ConversationDialogBottom({
  onBottomAction,
}: {
  onBottomAction: (code: number) => void;
}): ReactNode {
  const [ctl] = useState(() => Controllers.find(GetCtlDialog, DIALOG_TAG));
  return (
    <div className={styles.bar} style={rolePlayColours()}>
      <ControllerView controller={ctl} ids={[DialogRedraw.record]}>
        {(c) => (
          <BarButton
            enabled={c.recordEnable}
            testId="record-button"
            label="点击录音"
            onTap={() => onBottomAction(BottomAction.record)}
          >
            <span className={c.recordEnable ? `${styles.record} ${styles.on}` : styles.record}>
              <MicIcon />
            </span>
          </BarButton>
        )}
      </ControllerView>
      <ControllerView controller={ctl} ids={[DialogRedraw.nextBtn]}>
        {(c) => {
          const done = c.nextBtnTitle === '完成';
          return (
            <BarButton
              enabled={c.nextBtnEnable}
              testId="next-button"
              label={c.nextBtnTitle}
              onTap={() => {
                const code = nextButtonCode(c.nextBtnTitle);
                if (code !== null) onBottomAction(code);
              }}
            >
              <span
                className={c.nextBtnEnable ? `${styles.next} ${styles.on}` : styles.next}
                data-icon={done ? 'tick' : 'chevron'}
              >
                {done ? <TickIcon /> : <ChevronIcon />}
              </span>
            </BarButton>
          );
        }}
      </ControllerView>
    </div>
  );
}

/** A column of the bar: its round button (`children`) over `label`; a tap calls `onTap` while `enabled`. */
function BarButton({
  enabled,
  testId,
  label,
  onTap,
  children,
}: {
  enabled: boolean;
  testId: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.column}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      {children}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
