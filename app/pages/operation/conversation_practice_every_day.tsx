/*
 * Draws the poster page for one conversation and wires its taps to playback. The page obtains a
 * player and a controller that drives it; the controller loads the data, moves the pair of visible
 * sentences and signals each change, and the page draws again from its fields. Taps travel the
 * other way, as play and pause calls. The components keep no playback state of their own, so what
 * is highlighted follows from the controller's indexes.
 */
import { useEffect, type ReactNode } from 'react';
import type { Conversation, Sentence } from '../../models/conversation_detail/conversation';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { usePage } from '../../router/page_context';
import { assetUrl } from '../../utils/design_unit';
import { Tips } from '../../utils/tips';
import { GetCtlDialog } from '../components/role_play/get_ctl_dialog';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import { AssetImage } from '../../utils/asset_image';
import {
  posterCaptions,
  PracticeEveryDayController,
  PRACTICE_EVERY_DAY_TAG,
  type PosterIndexes,
} from './practice_every_day_controller';
import styles from './conversation_practice_every_day.module.css';

/**
 * The id is text and the controller reads it as a whole number, 0 if it is not one. The captions
 * may hold a single space, which stands for an emptied caption.
 */
export interface ConversationPracticeEveryDayProps {
  id: string;
  top: string;
  title: string;
  bottom1: string;
  bottom2: string;
}

const HEAD_UPPER = 'assets/images/operation/operation_head_right.png';
const HEAD_LOWER = 'assets/images/operation/operation_head_left.png';

/** One row: the avatar and the bubble of a sentence (none beyond the last: the stand-in picture, no text). */
function EveryDayRow({
  sentence,
  customAssets,
  current,
  lower,
}: {
  sentence: Sentence | undefined;
  customAssets: string;
  current: boolean;
  lower: boolean;
}): ReactNode {
  // The row's own picture is used when the index lies beyond the last sentence. With three
  // sentences the second pair is left 2 and right 3, so the lower row gets undefined here and
  // still draws.
  const source = sentence?.getUserHeader({ customAssets }) ?? { kind: 'asset', path: customAssets };
  // An asset path has to pass through assetUrl, while the other kind carries a url that is used as
  // it is.
  const avatar = (
    <img
      className={current ? `${styles.avatar} ${styles.avatarOn}` : styles.avatar}
      src={source.kind === 'asset' ? assetUrl(source.path) : source.url}
      alt=""
    />
  );
  const bubble = (
    <p className={current ? `${styles.bubble} ${styles.bubbleOn}` : styles.bubble}>{sentence?.text ?? ''}</p>
  );
  return (
    <div
      className={lower ? `${styles.row} ${styles.rowLower}` : styles.row}
      data-testid={lower ? 'poster-lower' : 'poster-upper'}
      data-current={current}
    >
      {lower ? bubble : avatar}
      {lower ? avatar : bubble}
    </div>
  );
}

function EveryDayBodyContent({
  conversation,
  indexes,
}: {
  conversation: Conversation;
  indexes: PosterIndexes;
}): ReactNode {
  const { sentences } = conversation;
  // The two indexes differ by one (0 and 1, then 2 and 3), so at most one row is highlighted.
  return (
    <div className={styles.bodyContent}>
      <EveryDayRow
        sentence={sentences[indexes.left]}
        customAssets={HEAD_UPPER}
        current={indexes.current === indexes.left}
        lower={false}
      />
      <EveryDayRow
        sentence={sentences[indexes.right]}
        customAssets={HEAD_LOWER}
        current={indexes.current === indexes.right}
        lower
      />
    </div>
  );
}

/**
 * The everyday-practice poster: captions over and under two speech bubbles of one conversation; a tap on
 * the header plays it from the current sentence (highlighted, its translation below), a tap on the foot
 * pauses it. It records and scores nothing.
 */
export function ConversationPracticeEveryDay(props: ConversationPracticeEveryDayProps): ReactNode {
  const page = usePage();
  // The player must exist before the controller, whose constructor takes it.
  const player = usePageController(() => new GetCtlDialog(), PRACTICE_EVERY_DAY_TAG);
  const controller = usePageController(
    () => new PracticeEveryDayController(props.id, player),
    'practice_every_day',
  );
  // The controller's fields are plain properties that React does not track, so redrawing after its
  // update() relies on this subscription.
  useControllerUpdates(controller);
  // Loading starts after mounting, not during render. The controller ignores a second open(), so a
  // repeated effect run does not load twice.
  useEffect(() => controller.open(), [controller]);

  const { conversation } = controller;
  let body: ReactNode;
  // The loading test comes first because the conversation is also null until the reply arrives;
  // the other order would show the error page during each load.
  if (controller.isLoading) body = <LoadingPage />;
  else if (!conversation) body = <ErrorPage text="暂未获取到数据" onTap={() => page.pop()} />;
  else {
    // The props serve directly as captions. A top of " " comes out as "英文对话", for example.
    const captions = posterCaptions(props, conversation);
    body = (
      <div className={styles.poster}>
        <button type="button" className={styles.header} onClick={() => controller.clickPlay()}>
          <span className={styles.top}>{captions.top}</span>
          <span className={styles.title} data-testid="poster-title">
            &quot;{captions.title}&quot;
          </span>
        </button>
        <div className={styles.picture}>
          <AssetImage className={styles.pictureBg} path="assets/images/operation/operation_day1_bg.png" />
          <EveryDayBodyContent conversation={conversation} indexes={controller.indexes} />
          <p className={styles.translation} data-testid="poster-translation">
            {controller.currentTranslation}
          </p>
        </div>
        <button
          type="button"
          className={styles.foot}
          onClick={() => {
            // Pausing is started but not awaited, so the toast may appear before the sound stops.
            controller.clickPause();
            Tips.showToast('即将暂停');
          }}
        >
          <span className={styles.bottom1}>{captions.bottom1}</span>
          <span className={styles.pill}>
            {captions.bottom2}
            <AssetImage className={styles.finger} path="assets/images/operation/operation_finger_white.png" />
          </span>
        </button>
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="practice-every-day">
      {body}
    </div>
  );
}
