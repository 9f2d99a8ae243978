import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface AiDetailPageProps {
  lessonId: number;
  source: string;
}

/** One AI scenario lesson with its scenario, goals, key expressions and start button. Shows its route and arguments until it is built. */
export function AiDetailPage(props: AiDetailPageProps): ReactNode {
  return <PlaceholderPage name="AiDetailPage" args={props} />;
}
