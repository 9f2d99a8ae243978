import type { ReactNode } from 'react';
import { KeyExpressionList } from '../components/key_expression/key_expression_list';
import { GradientTitlePage } from '../shared/gradient_title_page';

export interface AiKeyExpressionPageProps {
  lessonId: number;
}

/** "关键表达": the key expressions of an AI lesson; a playing expression plays on after the page closes. */
export function AiKeyExpressionPage({ lessonId }: AiKeyExpressionPageProps): ReactNode {
  return (
    <GradientTitlePage title="关键表达" testId="ai-key-expression">
      <KeyExpressionList
        lessonId={lessonId}
        options={{ loadDelayMs: 400, pauseOnClose: false }}
        tag="ai_key_expression"
      />
    </GradientTitlePage>
  );
}
