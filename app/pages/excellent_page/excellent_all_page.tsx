import type { ReactNode } from 'react';
import { KeyExpressionPage } from '../components/key_expression/key_expression_list';

const LIST = { tag: 'excellent_all', options: { loadDelayMs: 0, pauseOnClose: true } };

/** "查看所有": the key expressions of AI lesson `excellentId`; closing pauses the shared player. */
export function ExcellentAllPage({ excellentId }: { excellentId: number }): ReactNode {
  return <KeyExpressionPage title="查看所有" testId="excellent-all" lessonId={excellentId} {...LIST} />;
}
