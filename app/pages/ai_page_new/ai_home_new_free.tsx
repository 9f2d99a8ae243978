import type { ReactNode } from 'react';
import { PlaceholderPage } from '../shared/placeholder_page';

/**
 * "自由对话": the teacher card and the free topics, drawn from the AI tab's `GetCtlAiFree`
 * ("tag_ai_tab_new"). Shows its name until it is built.
 */
export function AiHomeNewFree(): ReactNode {
  return <PlaceholderPage name="AiHomeNewFree" inTab />;
}
