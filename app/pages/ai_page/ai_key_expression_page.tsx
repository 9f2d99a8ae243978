import type { ReactNode } from 'react';
import { KeyExpressionPage } from '../components/key_expression/key_expression_list';

const LIST = { tag: 'ai_key_expression', options: { loadDelayMs: 400, pauseOnClose: false } };

/** "关键表达": the key expressions of an AI lesson; a playing expression plays on after the page closes. */
export function AiKeyExpressionPage({ lessonId }: { lessonId: number }): ReactNode {
  return <KeyExpressionPage title="关键表达" testId="ai-key-expression" lessonId={lessonId} {...LIST} />;
}
