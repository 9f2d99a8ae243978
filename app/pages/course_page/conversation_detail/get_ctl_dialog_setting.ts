import { Controller } from '../../../platform/controllers';

/** The role play's difficulty: 0 "简单", 1 "中等", 2 "高级". */
export type DialogHard = 0 | 1 | 2;

export const DIALOG_HARD_LABELS: readonly { value: DialogHard; label: string }[] = [
  { value: 0, label: '简单' },
  { value: 1, label: '中等' },
  { value: 2, label: '高级' },
];

/**
 * The role play's two settings, kept in memory for as long as one role-play view: the playback speed of
 * the lines and the difficulty, which decides how the bubbles cover the learner's lines. A change redraws
 * every view that watches the controller.
 */
export class GetCtlDialogSetting extends Controller {
  dialogSpeed = 1.0;
  dialogHard: DialogHard = 1;

  setDialogSpeed(speed: number): void {
    if (this.dialogSpeed === speed) return;
    this.dialogSpeed = speed;
    this.update();
  }

  setDialogHard(hard: DialogHard): void {
    if (this.dialogHard === hard) return;
    this.dialogHard = hard;
    this.update();
  }

  /** A restarted role play keeps the speed and difficulty chosen. */
  reSetAllData(): void {
    this.setDialogSpeed(this.dialogSpeed);
    this.setDialogHard(this.dialogHard);
  }
}

export const DIALOG_SETTING_TAG = 'DialogSetting';
