import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface ExcellentReportSeenAllProps {
  objectId: number;
  practiseType: number;
}

/** All scored sentences of a practise or lesson. Shows its route and arguments until it is built. */
export function ExcellentReportSeenAll(props: ExcellentReportSeenAllProps): ReactNode {
  return <PlaceholderPage name="ExcellentReportSeenAll" args={props} />;
}
