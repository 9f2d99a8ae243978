import type { Conversation, Sentence } from '../../../models/conversation_detail/conversation';

/** The sentence cursor of one conversation. */
export class ConversationInfo {
  /** -1 before the first sentence; keeps counting past the end. */
  index = -1;
  /** The conversation's own sentence list, in server order. */
  readonly sentences: Sentence[];
  /** The distinct speakers in order of first appearance (an empty text counts as one). */
  readonly speakers: string[];

  constructor(conversation: Conversation) {
    this.sentences = conversation.sentences;
    this.speakers = [...new Set(this.sentences.map((s) => s.speaker))];
  }

  /** The next sentence, or null past the last one (the index moves on either way). */
  next(): Sentence | null {
    this.index += 1;
    return this.index < this.sentences.length ? this.sentences[this.index] : null;
  }

  reset(): void {
    this.index = -1;
  }
}
