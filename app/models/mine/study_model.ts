const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const MONTH = 2592000;

/** `seconds / unit` with exactly one decimal, an exact half rounded upward. */
function tenths(seconds: number, unit: number): string {
  const n = Math.floor((seconds * 10 + unit / 2) / unit);
  return `${Math.floor(n / 10)}.${n % 10}`;
}

export class StudyModel {
  /** A study time given in whole seconds, as the report pages show it. */
  static timeStr(seconds: number): string {
    if (seconds <= 0) return '0分钟';
    if (seconds < MINUTE) return '1分钟';
    if (seconds <= HOUR) return `${Math.ceil(seconds / MINUTE)}分钟`;
    if (seconds < DAY) return `${tenths(seconds, HOUR)}小时`;
    if (seconds < MONTH) return `${tenths(seconds, DAY)}天 `;
    return `${tenths(seconds, MONTH)}月 `;
  }
}
