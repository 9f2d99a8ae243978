import { useState, type ReactNode } from 'react';
import type { Conversation } from '../../../models/conversation_detail/conversation';
import { ConversationSpeedTitle } from '../../shared/conversation_speed_title';
import { ConversationSpeedWidget } from './conversation_speed_widget';
import { sheetColours } from './sheet_colours';

import type { GetCtlPracticeSetting } from './get_ctl_practice_setting';
import styles from './conversation_practice.module.css';

/** The practice view's green: its switches that are on and its chosen speed. */
const PRACTICE_ACCENT = '#00c290';

/** The speeds the practice settings offer. */
const PRACTICE_SPEEDS = [0.8, 1.0, 1.2] as const;

/** A settings row: its title and a switch that flips at once, then reports the new value. */
export function ConversationTitleSwitchWidget({
  title,
  value,
  onChanged,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}): ReactNode {
  const [on, setOn] = useState(value);
  return (
    <div className={styles.switchRow}>
      <span>{title}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={title}
        className={styles.switch}
        onClick={() => {
          onChanged(!on);
          setOn(!on);
        }}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

/** The practice settings sheet: speed, "中文显示", "英文显示", "顺序学习"; every change applies at once. */
export function ConversationPracticeSetting({
  setting,
  onClose,
}: {
  setting: GetCtlPracticeSetting;
  onClose: () => void;
}): ReactNode {
  return (
    <div className={styles.sheet} style={sheetColours(PRACTICE_ACCENT)} data-testid="practice-setting">
      <ConversationSpeedTitle title="语速" onClose={onClose} />
      <ConversationSpeedWidget
        speeds={PRACTICE_SPEEDS}
        currentSpeed={setting.speed}
        onSpeedSelected={(speed) => setting.setPracticeSpeed(speed)}
      />
      <ConversationTitleSwitchWidget
        title="中文显示"
        value={setting.chineseShow}
        onChanged={(v) => setting.setChineseShow(v)}
      />
      <ConversationTitleSwitchWidget
        title="英文显示"
        value={setting.englishShow}
        onChanged={(v) => setting.setEnglishShow(v)}
      />
      <ConversationTitleSwitchWidget
        title="顺序学习"
        value={setting.learingOrder}
        onChanged={(v) => setting.setLearingOrder(v)}
      />
    </div>
  );
}

/** The conversation's title over a short highlighter mark. */
export function ConversationHeaderNew({ conversation }: { conversation: Conversation | null }): ReactNode {
  return (
    <div className={styles.convHeader}>
      <h2 className={styles.convTitle}>{conversation?.title ?? ''}</h2>
      <span className={styles.highlighter} />
    </div>
  );
}

/** A thin progress bar filled to progress ÷ total (full from 1 up). */
export function SingleProgressView({ progress, total }: { progress: number; total: number }): ReactNode {
  const ratio = total > 0 ? Math.min(1, Math.max(0, progress / total)) : 0;
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-valuenow={progress}
      aria-valuemax={total}
      aria-label={`${progress}/${total}`}
    >
      <span className={styles.progressFill} style={{ width: `${ratio * 100}%` }} />
    </div>
  );
}
