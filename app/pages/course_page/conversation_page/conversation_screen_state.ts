import { Conversation } from '../../../models/conversation_detail/conversation';
import { isJsonObject, tryRead } from '../../../models/json_reader';
import { Controller } from '../../../platform/controllers';
import { ObservableValue } from '../../../platform/observable_value';
import { takeLessonConversationReply } from '../../../services/lesson_conversation_ahead';
import { UserDefault } from '../../../utils/user_default';
import { CaptionEnum } from './caption';
import { ConversationController } from './conversation_controller';
import { ConversationInheried } from './conversation_inheried';
import { ConversationPracticeRecord } from './conversation_practice_record';
import { ConversationSectionInteract } from './conversation_section_interact';
import { CONVERSATION_SPEED_KEY } from './conversation_speed_key';
import { ConversationStatus } from './conversation_status';
import { ConversationGetController } from './views_new/conversation_get_controller';
import { wholeNumber } from './whole_number';

/** What the screen holds once its conversation has loaded. */
export interface LoadedConversation {
  controller: ConversationController;
  csi: ConversationSectionInteract;
  /** The practice tab's shared values. */
  practice: ConversationInheried;
}

/**
 * The dialogue screen's state: its practice record, the conversation and its dialogue controller. `open`
 * begins the practice, loads the conversation, asks whether it is a favourite and resets the playback
 * speed; `loadAudio` downloads the conversation's audio once its first rows are drawn; `end` finishes and releases the dialogue and ends the practice. The screen
 * holds it as its page controller, opens it in an effect, and it ends when the page closes.
 */
export class ConversationScreenState extends Controller {
  readonly record: ConversationPracticeRecord;
  loading = true;
  loaded: LoadedConversation | null = null;
  private opened = false;
  private audioAsked = false;
  private ended = false;

  constructor(
    readonly conversationId: string,
    lessonId: string,
  ) {
    super();
    this.record = new ConversationPracticeRecord(conversationId, lessonId);
  }

  /** Starts the requests of an opening; later calls do nothing. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.record.begin();
    void this.load();
    void ConversationGetController.shared().getConversationStatus(this.conversationId);
    void UserDefault.putDouble(CONVERSATION_SPEED_KEY, 1.0);
  }

  private async load(): Promise<void> {
    // the screen's route started the request at the push
    const reply = await takeLessonConversationReply(wholeNumber(this.conversationId));
    if (this.ended) return;
    const body = reply?.data;
    const conversation =
      reply?.code === 200 && isJsonObject(body) ? tryRead(() => Conversation.fromJson(body)) : null;
    if (conversation) {
      const controller = new ConversationController(conversation);
      this.loaded = {
        controller,
        csi: new ConversationSectionInteract(conversation),
        practice: new ConversationInheried(
          controller,
          new ObservableValue(CaptionEnum.ChinesePrompt),
          new ObservableValue(''),
          new ObservableValue(ConversationStatus.NotStarted),
          new ObservableValue(-1),
        ),
      };
    }
    this.loading = false;
    this.update();
  }

  /**
   * Downloads the conversation's audio, which the dialogue waits for; the screen asks for it once the
   * conversation's first rows are on screen. Later calls, and calls after the close, do nothing.
   */
  loadAudio(): void {
    if (!this.loaded || this.audioAsked || this.ended) return;
    this.audioAsked = true;
    void this.loaded.controller.conversationCtl_initState();
  }

  /** Released by the container when the screen closes. */
  protected override onClose(): void {
    void this.end();
  }

  /** The screen has closed: the dialogue is finished (unless it was) and released, the practice ended. */
  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const controller = this.loaded?.controller;
    if (controller) {
      try {
        if (controller.getStatus() !== ConversationStatus.Finished) await controller.finishAll();
        await controller.disposeAll();
      } catch {
        // the screen is gone: nothing is left to show the failure on
      }
    }
    await this.record.close();
  }
}
