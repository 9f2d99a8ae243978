import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface AiTeacherChoosePageProps {
  teacherId: number;
}

/** The choice of the AI teacher by speech speed. Shows its route and arguments until it is built. */
export function AiTeacherChoosePage(props: AiTeacherChoosePageProps): ReactNode {
  return <PlaceholderPage name="AiTeacherChoosePage" title="选择外教" args={props} />;
}
