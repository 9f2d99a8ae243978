import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useControllerUpdates } from '../../../platform/controller_hooks';
import { ObservableValue, useObservableValue } from '../../../platform/observable_value';
import { Mode } from '../../../speech/files/model_api';
import { AppColor } from '../../../utils/app_color';
import { du } from '../../../utils/design_unit';
import { Spinner } from '../../../utils/spinner';
import { CustomWave } from './custom_wave';
import { SectionToolBoxNewGetController } from './section_tool_box_new_ctl';
import styles from './section_toolbox_new.module.css';
import {
  SectionToolBoxNewState,
  type SectionToolBoxNewArgs,
  type ToolBoxDeps,
} from './section_toolbox_new_state';
import { useToolBoxRolePlay } from './tool_box_role_play';
import { KitIcon, type KitIconName } from '../../../utils/kit_icons';

export interface SectionToolBoxNewProps extends SectionToolBoxNewArgs {
  /** The engine and services the tool uses; the browser's by default. */
  deps?: ToolBoxDeps;
}

/** Width of the wave: the screen's width less 111 points. */
const WAVE_WIDTH = 375 - 111;

// Outside a role play the tool follows nothing: never running, no role.
const NOT_RUNNING = new ObservableValue(false);
const NO_ROLE = new ObservableValue('');
const NO_INDEX = new ObservableValue(-1);

/** The score circle's colour: orange below 80, blue from 80 up; a text that is not a number counts as 0. */
export function scoreColor(text: string): string {
  const n = Number(text);
  return (Number.isFinite(n) && text.trim() !== '' ? n : 0) < 80
    ? AppColor.Color_F2B776
    : AppColor.Color_0497FD;
}

/**
 * The one-sentence tool: under a sentence, play it (left), record it (middle) and see the score, which
 * replays the recording when tapped (right). While recording, a wave of the microphone level stands in
 * place of the row; a tap on it ends the recording. In `learn` and `dialog` below a `ToolBoxRolePlayScope`
 * (a dialogue tab places one) it follows that role play: while it runs every tap is ignored, and the line of the learner's role shows
 * the listening step's wave (a tap ends that line). Give each sentence its own tool (key it by sentence).
 */
export function SectionToolBoxNew({ deps, ...args }: SectionToolBoxNewProps): ReactNode {
  const [state] = useState(() => new SectionToolBoxNewState(args, deps));
  useOpenWhileShown(state);
  useControllerUpdates(state);
  const scope = useToolBoxRolePlay();
  const follows = scope !== null && (args.mode === Mode.learn || args.mode === Mode.dialog);
  const running = useObservableValue(follows ? scope.running : NOT_RUNNING);
  const role = useObservableValue(follows ? scope.userRole : NO_ROLE);
  useObservableValue(follows ? scope.activeIndex : NO_INDEX);
  const showWave = running && role === state.sentence.speaker;
  const green = args.mode === Mode.origin_en;
  const accent = green ? AppColor.Color_64D29D : AppColor.Color_0497FD;

  if (state.recording || showWave) {
    return running ? (
      <SharedWave color={accent} />
    ) : (
      <CustomWave
        level={state.level}
        width={WAVE_WIDTH}
        color={accent}
        onTap={() => void state.recordEndAction()}
      />
    );
  }
  const unlessRunning = (action: () => Promise<void>) => () => {
    if (!running) void action();
  };
  return (
    <div className={styles.row}>
      <PlayControl state={state} green={green} onTap={unlessRunning} />
      <button
        type="button"
        className={styles.record}
        aria-label={state.recording ? '结束录音' : '录音'}
        style={
          state.recording
            ? { border: `calc(2 * var(--u)) solid ${accent}`, color: accent }
            : { background: accent, color: AppColor.Color_FFFFFF }
        }
        onClick={unlessRunning(() => (state.recording ? state.recordEndAction() : state.recordBeginAction()))}
      >
        <KitIcon name={state.recording ? 'pauseBold' : 'microphoneSolid'} size={du(30)} />
      </button>
      <ResultControl state={state} green={green} onTap={unlessRunning} />
    </div>
  );
}

type OnTap = (action: () => Promise<void>) => () => void;

/** What the play and result controls are drawn from: the tool's state, its colour and its tap guard. */
interface ControlProps {
  state: SectionToolBoxNewState;
  green: boolean;
  onTap: OnTap;
}

