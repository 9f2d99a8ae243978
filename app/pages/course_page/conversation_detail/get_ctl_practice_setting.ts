import { Controller } from '../../../platform/controllers';

/** The tag of the practice view's settings controller. */
export const TAG_PRACTICE_SETTING = 'PracticeSetting';

/** The practice view's settings, in memory for the life of the practice page; every change redraws its watchers. */
export class GetCtlPracticeSetting extends Controller {
  /** Playback speed of the sentence clips (0.8, 1.0 or 1.2). */
  speed = 1.0;
  /** The translation of the open sentence is shown. */
  chineseShow = true;
  /** The English of an unscored open sentence is shown. */
  englishShow = true;
  /** Sentences are learned in order. */
  learingOrder = true;

  setPracticeSpeed(speed: number): void {
    if (speed === this.speed) return;
    this.speed = speed;
    this.update();
  }

  setChineseShow(value: boolean): void {
    this.chineseShow = value;
    this.update();
  }

  setEnglishShow(value: boolean): void {
    this.englishShow = value;
    this.update();
  }

  setLearingOrder(value: boolean): void {
    this.learingOrder = value;
    this.update();
  }

  /** Each value through its setter once more: the views that follow the settings redraw, no value changes. */
  reSetAllData(): void {
    this.setPracticeSpeed(this.speed);
    this.setChineseShow(this.chineseShow);
    this.setEnglishShow(this.englishShow);
    this.setLearingOrder(this.learingOrder);
  }
}
