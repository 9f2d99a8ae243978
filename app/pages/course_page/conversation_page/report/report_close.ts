import type { PageHandle } from '../../../../router/page_context';
import type { PageNavigator } from '../../../../router/page_navigator';
import { EventBusNotification } from '../../../../utils/event_bus';

/** The result a practice report closes with: "再次练习" or "完成". */
export type ReportResult = 'switch_to_practice' | 'pop';

/** "完成": the course detail under the report reloads its progress. */
export function postLessonRefresh(): void {
  EventBusNotification.notification('refresh_lesson_detail');
}

/**
 * Closes a routed report page with `result` for its opener. A report opened by a link (nothing below it)
 * has no opener: "完成" then goes to the home tab, and "再次练习" to the home tab with the mode chooser of
 * the conversation over it.
 */
export function leaveReport(
  navigator: PageNavigator,
  page: PageHandle,
  result: ReportResult | null,
  conversationId: string,
): void {
  if (page.canPop()) {
    page.pop(result ?? undefined);
    return;
  }
  navigator.go('/home');
  if (result === 'switch_to_practice' && conversationId !== '') {
    void navigator.pushNamed('conversation_model_choose', { conversation_id: conversationId });
  }
}