function PlayControl({ state, green, onTap }: ControlProps) {
  const color = green ? AppColor.Color_64D29D : AppColor.Color_0497FD;
  const ground = green ? AppColor.Color_D6F9E8 : AppColor.Color_D2E4FC;
  if (state.playState === 'loading') return <BusyCircle label="加载中" color={color} ground={ground} />;
  const playing = state.playState === 'true';
  return (
    <button
      type="button"
      className={styles.small}
      style={{ background: ground, color }}
      aria-label={playing ? '暂停' : '播放句子'}
      onClick={onTap(() => (playing ? state.sentencePauseAction() : state.sentencePlayAction()))}
    >
      <KitIcon name={playing ? 'pauseBold' : 'speakerSolid'} size={du(22)} />
    </button>
  );
}

function ResultControl({ state, green, onTap }: ControlProps) {
  if (!state.hasRecording) {
    return (
      <span
        className={styles.small}
        aria-label="还没有录音"
        style={
          green
            ? { background: AppColor.Color_D6F9E8, color: AppColor.Color_FFFFFF }
            : { border: `calc(1.5 * var(--u)) solid ${AppColor.Color_D8D8D8}`, color: AppColor.Color_D8D8D8 }
        }
      >
        <KitIcon name="playSolid" size={du(22)} />
      </span>
    );
  }
  if (state.scoring) return <BusyCircle label="评分中" color={AppColor.Color_0497FD} />;
  if (state.replaying || state.scoreFailed) {
    // a replay in progress is paused here; else the failed scoring is asked for again
    const failed = !state.replaying;
    return (
      <RingButton
        color={failed ? AppColor.Color_F8665D : AppColor.Color_0497FD}
        label={failed ? '评分失败，点击重试' : '暂停我的录音'}
        icon={failed ? 'retry' : 'pauseBold'}
        onClick={onTap(() => (failed ? state.retryScore() : state.recordPauseAction()))}
      />
    );
  }
  return state.mode === Mode.dialog ? (
    <DialogScore state={state} onTap={onTap} />
  ) : (
    <ScoreCircle text={state.scoreText} onTap={onTap(() => state.recordPlayAction())} />
  );
}

/** A small circle with a spinner while the sentence's speech is being made or the recording scored. */
function BusyCircle({ label, color, ground }: { label: string; color: string; ground?: string }) {
  return (
    <span
      className={styles.small}
      style={ground ? { background: ground } : undefined}
      role="status"
      aria-label={label}
    >
      <Spinner color={color} size={du(18)} />
    </span>
  );
}

/** A small round control drawn as a ring in `color` around its glyph. */
function RingButton({
  color,
  label,
  icon,
  onClick,
}: {
  color: string;
  label: string;
  icon: KitIconName;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.small}
      style={{ border: `calc(1.5 * var(--u)) solid ${color}`, color }}
      aria-label={label}
      onClick={onClick}
    >
      <KitIcon name={icon} size={du(20)} />
    </button>
  );
}

/** In `dialog`, the listening step's score when there is one, else the tool's own. */
function DialogScore({ state, onTap }: { state: SectionToolBoxNewState; onTap: OnTap }) {
  const [shared] = useState(SectionToolBoxNewGetController.shared);
  useControllerUpdates(shared);
  const text = shared.score !== -1 ? String(shared.score) : state.scoreText;
  return <ScoreCircle text={text} onTap={onTap(() => state.recordPlayAction())} />;
}

/** `getScoreWidget`: the score in a filled circle; a tap replays the learner's recording. */
function ScoreCircle({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.small} ${styles.score}`}
      style={{ background: scoreColor(text), color: AppColor.Color_FFFFFF }}
      aria-label={`得分 ${text}，播放我的录音`}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The listening step's wave: its level; a tap asks the step to end the line. */
function SharedWave({ color }: { color: string }) {
  const [shared] = useState(SectionToolBoxNewGetController.shared);
  useControllerUpdates(shared);
  return (
    <CustomWave
      level={shared.dbLevel}
      width={WAVE_WIDTH}
      color={color}
      onTap={() => shared.setStopRecord(1)}
    />
  );
}

/** Opens the tool's state when it is shown and closes it when it leaves (once for good, also in StrictMode). */
function useOpenWhileShown(state: SectionToolBoxNewState): void {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    void state.open();
    return () => {
      shown.current = false;
      queueMicrotask(() => {
        if (!shown.current) state.close();
      });
    };
  }, [state]);
}
