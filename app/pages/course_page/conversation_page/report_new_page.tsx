import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shared/placeholder_page';

export interface ReportNewPageProps {
  id: string;
  type: string;
  uuid: string;
}

/** The practice report of a conversation; it closes with "switch_to_practice" or "pop". Shows its route and arguments until it is built. */
export function ReportNewPage(props: ReportNewPageProps): ReactNode {
  return <PlaceholderPage name="ReportNewPage" args={props} />;
}
