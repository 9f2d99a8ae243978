import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The preparing page that ends onboarding. Shows its route until it is built. */
export function LearnRecommendPage(): ReactNode {
  return <PlaceholderPage name="LearnRecommendPage" title="正在为您准备资料" />;
}
