import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

export interface LearnTargetPageProps {
  type: number;
}

/** The learning-goal choice; type 0 goes on to the level page, 1 to the preparing page. Shows its route and arguments until it is built. */
export function LearnTargetPage(props: LearnTargetPageProps): ReactNode {
  return <PlaceholderPage name="LearnTargetPage" title="设置您的学习目标" args={props} />;
}
