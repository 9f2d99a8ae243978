import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface AiReportPageProps {
  chatId: number;
  reportId: number;
  source: string;
}

/** The report after a scenario AI chat. Shows its route and arguments until it is built. */
export function AiReportPage(props: AiReportPageProps): ReactNode {
  return <PlaceholderPage name="AiReportPage" args={props} />;
}
