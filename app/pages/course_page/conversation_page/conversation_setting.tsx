import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shared/placeholder_page';

export interface ConversationSettingProps {
  tabIndex: number;
}

/** The settings page of the dialogue screen, opened from the tab `tabIndex`. Shows its route and arguments until it is built. */
export function ConversationSetting(props: ConversationSettingProps): ReactNode {
  return <PlaceholderPage name="ConversationSetting" args={props} />;
}
