import type { ReactNode } from 'react';
import type { Sentence } from '../../../../models/conversation_detail/conversation';
import { useObservableValue } from '../../../../platform/observable_value';
import { AppColor } from '../../../../utils/app_color';
import { du } from '../../../../utils/design_unit';
import { CaptionEnum } from '../caption';
import { KitIcon } from '../../../../utils/kit_icons';
import { useConversationInheried } from '../conversation_inheried';
import styles from './caption.module.css';

/**
 * Under a collapsed row's caption: the translation as a prompt when the sentence is the learner's role's
 * and the tab prompts in Chinese; otherwise a 20-point space. Redrawn when the caption mode or the role
 * changes.
 */
export function PromptWidget({ sentence }: { sentence: Sentence }): ReactNode {
  const inherited = useConversationInheried();
  const userRole = useObservableValue(inherited.userRole);
  const mode = useObservableValue(inherited.captionEnum);
  const shown = userRole === sentence.speaker && mode === CaptionEnum.ChinesePrompt;
  if (!shown) return <div style={{ height: du(20) }} />;
  const grey = AppColor.Color_9A9A9A;
  return (
    <div className={styles.prompt} style={{ color: grey }}>
      <KitIcon name="info" size={du(15)} />
      <span className={styles.promptText}>{sentence.translation}</span>
    </div>
  );
}
