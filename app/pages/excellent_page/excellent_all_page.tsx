import type { ReactNode } from 'react';
import { KeyExpressionList } from '../components/key_expression/key_expression_list';
import { GradientTitlePage } from '../shared/gradient_title_page';

export interface ExcellentAllPageProps {
  excellentId: number;
}

/** "查看所有": the key expressions of AI lesson `excellentId`; closing pauses the shared player. */
export function ExcellentAllPage({ excellentId }: ExcellentAllPageProps): ReactNode {
  return (
    <GradientTitlePage title="查看所有" testId="excellent-all">
      <KeyExpressionList
        lessonId={excellentId}
        options={{ loadDelayMs: 0, pauseOnClose: true }}
        tag="excellent_all"
      />
    </GradientTitlePage>
  );
}
