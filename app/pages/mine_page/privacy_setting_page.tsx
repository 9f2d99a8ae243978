import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/** The privacy settings page. Shows its route until it is built. */
export function PrivacySettingPage(): ReactNode {
  return <PlaceholderPage name="PrivacySettingPage" title="隐私" />;
}
