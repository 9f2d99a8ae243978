import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface OriginalEnglishAllProps {
  levelId: number;
}

/** All original-English snippet sets, filtered by level. Shows its route and arguments until it is built. */
export function OriginalEnglishAll(props: OriginalEnglishAllProps): ReactNode {
  return <PlaceholderPage name="OriginalEnglishAll" title="主题" args={props} />;
}
