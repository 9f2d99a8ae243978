/** Where a share was opened from. Members are compared by identity; their order and names travel nowhere. */
export enum AppShareSource {
  ai_report,
  conversation_report,
  conversation_report_new,
  mine_share_list,
  study_calendar,
}

/** A share target as the sheet hands it to the page: a WeChat chat, WeChat Moments or QQ. */
export type ShareTarget = 'session' | 'timeline' | 'QQ';

/** The sources whose page draws its own poster: the sheet only tells the page which target was chosen. */
export function handsTargetToPage(source: AppShareSource): boolean {
  return (
    source === AppShareSource.conversation_report_new ||
    source === AppShareSource.mine_share_list ||
    source === AppShareSource.study_calendar
  );
}
