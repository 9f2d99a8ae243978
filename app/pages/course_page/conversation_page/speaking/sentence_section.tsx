import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Conversation, Sentence } from '../../../../models/conversation_detail/conversation';
import type { ObservableValue } from '../../../../platform/observable_value';
import { Mode } from '../../../../speech/files/model_api';
import type { ConversationSectionInteract } from '../conversation_section_interact';
import { ActiveSectionNew } from '../views_new/active_section_new';
import { InActiveSection, InActiveSectionType } from '../views_new/in_active_section';

/**
 * What the role-play tab's sentence rows share: the open row's key (its index), the count of the
 * controller's broadcasts, and the conversation.
 */
export interface ContentViewInheried {
  activeRowKey: ObservableValue<number | null>;
  broadcasts: ObservableValue<number>;
  conversation: Conversation;
  csi: ConversationSectionInteract;
}

const ContentViewContext = createContext<ContentViewInheried | null>(null);

export function ContentViewScope({
  value,
  children,
}: {
  value: ContentViewInheried;
  children: ReactNode;
}): ReactNode {
  return <ContentViewContext value={value}>{children}</ContentViewContext>;
}

function useContentView(): ContentViewInheried {
  const found = useContext(ContentViewContext);
  if (!found) throw new Error('SentenceSection is used outside the role-play list');
  return found;
}

/**
 * One row of the role-play tab: open while its index is the tab's active index (it then becomes the open
 * row's key, which scrolls it into view while the dialogue runs), collapsed otherwise. It redraws when a
 * broadcast brought its line a score.
 */
export function SentenceSection({
  sentence,
  index,
  activeIndex,
}: {
  sentence: Sentence;
  index: number;
  activeIndex: ObservableValue<number>;
}): ReactNode {
  const content = useContentView();
  const [active, setActive] = useState(() => activeIndex.value === index);
  const [, setGrades] = useState(() => [sentence.score, sentence.dialogScoreDetail] as const);
  useEffect(
    () =>
      content.broadcasts.subscribe(() =>
        setGrades((seen) =>
          seen[0] === sentence.score && seen[1] === sentence.dialogScoreDetail
            ? seen
            : [sentence.score, sentence.dialogScoreDetail],
        ),
      ),
    [content, sentence],
  );
  useEffect(
    () =>
      activeIndex.subscribe(() => {
        const now = activeIndex.value === index;
        setActive(now);
        if (now) content.activeRowKey.value = index;
      }),
    [activeIndex, index, content],
  );
  return active ? (
    <ActiveSectionNew sentence={sentence} csi={content.csi} index={index} mode={Mode.dialog} />
  ) : (
    <InActiveSection sentence={sentence} index={index} type={InActiveSectionType.speaking} />
  );
}
