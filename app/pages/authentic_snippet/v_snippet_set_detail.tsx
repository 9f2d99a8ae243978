import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface VSnippetSetDetailProps {
  boxId: number;
}

/** One original-English snippet set: its video, synchronised sentences and video list. Shows its route and arguments until it is built. */
export function VSnippetSetDetail(props: VSnippetSetDetailProps): ReactNode {
  return <PlaceholderPage name="VSnippetSetDetail" args={props} />;
}
