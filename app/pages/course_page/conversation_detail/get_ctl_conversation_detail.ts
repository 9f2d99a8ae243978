import type { Conversation } from '../../../models/conversation_detail/conversation';
import { Controller, Controllers } from '../../../platform/controllers';
import { takeLessonConversation } from '../../../services/lesson_conversation_ahead';
import { UserDefault } from '../../../utils/user_default';
import {
  ConversationPracticeRecord,
  PRACTICE_UUID_KEY,
  type PracticeValue,
} from '../conversation_page/conversation_practice_record';
import { wholeNumber } from '../conversation_page/whole_number';

/** The tag under which the conversation detail screen registers its controller while it is open. */
export const TAG_DETAIL_CTL = 'tag_detail_ctl';

/** The title of each mode: 0 practice, 1 role play, 2 study. */
export function modeTitle(tabIndex: number): string {
  return ['练习模式', '对话模式', '学习模式'][tabIndex] ?? '';
}

/**
 * The conversation detail screen's shared state, registered under "tag_detail_ctl" while the screen is
 * open: the loaded conversation (none until loaded), whose downloaded audio (`localAudioPath`, set once
 * `whenAudioCopied` settles) and audio URL (`audioFile`) the mode views and the practice report's lists
 * play from; the shown mode (`tabIndex`);
 * and the visit's practices on the server, whose parameters (`speakingParams`) the mode views write into.
 */
export class GetCtlConversationDetail extends Controller {
  conversation: Conversation | null = null;
  /** The shown mode: 0 practice, 1 role play, 2 study. */
  tabIndex = 0;
  /** The conversation id sent with /conversation/begin; set when the screen begins its first practice. */
  conversationId = '';
  /** The conversation request has not been answered yet. */
  loading = true;
  private readonly record: ConversationPracticeRecord;
  private opened = false;
  private audioCopied: Promise<void> = Promise.resolve();

  /** `id` is the route's conversation id, as text. */
  constructor(
    readonly id = '',
    tabIndex = 0,
  ) {
    super();
    this.tabIndex = tabIndex;
    this.record = new ConversationPracticeRecord(id, id);
  }

  /** The controller of the open detail screen, or null when no detail screen is open. */
  static registered(): GetCtlConversationDetail | null {
    return Controllers.lookup(GetCtlConversationDetail, TAG_DETAIL_CTL);
  }

  /** The visit's session map: start, conversation, the begin replies' members, end and learning time. */
  get speakingParams(): Record<string, PracticeValue> {
    return this.record.params;
  }

  /** The practice record itself, for mode views that end their practice or wait for its begin. */
  get practiceRecord(): ConversationPracticeRecord {
    return this.record;
  }

  /**
   * Begins the first practice and takes the conversation; later calls do nothing. A conversation the route
   * asked for at the push is usually in by now: it is read at once, so that the mode view draws in the
   * task that draws the screen, with no frame of the loading view before it.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.conversationId = this.id;
    void this.conversationBegin();
    void this.loadConversation();
  }

  setConversation(conversation: Conversation | null): void {
    this.conversation = conversation;
    this.update();
  }

  /** Shows another mode; the same index changes and redraws nothing. */
  setModelIndex(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.update();
  }

  /**
   * Settles once the loaded conversation's audio is in the file store (its `localAudioPath` set), or at once
   * while there is none: the sentences are shown before that copy is done, their clips wait for it.
   */
  whenAudioCopied(): Promise<void> {
    return this.audioCopied;
  }

  private async loadConversation(): Promise<void> {
    const load = await takeLessonConversation(wholeNumber(this.id));
    const conversation = load?.conversation ?? null;
    if (load) this.audioCopied = load.audioCopied;
    if (conversation && conversation.sentences.length > 0) {
      conversation.expandedIndex = 0;
      conversation.nextIndex = 0;
      conversation.progress = 1;
    }
    if (this.isClosed) return;
    this.conversation = conversation;
    this.loading = false;
    this.update();
  }

  /**
   * Begins a practice on the server (ending the one before it when that is still open) and answers its
   * uuid, also stored under "conversation_begin_uuid"; "" when it failed, or at once, without a request,
   * while no conversation id is set.
   */
  async conversationBegin(): Promise<string> {
    if (this.conversationId === '') return '';
    await this.record.begin();
    return UserDefault.getString(PRACTICE_UUID_KEY);
  }

  /** Settles once the running begin has been answered; a scoring start message is built only after it. */
  whenBegun(): Promise<void> {
    return this.record.whenBegun();
  }

  /**
   * Ends the running practice on the server with the session map; answers "succeed" (and forgets the
   * stored uuid unless a practice opened since stored its own) or "" when the server refused.
   */
  async conversationEnd(): Promise<string> {
    const reply = await this.record.close();
    return reply.code === 200 ? 'succeed' : '';
  }

  /** Clears the learner's results in the loaded conversation: cursors to the start, no scores. */
  resetConversation(): void {
    const conversation = this.conversation;
    if (!conversation) return;
    conversation.expandedIndex = 0;
    conversation.nextIndex = 0;
    for (const sentence of conversation.sentences) {
      sentence.score = null;
      sentence.detailScoreDetail = [];
    }
  }

  /** The screen has closed: the running practice is ended, after the screen is gone. */
  protected override onClose(): void {
    if (this.conversationId !== '') void this.conversationEnd();
  }
}
