/** The weekday labels of the share card, numbered 1 (Monday) to 7 (Sunday). */
export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The weekday of a date, Monday 1 … Sunday 7. */
export function weekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The card's date line: day "/" month "." year, without leading zeros (17/5.2024). */
export function dateLine(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}.${date.getFullYear()}`;
}

/**
 * The card's third line from the month's study time in seconds, as the path carried it: seconds up to a
 * minute, minutes (rounded up) up to an hour, then hours (rounded up); none for anything but a positive
 * whole number.
 */
export function monthLine(month: string): string | null {
  if (!/^[+-]?\d+$/.test(month.trim())) return null;
  const s = Number(month);
  if (!Number.isSafeInteger(s) || s <= 0) return null;
  if (s <= 60) return `总学习时长为 ${s} 秒`;
  if (s <= 3600) return `总学习时长为 ${Math.ceil(s / 60)} 分钟`;
  return `总学习时长超过 ${Math.ceil(s / 3600)} 小时啦`;
}
