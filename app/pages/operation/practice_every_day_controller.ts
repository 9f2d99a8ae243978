import type { Conversation, Sentence } from '../../models/conversation_detail/conversation';
import { Controller } from '../../platform/controllers';
import { loadLessonConversation } from '../../services/lesson_conversation';
import type { GetCtlDialog } from '../components/role_play/get_ctl_dialog';

/** The tag the poster's role-play controller is registered under. */
export const PRACTICE_EVERY_DAY_TAG = 'PracticeEveryDay';

/** The four captions of the poster, as the input page starts them. */
export const CAPTION_DEFAULTS = {
  top: '英文对话',
  title: '对话标题',
  bottom1: '听力天天练，自信说英语！',
  bottom2: '关注、进群，领学习资料',
} as const;

export type Captions = { [K in keyof typeof CAPTION_DEFAULTS]: string };

/**
 * A caption as its path segment: an emptied one travels as one space (the route table matches no empty
 * segment) and the poster reads it as empty again.
 */
export function captionSegment(text: string): string {
  return text.trim() === '' ? ' ' : text;
}

/**
 * What the poster shows: an empty top or bottom caption gives its default; the title "对话标题" (the input
 * page's own) gives the conversation's translation, and an empty title stays empty.
 */
export function posterCaptions(captions: Captions, conversation: Conversation | null): Captions {
  const text = (value: string) => value.trim();
  const title = text(captions.title);
  return {
    top: text(captions.top) || CAPTION_DEFAULTS.top,
    title: title === CAPTION_DEFAULTS.title ? (conversation?.translation ?? '') : title,
    bottom1: text(captions.bottom1) || CAPTION_DEFAULTS.bottom1,
    bottom2: text(captions.bottom2) || CAPTION_DEFAULTS.bottom2,
  };
}

/** The sentence being played or next to play, and the two shown in the upper and the lower row. */
export interface PosterIndexes {
  current: number;
  left: number;
  right: number;
}

export const FIRST_PAIR: Readonly<PosterIndexes> = { current: 0, left: 0, right: 1 };

/**
 * The play-through after a clip ended: only the end of the current sentence counts (the player also
 * reports ends of earlier plays); then the next sentence is current, and after the lower row's sentence the
 * next pair takes the rows. Answers null when the end does not count, "finished" after the last sentence.
 */
export function afterSentenceEnded(
  at: PosterIndexes,
  sentences: readonly Sentence[],
  endedId: number,
): PosterIndexes | 'finished' | null {
  if (sentences[at.current]?.id !== endedId) return null;
  const current = at.current + 1;
  if (current >= sentences.length) return 'finished';
  return current % 2 === 0 ? { current, left: at.left + 2, right: at.right + 2 } : { ...at, current };
}

/** A route parameter read as a whole number, 0 when it is not one. */
function wholeNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The everyday-practice poster: loads one conversation and its audio, then plays it sentence by sentence
 * through the role-play controller at each header tap, two sentences shown at a time.
 */
export class PracticeEveryDayController extends Controller {
  isLoading = true;
  conversation: Conversation | null = null;
  indexes: PosterIndexes = { ...FIRST_PAIR };
  currentTranslation = '';
  private paused = false;
  private started = false;

  constructor(
    private readonly id: string,
    private readonly player: GetCtlDialog,
  ) {
    super();
  }

  open(): void {
    if (this.started) return;
    this.started = true;
    void this.getDataApi();
  }

  private async getDataApi(): Promise<void> {
    const conversation = await loadLessonConversation(wholeNumber(this.id));
    if (conversation) {
      this.player.localAudioPath = conversation.localAudioPath;
      if (conversation.sentences.length > 0) this.currentTranslation = conversation.sentences[0].translation;
    }
    if (this.isClosed) return;
    this.conversation = conversation;
    this.isLoading = false;
    this.update();
  }

  /** The header tapped: plays the current sentence from its start. */
  clickPlay(): void {
    this.paused = false;
    this.play();
  }

  /** The foot tapped: pauses; the next header tap plays the current sentence again. */
  clickPause(): void {
    this.paused = true;
    void this.player.pauseAction();
  }

  private play(): void {
    const sentences = this.conversation?.sentences ?? [];
    const sentence = sentences[this.indexes.current];
    if (this.paused || !sentence) return;
    this.currentTranslation = sentence.translation;
    this.update();
    this.player.playCallBack = (code, ended) => {
      if (code !== 200 || this.isClosed) return;
      const next = afterSentenceEnded(this.indexes, sentences, ended.id);
      if (next === null) return;
      if (next === 'finished') {
        this.indexes = { ...this.indexes, current: this.indexes.current + 1 };
        return;
      }
      this.indexes = next;
      this.update();
      this.play();
    };
    void this.player.playActionWithModel(sentence, { speed: 1.0 });
  }

  protected override onClose(): void {
    this.player.playCallBack = null;
    void this.player.disposePlayer();
  }
}
