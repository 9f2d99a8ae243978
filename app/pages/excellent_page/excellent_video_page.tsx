import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface ExcellentVideoPageProps {
  objectId: number;
  practiseId: number;
}

/** The lesson video of a video practise, with captions. Shows its route and arguments until it is built. */
export function ExcellentVideoPage(props: ExcellentVideoPageProps): ReactNode {
  return <PlaceholderPage name="ExcellentVideoPage" args={props} />;
}
