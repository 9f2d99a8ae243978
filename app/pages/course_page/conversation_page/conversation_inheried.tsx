import { createContext, useContext, type ReactNode } from 'react';
import type { ObservableValue } from '../../../platform/observable_value';
import type { CaptionEnum } from './caption';
import type { ConversationController } from './conversation_controller';
import type { ConversationStatus } from './conversation_status';

/**
 * The shared values of one dialogue tab, read by every part below it: the dialogue controller and four
 * observable values. Each tab places its own above its content.
 */
export class ConversationInheried {
  constructor(
    readonly controller: ConversationController,
    readonly captionEnum: ObservableValue<CaptionEnum>,
    readonly userRole: ObservableValue<string>,
    readonly status: ObservableValue<ConversationStatus>,
    readonly activeIndex: ObservableValue<number>,
  ) {}
}

const ConversationInheriedContext = createContext<ConversationInheried | null>(null);

/** Places `value` above `children`. */
export function ConversationInheriedScope({
  value,
  children,
}: {
  value: ConversationInheried;
  children: ReactNode;
}): ReactNode {
  return <ConversationInheriedContext value={value}>{children}</ConversationInheriedContext>;
}

/** The nearest `ConversationInheried` above the calling part; there must be one. */
export function useConversationInheried(): ConversationInheried {
  const found = useContext(ConversationInheriedContext);
  if (!found) throw new Error('useConversationInheried is used outside a dialogue tab');
  return found;
}

/** The nearest `ConversationInheried`, or null outside a dialogue tab (views also shown elsewhere). */
export function useMaybeConversationInheried(): ConversationInheried | null {
  return useContext(ConversationInheriedContext);
}
