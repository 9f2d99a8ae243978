import { useEffect, useState, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator, usePage } from '../../router/page_context';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { AppBarClass } from '../../utils/app_bar_class';
import { EmptyPage } from '../shared/empty_page';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import {
  browserSectionDeps,
  ExcellentSectionController,
  progressValues,
} from './excellent_section_controller';
import styles from './excellent_section_page_new.module.css';

/**
 * The pager, its cards and the outline sheet (the swiper, the card kinds with their scoring, the sheet kit):
 * asked for once the page has drawn its loading view, so that their code comes in during the page's wait
 * for its cards instead of holding back its first drawing.
 */
let cardsCode: Promise<CardsCode> | null = null;

type CardsCode = typeof import('./excellent_section_cards');

/** Fetches the pager's code ahead, for a page about to open a card practise. */
export function preloadSectionCards(): void {
  cardsCode ??= import('./excellent_section_cards');
  // a failed fetch is asked for again by the page
  cardsCode.catch(() => (cardsCode = null));
}

/** The pager's code once it is in; null before, or with `failed` when it could not be fetched. */
function useCardsCode(): { code: CardsCode | null; failed: boolean } {
  const [state, setState] = useState<{ code: CardsCode | null; failed: boolean }>({
    code: null,
    failed: false,
  });
  useEffect(() => {
    let live = true;
    cardsCode ??= import('./excellent_section_cards');
    cardsCode.then(
      (code) => live && setState({ code, failed: false }),
      () => {
        // the next opening asks again
        cardsCode = null;
        if (live) setState({ code: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

export interface ExcellentSectionPageNewProps {
  objectId: number;
  practiseId: number;
  practiseType: number;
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
  const cards = useCardsCode();
  const [outline, setOutline] = useState(false);
  // a move asked for with a newly reached card waits for the pager to hold that card
  const [move, setMove] = useState<{ to: number } | null>(null);
  useEffect(() => {
    controller.onPageRequest = (to) => setMove({ to });
    controller.open();
  }, [controller]);
  useControllerUpdates(controller, ['body']);
  const showTitle = !controller.loading && controller.sections.length > 0;
  let body: ReactNode;
  if (cards.failed) {
    body = (
      <ErrorPage
        text="加载出错，点击图片返回上一页"
        onTap={() => {
          if (page.canLeave()) page.pop();
        }}
      />
    );
  } else if (controller.loading || !cards.code) body = <LoadingPage />;
  else if (controller.cards.length === 0) body = <EmptyPage />;
  else body = <cards.code.SectionCardPager controller={controller} move={move} />;
  return (
    <div className={styles.page} data-testid="excellent-section">
      {AppBarClass.appBarFlexibleSpace()}
      <header className={styles.bar}>
        {page.canLeave() && <AppBarBackButton className={styles.back} onTap={() => page.pop()} />}
        {showTitle && <TitleArea controller={controller} onTap={() => setOutline(true)} />}
      </header>
      <main className={styles.body}>{body}</main>
      {cards.code && (
        <cards.code.SectionOutline
          controller={controller}
          visible={outline}
          onClose={() => setOutline(false)}
        />
      )}
    </div>
  );
}
