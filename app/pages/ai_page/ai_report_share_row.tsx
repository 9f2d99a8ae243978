import type { ReactNode } from 'react';
import { AppShareSource } from '../../utils/share/app_share_source';
import { AppShareView } from '../../utils/share/app_share_view';

/** The report's share row under its buttons (fetched after the report's first drawing). */
export function AiReportShareRow({ shareParam }: { shareParam: string }): ReactNode {
  return <AppShareView source={AppShareSource.ai_report} shareParam={shareParam} />;
}
