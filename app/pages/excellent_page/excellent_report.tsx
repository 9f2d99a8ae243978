import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface ExcellentReportProps {
  objectId: number;
  practiseId: number;
  practiseType: number;
}

/** The report of one practise. Shows its route and arguments until it is built. */
export function ExcellentReport(props: ExcellentReportProps): ReactNode {
  return <PlaceholderPage name="ExcellentReport" args={props} />;
}
