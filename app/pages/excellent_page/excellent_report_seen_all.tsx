/*
 * Draws a paged list of cards with a speaker on each row that has audio, and one practice pop-up
 * shared by the rows. Two controllers divide the state: the paged list holds the loaded cards,
 * while the seen-all controller holds which card plays and which one the pop-up shows. Taps go to
 * the seen-all controller, whose "rows" and "pop" updates redraw the rows and the sheet
 * separately.
 */
import type { ReactNode } from 'react';
import { ExCardModel } from '../../models/excellent/ex_card_model';
import { ControllerView, useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { Mode } from '../../speech/files/model_api';
import { InnerButton } from '../../utils/inner_button';
import { KitIcon } from '../../utils/kit_icons';
import { PracticePopSheet } from '../components/practise/practice_pop_widget';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { PagedList, usePagedList } from '../shared/paged_list';
import {
  cardSentenceMap,
  ExcellentSeenAllController,
  loadCardPage,
  WHOLE_LESSON,
} from './excellent_report_seen_all_controller';
import styles from './excellent_report_seen_all.module.css';

export interface ExcellentReportSeenAllProps {
  objectId: number;
  /**
   * 7 selects the lesson-wide request and its title; other values select one practise's cards.
   */
  practiseType: number;
}

function Row({ controller, card }: { controller: ExcellentSeenAllController; card: ExCardModel }): ReactNode {
  // Each row listens to "rows", so when playback ends the row showing the pause icon returns to
  // the speaker.
  useControllerUpdates(controller, ['rows']);
  const audio = card.audioUrl !== '';
  // The speaker lies inside the row's tap area: `playAction` sets `playing` before it calls the
  // player, and `itemTap` does nothing while that is set.
  return (
    <div className={styles.row} data-testid="seen-all-row" onClick={() => controller.itemTap(card)}>
      {audio && (
        <InnerButton className={styles.speaker} label="播放" onTap={() => controller.playAction(card)}>
          <KitIcon name={controller.playingId === card.id ? 'pauseSharp' : 'speakerSharp'} size="1.4em" />
        </InnerButton>
      )}
      <span className={styles.texts}>
        <span className={styles.title}>{ExCardModel.replaceAllString(card.readContent)}</span>
        <span className={styles.subtitle}>{card.translateContent}</span>
      </span>
      {audio && <span className={styles.practise}>练习</span>}
    </div>
  );
}

/** Every follow card of a lesson (type 7) or of one practise, page by page, each with its practice pop-up. */
export function ExcellentReportSeenAll({ objectId, practiseType }: ExcellentReportSeenAllProps): ReactNode {
  const controller = usePageController(() => new ExcellentSeenAllController(), 'excellent_reprt_all');
  // the page loads 400 ms after it opens
  const list = usePagedList(
    (page) => loadCardPage(objectId, practiseType, page),
    [objectId, practiseType],
    '',
    400,
  );
  // The sheet stays mounted while closed and then gets an empty map, because `cardSentenceMap`
  // needs a card.
  return (
    <GradientTitlePage
      title={practiseType === WHOLE_LESSON ? '所有句子' : '卡片练习'}
      testId="excellent-seen-all"
    >
      <PagedList
        controller={list}
        className={styles.list}
        rowsClassName={styles.rows}
        rowKey={(card) => card.id}
        renderRow={(card) => <Row controller={controller} card={card} />}
      />
      <ControllerView controller={controller} ids={['pop']}>
        {() => (
          <PracticePopSheet
            visible={controller.popCard !== null}
            map={controller.popCard ? cardSentenceMap(controller.popCard) : {}}
            mode={Mode.excellentSeenAll}
            onClose={() => controller.closePop()}
          />
        )}
      </ControllerView>
    </GradientTitlePage>
  );
}
