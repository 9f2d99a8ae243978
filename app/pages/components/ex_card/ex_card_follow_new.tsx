/*
 * Draws the follow-reading card and, inside it, the sentence line with its tappable words. The
 * card makes one controller when it mounts, opens it after the first render and closes it when it
 * leaves the page. Status, recording path and favourite live in that controller: taps call its
 * methods, and its update names bring the new values back as redraws. Only the short reveal of a
 * masked phrase is state of the sentence line itself.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import type { ExCardItemModel } from '../../../models/excellent/ex_card_model';
import { ScoreDetail, type TextStyle } from '../../../models/conversation_detail/score_model';
import { useControllerUpdates } from '../../../platform/controller_hooks';
import { assetUrl } from '../../../utils/design_unit';
import { AppLoadingAnimation } from '../../../third_parts/app_loading_animation';
import { ErrorPage } from '../../shared/error_page';
import {
  ExCardFollowController,
  ExCardFollowStatus,
  titleTokens,
  type CardDoneCallback,
  type ExCardFollowDeps,
} from './ex_card_follow_controller';
import { KitIcon } from '../../../utils/kit_icons';
import styles from './ex_card.module.css';

/** Between the words of the sentence line: the line may wrap there, with no space drawn. */
const BREAK_CHANCE = '\u200b';

/** A phrase shows for this long after a tap, then hides again. */
export const REVEAL_MS = 2000;

/** The sentence line: graded words and masked phrases that show for 2 s when tapped. */
export function ExcardFollowTitle({ controller }: { controller: ExCardFollowController }): ReactNode {
  // "重新开始" clears the grades and sends "title" alone, which the card around this line does not
  // listen for, so this line has to subscribe for itself.
  useControllerUpdates(controller, ['title']);
  // Holds the untrimmed-of-brackets text of the open phrase, not its position, so every part of
  // one phrase compares equal to it.
  const [revealed, setRevealed] = useState<string | null>(null);
  const [revealing, setRevealing] = useState(false);
  // Runs only when `revealing` flips, so redraws for other reasons do not restart the 2 s. The
  // cleanup drops the timer if the card goes away first.
  useEffect(() => {
    if (!revealing) return;
    const timer = setTimeout(() => {
      setRevealed(null);
      setRevealing(false);
    }, REVEAL_MS);
    return () => clearTimeout(timer);
  }, [revealing]);
  const mask = (phrase: string) => {
    // While one phrase is open, taps on another are ignored; this keeps one phrase visible at a
    // time and its time unextended.
    if (revealing) return;
    if (revealed === phrase) {
      setRevealed(null);
      return;
    }
    setRevealed(phrase);
    setRevealing(true);
  };
  // Not a pure read: when the card has no word list, this call builds one and stores it on the
  // card, and later renders reuse it.
  const tokens = titleTokens(controller.card);
  return (
    <div className={styles.title} data-testid="card-title">
      {tokens.map((token, i) => {
        if (token.kind === 'break') return <br key={i} />;
        const word = token.word;
        if (token.kind === 'word') {
          return (
            <Fragment key={i}>
              <span
                className={styles.word}
                style={cssOf(ScoreDetail.getTextStyle(word.es))}
                onClick={() => controller.worldSearchAction(word.w)}
              >
                {word.w}
              </span>
              {BREAK_CHANCE}
            </Fragment>
          );
        }
        const shown = word.getShowWorld();
        const open = revealed === word.w;
        const parts = shown.includes(' ') ? shown.split(' ').filter((p) => p !== '') : [shown];
        // Each word of a phrase becomes its own span so that the line can wrap inside the phrase.
        // All parts share `word.w`: with "[look forward]", a tap on "look" opens "forward" too,
        // and a second tap on either looks up just that word.
        return parts.map((part, j) => (
          <Fragment key={`${i}-${j}`}>
            <span
              className={styles.mask}
              data-testid="card-mask"
              data-open={open}
              style={cssOf(ScoreDetail.getMaskStyle(open ? 2 : 1))}
              onClick={() => (open ? controller.worldSearchAction(part) : mask(word.w))}
            >
              {part}
            </span>
            {BREAK_CHANCE}
          </Fragment>
        ));
      })}
    </div>
  );
}

