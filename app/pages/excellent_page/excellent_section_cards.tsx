import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ExCardItemModel } from '../../models/excellent/ex_card_model';
import { ControllerView, useControllerUpdates } from '../../platform/controller_hooks';
import { BottomSheet } from '../../utils/bottom_sheet';
import { ExCardFollowNew } from '../components/ex_card/ex_card_follow_new';
import { ExStaticCard } from '../components/ex_card/ex_static_card';
import { ExSectionBottomSheet, ExSectionBottomWidget } from './ex_section_widgets';
import { scoreCallbackUrl, type ExcellentSectionController } from './excellent_section_controller';
import styles from './excellent_section_page_new.module.css';

function CardPage({
  controller,
  card,
}: {
  controller: ExcellentSectionController;
  card: ExCardItemModel;
}): ReactNode {
  useControllerUpdates(controller, [`card:${card.index}`, 'pager']);
  // Only the card on screen lives: one that leaves stops its sound, recording and scoring stream, and
  // starts anew (auto-play, "seen") when the learner comes back to it.
  const shown = controller.isShown(card);
  return (
    <div className={styles.cardPage} data-testid="card-page">
      <div className={styles.flex} />
      {!shown ? (
        <div className={card.cardType === 2 ? styles.followFrame : styles.staticFrame} />
      ) : card.cardType === 2 ? (
        <ExCardFollowNew
          slot={card}
          callbackUrl={scoreCallbackUrl()}
          onDone={(code, slot) => controller.followCardDone(code, slot)}
        />
      ) : (
        <ExStaticCard slot={card} onSeen={(_, slot) => controller.staticCardSeen(slot)} />
      )}
      <div className={styles.flex} />
      <ExSectionBottomWidget
        status={card.bottomStatus}
        slot={card}
        onTap={() => controller.barTapped(card)}
      />
    </div>
  );
}

/**
 * The pager of the cards reached so far, each with its bottom bar; it moves to the page of `move` when that
 * changes (a move asked for with a newly reached card waits for the pager to hold that card).
 */
export function SectionCardPager({
  controller,
  move,
}: {
  controller: ExcellentSectionController;
  move: { to: number } | null;
}): ReactNode {
  const swiper = useRef<SwiperRef>(null);
  useEffect(() => {
    if (move) swiper.current?.swipeTo(move.to);
  }, [move]);
  return (
    <Swiper
      ref={swiper}
      // built anew, at the card on screen, whenever a card is reached: the swiper's drag keeps the
      // position of its first set of cards, so a swipe after a newly reached card would jump back
      key={`${controller.current?.id}:${controller.reached.length}`}
      defaultIndex={controller.page}
      indicator={() => null}
      onIndexChange={(i) => controller.pageChanged(i)}
      className={styles.pager}
    >
      {controller.reached.map((card) => (
        <Swiper.Item key={card.index}>
          <CardPage controller={controller} card={card} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/** The outline sheet "课程大纲": the practise's sections, one chosen goes to its cards. */
export function SectionOutline({
  controller,
  visible,
  onClose,
}: {
  controller: ExcellentSectionController;
  visible: boolean;
  onClose: () => void;
}): ReactNode {
  return (
    <BottomSheet visible={visible} onClose={onClose} label="课程大纲">
      <ControllerView controller={controller} ids={['title']}>
        {() => (
          <ExSectionBottomSheet
            sections={controller.sections}
            onChoose={(s) => controller.chooseSection(s)}
            onClose={onClose}
          />
        )}
      </ControllerView>
    </BottomSheet>
  );
}
