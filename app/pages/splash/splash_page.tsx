import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The page of "/": passed after login on the way into the app. Shows its route until it is built. */
export function SplashPage(): ReactNode {
  return <PlaceholderPage name="SplashPage" />;
}
