import { Controller, Controllers } from '../../../platform/controllers';

/**
 * What the one-sentence tool and the role-play listening step share: the microphone level of the line
 * being spoken, the learner's tap on its wave and the line's score. Registered under its type without a
 * tag; the first registration stays.
 */
export class SectionToolBoxNewGetController extends Controller {
  constructor(
    /** The last microphone level, in decibels (0–100). */
    public dbLevel = 0,
    /** 1: the learner tapped the wave to end the recording; 0: not (again). */
    public stopRecord = 0,
    /** The score of the line; -1 for none. */
    public score = -1,
  ) {
    super();
  }

  /** The registered controller, registering a new one when there is none. */
  static shared(): SectionToolBoxNewGetController {
    return Controllers.put(new SectionToolBoxNewGetController());
  }

  setDbLevel(value: number): void {
    this.dbLevel = value;
    this.update();
  }

  setStopRecord(value: number): void {
    this.stopRecord = value;
    this.update();
  }

  setScore(value: number): void {
    this.score = value;
    this.update();
  }
}