function cssOf(style: TextStyle) {
  return { fontWeight: style.fontWeight, fontSize: style.fontSize, color: style.color };
}

/** The follow-reading card: sentence, translation, "原声", "跟读", "重新开始", the favourite and the recording views. */
export function ExCardFollowNew({
  slot,
  callbackUrl = '',
  onDone,
  wordLookUp = true,
  deps,
}: {
  /**
   * Shared with the caller and written to: the favourite flag and the grades are stored on it, so
   * a later mount with the same slot starts from them.
   */
  slot: ExCardItemModel;
  callbackUrl?: string;
  /**
   * Can be called more than once for a mounted card, since another recording brings another
   * report.
   */
  onDone: CardDoneCallback;
  wordLookUp?: boolean;
  deps?: ExCardFollowDeps;
}): ReactNode {
  // The initializer runs once per mount, so later changes of these props do not reach the
  // controller. Showing another slot needs a fresh mount, for example through a different key.
  const [controller] = useState(() => {
    const made = new ExCardFollowController(slot, onDone, callbackUrl, deps);
    made.wordLookUp = wordLookUp;
    return made;
  });
  // Opening creates the scoring client and may start the auto-play timer, so it waits for the
  // mount; closing releases the client, the player and that timer.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  // "status" also arrives once the stored recording path is known, which is what lifts the greyed
  // look of "跟读" without any tap. This hook must stay above the early return below, because React
  // needs the same hooks in every render.
  useControllerUpdates(controller, ['status', 'fav']);
  if (!slot.card) {
    return (
      <div className={styles.followCard}>
        <ErrorPage text="加载出错啦" />
      </div>
    );
  }
  const status = controller.status;
  return (
    <div className={styles.followCard} data-testid="follow-card" data-status={status}>
      <div className={styles.header}>
        <span className={styles.recordingMark}>
          {status === ExCardFollowStatus.recording && (
            <>
              <span className={styles.dot} />
              录音中
            </>
          )}
        </span>
        {slot.showFavBtn && (
          <button
            type="button"
            className={styles.fav}
            aria-label={controller.isFavored ? '取消收藏' : '收藏'}
            onClick={() => void controller.favouriteAction()}
          >
            <img
              src={assetUrl(
                controller.isFavored
                  ? 'assets/images/coversation_detail/icon_fav_selected.png'
                  : 'assets/images/coversation_detail/icon_fav_normal.png',
              )}
              alt=""
            />
          </button>
        )}
      </div>
      <ExcardFollowTitle controller={controller} />
      <div className={styles.titleGap} />
      <div className={styles.translation}>{slot.card.translateContent}</div>
      {status === ExCardFollowStatus.recording ? (
        <div
          className={styles.stopArea}
          onClick={() => controller.stopRecordAction()}
          data-testid="card-wave"
        >
          <span>点击波纹，结束录音</span>
          <AppLoadingAnimation name="Wave" />
        </div>
      ) : status === ExCardFollowStatus.recording_ending ? (
        <div className={styles.stopArea} onClick={() => controller.stopRecordAction()}>
          <span>录音结束中...</span>
          <AppLoadingAnimation name="Dots" />
        </div>
      ) : (
        <div className={styles.controls}>
          <div className={styles.controlRow}>
            <button type="button" className={styles.control} onClick={() => controller.protogenesisAction()}>
              <KitIcon
                name={status === ExCardFollowStatus.playing ? 'pauseSharp' : 'speakerSharp'}
                size="1.4em"
              />
              <span>原声</span>
            </button>
            <button type="button" className={styles.control} onClick={() => void controller.practiceAction()}>
              <KitIcon
                name={status === ExCardFollowStatus.record_playing ? 'pauseSharp' : 'playSharp'}
                size="1.4em"
              />
              <span className={controller.recordPath === '' ? styles.disabledLabel : undefined}>跟读</span>
            </button>
          </div>
          <button type="button" className={styles.again} onClick={() => controller.tryAgainAction()}>
            <KitIcon name="sync" size="1.4em" />
            重新开始
          </button>
        </div>
      )}
    </div>
  );
}
