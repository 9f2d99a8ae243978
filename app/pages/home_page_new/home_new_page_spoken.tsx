import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface HomeNewPageSpokenProps {
  objectId: string;
}

/** A graded package (`objectId`) shown with the graded-lesson catalogue views. Shows its route and arguments until it is built. */
export function HomeNewPageSpoken(props: HomeNewPageSpokenProps): ReactNode {
  return <PlaceholderPage name="HomeNewPageSpoken" args={props} />;
}
