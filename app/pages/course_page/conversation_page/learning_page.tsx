import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Mode } from '../../../speech/files/model_api';
import type { ConversationController } from './conversation_controller';
import type { ConversationSectionInteract } from './conversation_section_interact';
import styles from './learning_page.module.css';
import { animateScrollTo, cancelScrollAnimation } from './scroll_animation';
import { ActiveSectionNew } from './views_new/active_section_new';
import { InActiveSection, InActiveSectionType } from './views_new/in_active_section';
import { useDrawnRows } from '../../shared/drawn_rows';

const LearningFooter = lazy(() => import('./learning_footer').then((m) => ({ default: m.LearningFooter })));

/** Rows drawn in the list's first frame (more than a phone screen shows), and in each frame after. */
const FIRST_ROWS = 6;

/**
 * The practice tab: every sentence of the conversation, one of them open with the one-sentence tool, the
 * others collapsed; a tap opens a row. Under the last sentence the footer leads to the role-play tab.
 */
export function LearningPage({
  controller,
  csi,
  callback,
}: {
  controller: ConversationController;
  csi: ConversationSectionInteract;
  callback: (text: string) => void;
}): ReactNode {
  const sentences = controller.conversationInfo.sentences;
  const list = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const drawn = useDrawnRows(sentences.length, FIRST_ROWS);
  useState(() => {
    if (sentences.length > 0) sentences[0].isActive = true;
  });
  useEffect(() => {
    const element = list.current;
    return () => {
      if (element) cancelScrollAnimation(element);
    };
  }, []);

  const open = (index: number) => {
    sentences.forEach((s) => (s.isActive = false));
    sentences[index].isActive = true;
    redraw((n) => n + 1);
  };

  const enterConversation = () => {
    if (list.current) animateScrollTo(list.current, 0, 300);
    callback('switch_to_conversation');
  };

  return (
    <div ref={list} className={styles.list} data-testid="learning-page">
      {sentences.slice(0, drawn).map((sentence, i) => (
        <div key={i} className={styles.tapArea} onClick={() => open(i)}>
          {sentence.isActive ? (
            <ActiveSectionNew sentence={sentence} csi={csi} index={i} mode={Mode.learn} />
          ) : (
            <InActiveSection sentence={sentence} index={i} type={InActiveSectionType.learing} />
          )}
        </div>
      ))}
      {sentences.length > 0 && drawn === sentences.length && (
        <Suspense fallback={null}>
          <LearningFooter onEnter={enterConversation} />
        </Suspense>
      )}
    </div>
  );
}
