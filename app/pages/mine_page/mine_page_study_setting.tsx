import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The study settings: the level row and the AI-teacher row. Shows its route until it is built. */
export function MinePageStudySetting(): ReactNode {
  return <PlaceholderPage name="MinePageStudySetting" title="学习设置" />;
}
