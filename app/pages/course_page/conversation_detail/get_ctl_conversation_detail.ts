import type { Conversation } from '../../../models/conversation_detail/conversation';
import { Controller, Controllers } from '../../../platform/controllers';

/** The tag under which the conversation detail screen registers its controller while it is open. */
export const TAG_DETAIL_CTL = 'tag_detail_ctl';

/**
 * The conversation detail screen's shared state, registered under "tag_detail_ctl" while the screen is
 * open: the loaded conversation (none until loaded), whose downloaded audio (`localAudioPath`) and audio
 * URL (`audioFile`) the practice report's lists play from.
 */
export class GetCtlConversationDetail extends Controller {
  conversation: Conversation | null = null;

  /** The controller of the open detail screen, or null when no detail screen is open. */
  static registered(): GetCtlConversationDetail | null {
    return Controllers.isRegistered(GetCtlConversationDetail, TAG_DETAIL_CTL)
      ? Controllers.find(GetCtlConversationDetail, TAG_DETAIL_CTL)
      : null;
  }

  setConversation(conversation: Conversation | null): void {
    this.conversation = conversation;
    this.update();
  }
}
