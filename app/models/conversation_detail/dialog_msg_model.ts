import { Sentence } from './conversation';

export const MessageType = {
  header: 'header',
  /** A line of the learner's role, drawn on the right with the avatar after the bubble. */
  inComing: 'inComing',
  /** A line of the other speaker, drawn on the left with the avatar before the bubble. */
  outGoing: 'outGoing',
  systemMessage: 'systemMessage',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

export const BtnSelectedType = { none: 'none', play: 'play', translate: 'translate' } as const;
export type BtnSelectedType = (typeof BtnSelectedType)[keyof typeof BtnSelectedType];

/** Which of a row's sounds plays: its line's audio, the learner's recording of it. */
export interface DialogRowPlaying {
  isPlaying?: boolean;
  isRecordPlaying?: boolean;
}

/**
 * One row of the chat list in the dialogue mode of the conversation detail screen. What plays is never
 * changed in place: `with` makes the row anew, so that a drawn row whose model is still in the list
 * need not be drawn again. The translation under the row is the row view's own to switch.
 */
export class DialogMsgModel {
  selectedButton: BtnSelectedType = BtnSelectedType.none;
  /** The text under the row (the translation, or "暂无翻译"); "" shows nothing. */
  functionText = '';

  private constructor(
    readonly messageType: MessageType,
    readonly sentence: Sentence | null,
    readonly showTranslate: boolean,
    readonly showFavorite: boolean,
    readonly isPlaying: boolean,
    readonly isRecordPlaying = false,
  ) {}

  /** The same row with `changes` to what plays (this very row when they change nothing). */
  with(changes: DialogRowPlaying): DialogMsgModel {
    const isPlaying = changes.isPlaying ?? this.isPlaying;
    const isRecordPlaying = changes.isRecordPlaying ?? this.isRecordPlaying;
    if (isPlaying === this.isPlaying && isRecordPlaying === this.isRecordPlaying) return this;
    return this.copy(isPlaying, isRecordPlaying);
  }

  /** The same row made anew, for a row whose sentence has changed (a score came in). */
  renewed(): DialogMsgModel {
    return this.copy(this.isPlaying, this.isRecordPlaying);
  }

  private copy(isPlaying: boolean, isRecordPlaying: boolean): DialogMsgModel {
    const next = new DialogMsgModel(
      this.messageType,
      this.sentence,
      this.showTranslate,
      this.showFavorite,
      isPlaying,
      isRecordPlaying,
    );
    next.selectedButton = this.selectedButton;
    next.functionText = this.functionText;
    return next;
  }

  static header(): DialogMsgModel {
    return new DialogMsgModel(MessageType.header, null, false, true, false);
  }

  /** The opening line: it names the learner's role when the first line is the learner's. */
  static opening(learnerSpeaksFirst: boolean, roleName: string): DialogMsgModel {
    const text = learnerSpeaksFirst
      ? `对话开始了，你只用扮演角色${roleName}`
      : '对话开始了，现在是对方角色说话';
    return new DialogMsgModel(MessageType.systemMessage, Sentence.fromJson({ text }), false, true, false);
  }

  /** A line of the other speaker; its audio starts at once. */
  static outGoing(sentence: Sentence): DialogMsgModel {
    return new DialogMsgModel(MessageType.outGoing, sentence, true, true, true);
  }

  /** A line of the learner's role. */
  static inComing(sentence: Sentence): DialogMsgModel {
    return new DialogMsgModel(MessageType.inComing, sentence, true, true, true);
  }

  getSpeakerHeaderUrl(): string {
    return this.sentence?.getSpeakerHeaderUrl() ?? '';
  }
}
