import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shared/placeholder_page';

export interface CourseDetailPageProps {
  lessonId: string;
  source: string;
}

/** The course detail page: header, progress, conversation list, favourite and start buttons. Shows its route and arguments until it is built. */
export function CourseDetailPage(props: CourseDetailPageProps): ReactNode {
  return <PlaceholderPage name="CourseDetailPage" args={props} />;
}
