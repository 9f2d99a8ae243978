import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface ExcellentAllPageProps {
  excellentId: number;
}

/** The "查看所有" list of a graded lesson. Shows its route and arguments until it is built. */
export function ExcellentAllPage(props: ExcellentAllPageProps): ReactNode {
  return <PlaceholderPage name="ExcellentAllPage" title="查看所有" args={props} />;
}
