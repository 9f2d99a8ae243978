import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface ExcellentSectionPageNewProps {
  objectId: number;
  practiseId: number;
  practiseType: number;
}

/** The study page of one practise, paging through its cards by section. Shows its route and arguments until it is built. */
export function ExcellentSectionPageNew(props: ExcellentSectionPageNewProps): ReactNode {
  return <PlaceholderPage name="ExcellentSectionPageNew" args={props} />;
}
