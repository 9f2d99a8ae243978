import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface ExcellentDetailPageProps {
  lessonId: number;
  source: number;
}

/** One graded lesson with its practise list. Shows its route and arguments until it is built. */
export function ExcellentDetailPage(props: ExcellentDetailPageProps): ReactNode {
  return <PlaceholderPage name="ExcellentDetailPage" args={props} />;
}
