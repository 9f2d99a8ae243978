import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ExCardItemModel } from '../../models/excellent/ex_card_model';
import { ControllerView, useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator, usePage } from '../../router/page_context';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { AppBarClass } from '../../utils/app_bar_class';
import { BottomSheet } from '../../utils/bottom_sheet';
import { ExCardFollowNew } from '../components/ex_card/ex_card_follow_new';
import { ExStaticCard } from '../components/ex_card/ex_static_card';
import { EmptyPage } from '../shared/empty_page';
import { LoadingPage } from '../shared/loading_page';
import {
  browserSectionDeps,
  ExcellentSectionController,
  progressValues,
  scoreCallbackUrl,
} from './excellent_section_controller';
import { ExSectionBottomSheet, ExSectionBottomWidget } from './ex_section_widgets';
import styles from './excellent_section_page_new.module.css';

export interface ExcellentSectionPageNewProps {
  objectId: number;
  practiseId: number;
  practiseType: number;
}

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

function TitleArea({
  controller,
  onTap,
}: {
  controller: ExcellentSectionController;
  onTap: () => void;
}): ReactNode {
  useControllerUpdates(controller, ['title']);
  const values = progressValues(
    controller.sections,
    controller.current,
    controller.page,
    controller.cards.length,
  );
  return (
    <button type="button" className={styles.titleArea} onClick={onTap} data-testid="section-title">
      <span className={styles.sectionName}>
        <span className={styles.sectionText}>{controller.current?.chineseName ?? ''}</span>
        <span aria-hidden="true">▾</span>
      </span>
      <span className={styles.strip}>
        {values.map((v, i) => (
          <span key={i} className={styles.track} data-testid="progress-bar" data-value={v}>
            <span className={styles.fill} style={{ width: `${Math.min(1, v) * 100}%` }} />
          </span>
        ))}
      </span>
    </button>
  );
}

/** The study page of one card practise: its sections' cards one at a time, their bars, the end and the report. */
export function ExcellentSectionPageNew({
  objectId,
  practiseId,
  practiseType,
}: ExcellentSectionPageNewProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const controller = usePageController(
    () =>
      new ExcellentSectionController(
        objectId,
        practiseId,
        practiseType,
        browserSectionDeps({
          replaceNamed: (name, params) => navigator.replace(navigator.namedLocation(name, params)),
          pop: () => {
            if (navigator.canPop()) page.pop();
          },
        }),
      ),
    'excellent_section_new',
  );
  const swiper = useRef<SwiperRef>(null);
  const [outline, setOutline] = useState(false);
  // a move asked for with a newly reached card waits for the pager to hold that card
  const [move, setMove] = useState<{ to: number } | null>(null);
  useEffect(() => {
    controller.onPageRequest = (to) => setMove({ to });
    controller.open();
  }, [controller]);
  useEffect(() => {
    if (move) swiper.current?.swipeTo(move.to);
  }, [move]);
  useControllerUpdates(controller, ['body']);
  const showTitle = !controller.loading && controller.sections.length > 0;
  return (
    <div className={styles.page} data-testid="excellent-section">
      {AppBarClass.appBarFlexibleSpace()}
      <header className={styles.bar}>
        {page.canLeave() && <AppBarBackButton className={styles.back} onTap={() => page.pop()} />}
        {showTitle && <TitleArea controller={controller} onTap={() => setOutline(true)} />}
      </header>
      <main className={styles.body}>
        {controller.loading ? (
          <LoadingPage />
        ) : controller.cards.length === 0 ? (
          <EmptyPage />
        ) : (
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
        )}
      </main>
      <BottomSheet visible={outline} onClose={() => setOutline(false)} label="课程大纲">
        <ControllerView controller={controller} ids={['title']}>
          {() => (
            <ExSectionBottomSheet
              sections={controller.sections}
              onChoose={(s) => controller.chooseSection(s)}
              onClose={() => setOutline(false)}
            />
          )}
        </ControllerView>
      </BottomSheet>
    </div>
  );
}
