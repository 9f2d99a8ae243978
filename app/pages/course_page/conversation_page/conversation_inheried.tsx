import { createContext, useContext, type ReactNode } from 'react';
import type { Observable, ObservableValue } from '../../../platform/observable_value';
import {
  ToolBoxRolePlayScope,
  type ToolBoxRolePlay,
} from '../../components/section_toolbox/tool_box_role_play';
import type { CaptionEnum } from './caption';
import type { ConversationController } from './conversation_controller';
import { ConversationStatus } from './conversation_status';

/**
 * The shared values of one dialogue tab, read by every part below it: the dialogue controller and four
 * observable values. Each tab places its own above its content; the one-sentence tools below follow its
 * role play.
 */
export class ConversationInheried implements ToolBoxRolePlay {
  /** Whether `status` is `Running`. */
  readonly running: Observable<boolean>;

  constructor(
    readonly controller: ConversationController,
    readonly captionEnum: ObservableValue<CaptionEnum>,
    readonly userRole: ObservableValue<string>,
    readonly status: ObservableValue<ConversationStatus>,
    readonly activeIndex: ObservableValue<number>,
  ) {
    this.running = {
      get value() {
        return status.value === ConversationStatus.Running;
      },
      subscribe: (listener) => status.subscribe(listener),
    };
  }
}

const ConversationInheriedContext = createContext<ConversationInheried | null>(null);

/** Places `value` above `children`, also as the role play the one-sentence tools below follow. */
export function ConversationInheriedScope({
  value,
  children,
}: {
  value: ConversationInheried;
  children: ReactNode;
}): ReactNode {
  return (
    <ConversationInheriedContext value={value}>
      <ToolBoxRolePlayScope value={value}>{children}</ToolBoxRolePlayScope>
    </ConversationInheriedContext>
  );
}

/** The nearest `ConversationInheried` above the calling part; there must be one. */
export function useConversationInheried(): ConversationInheried {
  const found = useContext(ConversationInheriedContext);
  if (!found) throw new Error('useConversationInheried is used outside a dialogue tab');
  return found;
}
