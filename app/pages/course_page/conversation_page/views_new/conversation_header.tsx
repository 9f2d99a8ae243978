/*
 * Draws a conversation's title with a star button whose look follows the shared controller's
 * favourite flag. The component keeps no flag of its own: a tap only calls the controller, and the
 * star changes once the controller reports an update.
 */
import { useState, type ReactNode } from 'react';
import type { Conversation } from '../../../../models/conversation_detail/conversation';
import { useControllerUpdates } from '../../../../platform/controller_hooks';
import { AppColor } from '../../../../utils/app_color';
import { AppToolsView } from '../../../../utils/app_tools_view';
import styles from './conversation_header.module.css';
import { ConversationGetController } from './conversation_get_controller';

export const CONVERSATION_STAR_ASSET = 'assets/images/coversation/coversation_star.png';

/** The conversation's title with its favourite star, at the top of the role-play tab. */
export function ConversationHeaderPage({ conversation }: { conversation: Conversation }): ReactNode {
  // Passed uncalled, so React runs it only for the initial state; it uses no `this`, so it works
  // detached from its class.
  const [controller] = useState(ConversationGetController.shared);
  useControllerUpdates(controller);
  // An unknown flag (null) is drawn as not saved.
  const saved = controller.favourite === true;
  return (
    <div className={styles.header}>
      <div className={styles.text} style={{ color: AppColor.dynamicColor_2C2E34 }}>
        {conversation.title}
        <button
          type="button"
          className={styles.star}
          aria-label={saved ? '取消收藏' : '收藏'}
          aria-pressed={saved}
          onClick={() => void controller.toggleFavourite()}
        >
          {AppToolsView.loadAssetImage(CONVERSATION_STAR_ASSET, {
            width: 22,
            height: 22,
            color: saved ? AppColor.Color_0497FD : undefined,
          })}
        </button>
      </div>
    </div>
  );
}
