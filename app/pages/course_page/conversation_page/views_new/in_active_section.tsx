import type { ReactNode } from 'react';
import type { Sentence } from '../../../../models/conversation_detail/conversation';
import { AppColor } from '../../../../utils/app_color';
import { useConversationInheried } from '../conversation_inheried';
import { CaptionDisplayWidget } from '../speaking/caption_display_widget';
import { PromptWidget } from '../speaking/prompt_widget';
import styles from './sentence_rows.module.css';
import { PersonIconWidget } from './person_icon_widget';

/** Which tab a collapsed row is in. */
export enum InActiveSectionType {
  learing,
  speaking,
}

/**
 * A collapsed sentence row: the score above it once there is one, the speaker's badge, the caption and the
 * prompt. In the role-play tab a tap opens the row (the tab's active index becomes its index); in the
 * practice tab the list's own tap area does.
 */
export function InActiveSection({
  sentence,
  index,
  type,
}: {
  sentence: Sentence;
  index: number;
  type: InActiveSectionType;
}): ReactNode {
  const inherited = useConversationInheried();
  const speaking = type === InActiveSectionType.speaking;
  return (
    <div
      className={styles.inactive}
      style={{ background: AppColor.dynamicColor_F8F8F8 }}
      data-testid={`sentence-row-${index}`}
      onClick={
        speaking
          ? () => {
              inherited.activeIndex.value = index;
            }
          : undefined
      }
    >
      {sentence.score !== null && (
        <div className={styles.score} style={{ color: AppColor.Color_0497FD }}>
          {sentence.score}分
        </div>
      )}
      <div className={styles.inactiveRow}>
        <PersonIconWidget sentence={sentence} />
        <div className={styles.texts}>
          <CaptionDisplayWidget sentence={sentence} />
          <PromptWidget sentence={sentence} />
        </div>
      </div>
    </div>
  );
}
