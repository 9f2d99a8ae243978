import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface AiKeyExpressionPageProps {
  lessonId: number;
}

/** The key expressions of an AI lesson. Shows its route and arguments until it is built. */
export function AiKeyExpressionPage(props: AiKeyExpressionPageProps): ReactNode {
  return <PlaceholderPage name="AiKeyExpressionPage" title="关键表达" args={props} />;
}
