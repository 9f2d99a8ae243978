import { UserInfor } from '../../../../controllers/mine/user_infor';
import { isJsonObject } from '../../../../models/json_reader';
import { Controller, Controllers } from '../../../../platform/controllers';
import { DioApi } from '../../../../services/dio_api';
import { Tips } from '../../../../utils/tips';
import { wholeNumber } from '../whole_number';
import { sendFavouriteRequest } from './favourite_request';

/** Where the role-play tab's report stands: "" (not asked), "loading", "error" or "complete". */
export type ReportStatus = '' | 'loading' | 'error' | 'complete';

/**
 * The dialogue screen's shared header state, registered once under its type and kept for the rest of the
 * run: whether the open conversation is a favourite, and the role-play tab's report status. The
 * favourite flag belongs to one conversation: it is unknown (null) from each opening until the server
 * has answered for that conversation.
 */
export class ConversationGetController extends Controller {
  favourite: boolean | null = null;
  reportStatus: ReportStatus = '';
  /** The conversation the flag belongs to. */
  private conversationId = '';
  /** Counts status requests, so that only the latest one's reply is taken. */
  private asked = 0;
  private toggling = false;

  /** The registered controller, registering one when there is none. */
  static shared(): ConversationGetController {
    return Controllers.put(new ConversationGetController());
  }

  /** Asks the server whether the conversation is a favourite (only for a logged-in learner). */
  async getConversationStatus(conversationId: string): Promise<void> {
    this.conversationId = conversationId;
    const asked = ++this.asked;
    this.setCoversationStar(null);
    if (!UserInfor.userIsLogin()) return;
    const reply = await DioApi.favouriteStatus(wholeNumber(conversationId), 2);
    if (asked !== this.asked) return;
    const body = reply.data;
    if (reply.code === 200 && isJsonObject(body) && body.code === 200) this.setCoversationStar(true);
    else if (reply.code !== 200 || (isJsonObject(body) && Number.isInteger(body.code))) {
      this.setCoversationStar(false);
    }
  }

  /**
   * The star's tap: saves the conversation, or removes it when it is saved. A tap while the previous
   * tap's request is on its way does nothing, so the star ends as the server holds it.
   */
  async toggleFavourite(): Promise<void> {
    if (!UserInfor.userIsLogin()) {
      Tips.showToast('用户没登录');
      return;
    }
    if (this.toggling) return;
    this.toggling = true;
    const id = this.conversationId;
    const saved = this.favourite === true;
    try {
      const done = await sendFavouriteRequest(
        saved,
        () => (saved ? DioApi.favouriteOut(wholeNumber(id), 2) : DioApi.favouriteIn(wholeNumber(id))),
        2,
      );
      if (done && id === this.conversationId) this.setCoversationStar(!saved);
    } finally {
      this.toggling = false;
    }
  }

  setCoversationStar(value: boolean | null): void {
    this.favourite = value;
    this.update();
  }

  setConversationStatus(value: ReportStatus): void {
    this.reportStatus = value;
    this.update();
  }
}
