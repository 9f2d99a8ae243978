/*
 * Draws the chips under the snippet video and the sentence progress in the title bar. Each chip
 * computes its next value with the step functions, stores it and then reports it to its callback.
 * The speed chip keeps its value in local state, while the caption and mode chips write to the
 * shared controller, whose update redraws them along with whatever else listens to the same id.
 * The progress bar just reads that controller.
 */
import { useState, type ReactNode } from 'react';
import { useControllerUpdates } from '../../platform/controller_hooks';
import {
  autoModelLabel,
  captionTypeLabel,
  navProgress,
  nextAutoModel,
  nextCaptionType,
  nextSnippetSpeed,
  snippetSpeedLabel,
  type AutoModel,
  type CaptionType,
  type GetCtlOriginalEnglishDetail,
} from './get_ctl_original_english_detail';
import { assetUrl } from '../../utils/design_unit';
import styles from './v_snippet_set_detail.module.css';

/** A chip's picture, beside its label. */
function ChipIcon({ name }: { name: 'icon_backspeed' | 'icon_loop' | 'icon_model' }): ReactNode {
  return <img className={styles.chipIcon} src={assetUrl(`assets/images/home_new/${name}.png`)} alt="" />;
}

/** The speed chip: 0.8 → 1.0 → 1.2 → 0.8 倍速 (a speed outside that cycle stays). */
export function VideoBackSpeedWidget({
  speed,
  onChange,
}: {
  speed: number;
  onChange: (speed: number) => void;
}): ReactNode {
  // The prop supplies the starting value alone: React ignores a later change of the argument, and
  // from then on the chip's own clicks move the label.
  const [shown, setShown] = useState(speed);
  return (
    <button
      type="button"
      className={styles.chip}
      onClick={() => {
        // Computed once so that the label and the callback get the same speed, for example 1.2
        // after 1.0.
        const next = nextSnippetSpeed(shown);
        setShown(next);
        onChange(next);
      }}
    >
      <ChipIcon name="icon_backspeed" />
      {snippetSpeedLabel(shown)}
    </button>
  );
}

/** The caption chip: English only → both → covered. */
export function OriginalEnglishCaption({
  controller,
  onChange,
}: {
  controller: GetCtlOriginalEnglishDetail;
  onChange?: (type: CaptionType) => void;
}): ReactNode {
  useControllerUpdates(controller, ['caption']);
  return (
    <button
      type="button"
      className={styles.chip}
      onClick={() => {
        const next = nextCaptionType(controller.captionType);
        // Stored before the callback runs, so a callback that reads the controller finds the new
        // type. The "caption" update also makes the sentence cards show or hide their texts.
        controller.setCaptionType(next);
        onChange?.(next);
      }}
    >
      <ChipIcon name="icon_loop" />
      {captionTypeLabel(controller.captionType)}
    </button>
  );
}

/** The play-mode chip: 自动 ↔ 手动. */
export function VideoModelWidget({
  controller,
  onChange,
}: {
  controller: GetCtlOriginalEnglishDetail;
  onChange: (mode: AutoModel) => void;
}): ReactNode {
  useControllerUpdates(controller, ['auto_model']);
  return (
    <button
      type="button"
      className={styles.chip}
      onClick={() => {
        const next = nextAutoModel(controller.autoModel);
        // The setter's "auto_model" update is what redraws this chip, as it holds no state of its
        // own.
        controller.setAutoModel(next);
        onChange(next);
      }}
    >
      <ChipIcon name="icon_model" />
      {autoModelLabel(controller.autoModel)}
    </button>
  );
}

/** The title bar's sentence progress: a green bar and "3/12"; nothing before the video's count is known. */
export function OriginalEnglishNavView({
  controller,
}: {
  controller: GetCtlOriginalEnglishDetail;
}): ReactNode {
  useControllerUpdates(controller, ['nav_progress']);
  const progress = navProgress(controller.navProgressCurrent, controller.navProgressTotal);
  // The empty container stays in place while there is no count. Once there is one, index 2 of 12
  // fills 25% of the bar.
  if (!progress) return <div className={styles.nav} />;
  return (
    <div className={styles.nav}>
      <div className={styles.navBar}>
        <div className={styles.navFill} style={{ width: `${progress.fraction * 100}%` }} />
      </div>
      <span className={styles.navCounter} data-testid="nav-counter">
        {progress.counter}
      </span>
    </div>
  );
}
