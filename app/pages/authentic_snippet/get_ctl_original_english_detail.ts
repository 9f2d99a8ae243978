import { Controller } from '../../platform/controllers';

/** The container tag under which the snippet-set page registers its shared controller. */
export const ORIGINAL_ENGLISH_CTL = 'original_english_ctl';

/** 0 English only, 1 Chinese and English, 2 the text covered until the learner uncovers a sentence. */
export type CaptionType = 0 | 1 | 2;
/** 0 the video plays on, 1 each sentence plays by itself and stops at its end. */
export type AutoModel = 0 | 1;

/**
 * The state the snippet-set page shares with its video view and chips: the current sentence and how many
 * there are (redraw id "nav_progress"), the caption type ("caption"), the play mode ("auto_model") and the
 * selected video of the set (no redraw of its own: the page redraws once the new video has loaded).
 */
export class GetCtlOriginalEnglishDetail extends Controller {
  navProgressCurrent = 0;
  navProgressTotal = 0;
  selectedVideoIndex = 0;
  captionType: CaptionType = 1;
  autoModel: AutoModel = 0;

  setNavProgressCurrent(value: number): void {
    this.navProgressCurrent = value;
    this.update(['nav_progress']);
  }

  setNavProgressTotal(value: number): void {
    this.navProgressTotal = value;
    this.update(['nav_progress']);
  }

  setCaptionType(value: CaptionType): void {
    this.captionType = value;
    this.update(['caption']);
  }

  setAutoModel(value: AutoModel): void {
    this.autoModel = value;
    this.update(['auto_model']);
  }

  reSetAllData(): void {
    this.setNavProgressCurrent(0);
    this.setNavProgressTotal(0);
    this.setCaptionType(1);
    this.setAutoModel(0);
    this.selectedVideoIndex = 0;
  }
}

/** The caption chip's step: English only → both → covered → English only. */
export function nextCaptionType(type: CaptionType): CaptionType {
  return type === 0 ? 1 : type === 1 ? 2 : 0;
}

export function captionTypeLabel(type: CaptionType): string {
  return type === 0 ? '英文字幕' : type === 1 ? '中英字幕' : '暂无字幕';
}

export function nextAutoModel(mode: AutoModel): AutoModel {
  return mode === 1 ? 0 : 1;
}

export function autoModelLabel(mode: AutoModel): string {
  return mode === 1 ? '手动' : '自动';
}

/** The speed chip's step: 0.8 → 1.0 → 1.2 → 0.8; a speed outside that cycle stays as it is. */
export function nextSnippetSpeed(speed: number): number {
  if (speed === 0.8) return 1.0;
  if (speed === 1.0) return 1.2;
  if (speed === 1.2) return 0.8;
  return speed;
}

/** A speed as the chip shows it: "1.0 倍速". */
export function snippetSpeedLabel(speed: number): string {
  return `${formatReal(speed)} 倍速`;
}

/** A real number with at least one decimal: 1 → "1.0", 1.25 → "1.25". */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The title bar's progress: the filled fraction of the bar and the counter "3/12", or null while the
 * video has no sentence count yet.
 */
export function navProgress(current: number, total: number): { fraction: number; counter: string } | null {
  if (total < 1) return null;
  return { fraction: Math.min(1, Math.max(0, (current + 1) / total)), counter: `${current + 1}/${total}` };
}
