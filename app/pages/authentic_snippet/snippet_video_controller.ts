import type { JsonObject } from '../../models/json_reader';
import type { SentencesItemModel, VideoItemModel } from '../../models/home_new/origin_en_models';
import { Controller } from '../../platform/controllers';
import type { VideoPlayer } from '../../platform/video_player';
import type { GetCtlOriginalEnglishDetail } from './get_ctl_original_english_detail';
import { currentPage, LOOP_REPEATS, loopPeriodMs, playingSentenceIndex } from './snippet_sentences';

/** What the video view needs of a player. */
export type SnippetPlayer = Pick<
  VideoPlayer,
  'position' | 'isPlaying' | 'isBuffering' | 'play' | 'pause' | 'seekTo' | 'addListener' | 'removeListener'
>;

/** The sentence pager as the view lays it out. */
export interface SentencePager {
  /** The page it shows, or null while it is not laid out. */
  page(): number | null;
  animateTo(index: number): void;
}

const SWIPE_DEBOUNCE_MS = 200;
const CONTROLS_MS = 5000;

/**
 * One snippet video with its sentences: in automatic mode the pager follows the sentence being played; in
 * manual mode each sentence stops at its end and a swipe plays the sentence swiped to. Redraw ids: "layer"
 * (control, buffering and play layers) and "loop" (the cards' loop buttons and the pager's swiping).
 */
export class SnippetVideoController extends Controller {
  currentIndex = 0;
  isBuffering = false;
  showControls = false;
  isLooping = false;
  repeatNumber = LOOP_REPEATS;
  private pager: SentencePager | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private loopTimer: ReturnType<typeof setInterval> | null = null;
  private controlsTimer: ReturnType<typeof setTimeout> | null = null;
  private wasPlaying = false;
  private readonly onPlayer = () => this.playerChanged();

  constructor(
    readonly player: SnippetPlayer,
    readonly video: VideoItemModel,
    private readonly shared: GetCtlOriginalEnglishDetail,
  ) {
    super();
    player.addListener(this.onPlayer);
  }

  get sentences(): readonly SentencesItemModel[] {
    return this.video.sentences ?? [];
  }

  attachPager(pager: SentencePager | null): void {
    this.pager = pager;
  }

  private page(): number {
    return currentPage(this.pager?.page() ?? null);
  }

  private playerChanged(): void {
    const playing = this.player.isPlaying;
    if (playing !== this.wasPlaying) {
      this.wasPlaying = playing;
      this.update(['layer']);
    }
    if (this.shared.autoModel === 1) {
      const s = this.sentences[this.page()];
      if (s && Math.floor(this.player.position) > s.endPoint && playing) this.player.pause();
      return;
    }
    if (this.player.isBuffering !== this.isBuffering) {
      this.isBuffering = this.player.isBuffering;
      this.update(['layer']);
    }
    const c = playingSentenceIndex(this.sentences, this.player.position);
    if (c >= 0 && c !== this.currentIndex) {
      this.currentIndex = c;
      this.shared.setNavProgressCurrent(c);
      this.pager?.animateTo(c);
    }
  }

  /** A scroll of the pager: in manual mode, 200 ms after the last one the shown sentence plays. */
  pagerScrolled(): void {
    if (this.shared.autoModel !== 1) return;
    this.clearScrollTimer();
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      const p = this.page();
      this.shared.setNavProgressCurrent(p);
      void this.playSentence(p);
    }, SWIPE_DEBOUNCE_MS);
  }

  private async playSentence(index: number): Promise<void> {
    const s = this.sentences[index];
    if (!s) return;
    if ((await this.player.seekTo(s.beginPoint)) && !this.isClosed) await this.player.play();
  }

  /** The large play button: plays on in automatic mode, replays the shown sentence in manual mode. */
  playTapped(): void {
    if (this.shared.autoModel === 1) void this.playSentence(this.page());
    else void this.player.play();
  }

  /** The play/pause button of the control layer. */
  playPauseTapped(): void {
    if (this.player.isPlaying) this.player.pause();
    else void this.player.play();
  }

  /** The loop button: the shown sentence three times, 500 ms after each play. */
  startLoop(): void {
    this.player.pause();
    if (this.shared.autoModel === 1) this.clearScrollTimer();
    this.clearLoopTimer();
    const a = this.page();
    const s = this.sentences[a];
    if (!s) return;
    this.shared.setNavProgressCurrent(a);
    void this.player.seekTo(s.beginPoint).then((ok) => {
      if (!ok || this.isClosed) return;
      this.isLooping = true;
      this.repeatNumber = 1;
      this.update(['loop']);
      void this.player.play();
    });
    this.loopTimer = setInterval(() => {
      if (this.repeatNumber < LOOP_REPEATS) {
        this.repeatNumber += 1;
        this.update(['loop']);
        void this.playSentence(a);
      } else {
        this.endLoop();
        this.player.pause();
      }
    }, loopPeriodMs(s));
  }

  private endLoop(): void {
    this.clearLoopTimer();
    if (!this.isLooping && this.repeatNumber === LOOP_REPEATS) return;
    this.isLooping = false;
    this.repeatNumber = LOOP_REPEATS;
    this.update(['loop']);
  }

  /**
   * The practise button: pauses the video and ends a running loop (so no repeat plays under the sheet);
   * answers the sheet's map for the sentence.
   */
  practise(sentence: SentencesItemModel): JsonObject {
    this.player.pause();
    this.endLoop();
    const v = this.video;
    return {
      text: sentence.enContent,
      translation: sentence.chContent,
      conversation_id: v.id,
      audio_file: v.localAudioPath,
      sentence: {
        id: sentence.id,
        text: sentence.enContent,
        speaker: 'A',
        start_second: sentence.beginPoint / 1000,
        end_second: sentence.endPoint / 1000,
        translation: sentence.chContent,
        sequence: v.id,
        conversation: v.id,
        is_favorite: 0,
      },
    };
  }

  /** A tap on the video: shows or hides the control layer, which hides itself 5 s after it shows. */
  toggleControls(): void {
    this.setControls(!this.showControls);
  }

  setControls(shown: boolean): void {
    this.showControls = shown;
    if (this.controlsTimer) clearTimeout(this.controlsTimer);
    this.controlsTimer = null;
    if (shown) {
      this.controlsTimer = setTimeout(() => {
        this.controlsTimer = null;
        this.showControls = false;
        this.update(['layer']);
      }, CONTROLS_MS);
    }
    this.update(['layer']);
  }

  private clearScrollTimer(): void {
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
  }

  private clearLoopTimer(): void {
    if (this.loopTimer) clearInterval(this.loopTimer);
    this.loopTimer = null;
  }

  protected override onClose(): void {
    this.player.removeListener(this.onPlayer);
    this.clearScrollTimer();
    this.clearLoopTimer();
    if (this.controlsTimer) clearTimeout(this.controlsTimer);
    this.pager = null;
  }
}
