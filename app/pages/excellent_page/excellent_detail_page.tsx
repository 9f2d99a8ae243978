/*
 * Shows one graded lesson, with a header and practises followed by a short preview of its
 * sentences. The page opens its controller and starts the load after the first paint, then swaps
 * the loading view for the body or an error view. Within the body, the lesson part and the
 * sentence part each listen to the controller under their own id, so a change of the playing
 * sentence can be drawn apart from the rest. Once practises exist, the pages they lead to are
 * fetched ahead in the background.
 */
import { useEffect, type ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import { ExCardModel } from '../../models/excellent/ex_card_model';
import type { ExLessonDetailModel, ExPractisesModel } from '../../models/excellent/ex_lesson_detail_model';
import { ControllerView, useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator, usePage } from '../../router/page_context';
import { afterNextPaint } from '../../utils/after_paint';
import { assetUrl, du } from '../../utils/design_unit';
import { practiseTypeIcon } from '../components/excellent_catalogue/practise_type_icon';
import { EmptyPage } from '../shared/empty_page';
import { ErrorPage } from '../shared/error_page';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LoadingImage } from '../shared/loading_image';
import { LoadingPage } from '../shared/loading_page';
import { RefreshList } from '../shared/refresh_list';
import { roundStroke } from '../../utils/stroke_paint';
import { GetCtlExcellentDetail, starImages } from './get_ctl_excellent_detail';
import styles from './excellent_detail_page.module.css';

export interface ExcellentDetailPageProps {
  lessonId: number;
  /**
   * Affects just the title here: 0 shows the course title and any other value leaves it empty.
   */
  source: number;
}

/** The page's width less its margins, in design points. */
const CONTENT_WIDTH = 335;

/** The lesson's cover, description and names, each only when it has one. */
export function ExcellentDetailHeader({
  model,
  w,
}: {
  model: ExLessonDetailModel | null;
  /**
   * Width in design points. The cover is drawn 16:9, so 335 gives a height of 188.4375. The
   * frame's sizes go through du(), while LoadingImage is given the plain numbers.
   */
  w: number;
}): ReactNode {
  // Without a lesson there is no header element at all, not even an empty box.
  if (!model) return null;
  return (
    <div className={styles.header}>
      {model.imagePath !== '' && (
        <div className={styles.cover} style={{ width: du(w), height: du((w * 9) / 16) }}>
          <LoadingImage
            imageUrl={AppTools.getFullCoverUrl(model.imagePath)}
            width={w}
            height={(w * 9) / 16}
            placeholder="assets/images/welcome/welcom_pic.png"
          />
        </div>
      )}
      {model.desc !== '' && <p className={styles.desc}>{model.desc}</p>}
      {model.chineseName !== '' && <h2 className={styles.zh}>{model.chineseName}</h2>}
      {model.englishName !== '' && <p className={styles.en}>{model.englishName}</p>}
    </div>
  );
}

/** A practise: its icon, name, description and three stars. */
export function ExcellentDetaiListlItem({
  model,
  onTap,
}: {
  /**
   * Null is accepted: the row then has empty texts and the icon for type 0, and a tap passes the
   * null on to onTap.
   */
  model: ExPractisesModel | null;
  onTap: (model: ExPractisesModel | null) => void;
}): ReactNode {
  // An empty path means there is no icon for the type. A blank span with the same class takes its
  // place, so that no image with an empty source is drawn.
  const icon = practiseTypeIcon(model?.practiseType ?? 0);
  return (
    <button type="button" className={styles.practise} onClick={() => onTap(model)} data-testid="practise-row">
      {icon === '' ? (
        <span className={styles.practiseIcon} />
      ) : (
        <img className={styles.practiseIcon} src={assetUrl(icon)} alt="" />
      )}
      <span className={styles.practiseText}>
        <span className={styles.practiseName}>{model?.chineseName ?? ''}</span>
        <span className={styles.practiseDesc}>
          <img src={assetUrl('assets/images/excellent/icon_excellent_preview.png')} alt="" />
          {model?.desc ?? ''}
        </span>
      </span>
      <span className={styles.stars} data-testid="stars">
        {starImages(model?.starNum).map((star, i) => (
          <img key={i} src={assetUrl(`assets/images/ai/${star}.png`)} alt="" data-star={star} />
        ))}
      </span>
    </button>
  );
}

/**
 * The whole row is the button, so a tap calls playAudio() even for a card without audio; just the
 * speaker icon depends on audioUrl. The playing mark is read from the card object itself, so it
 * changes on screen when the surrounding 'sentences' view redraws.
 */
function SentenceRow({
  card,
  controller,
}: {
  card: ExCardModel;
  controller: GetCtlExcellentDetail;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.sentence}
      onClick={() => controller.playAudio(card)}
      data-testid="preview-sentence"
      data-playing={card.isPlaying}
    >
      <span className={styles.sentenceTop}>
        <span className={styles.sentenceText}>{ExCardModel.replaceAllString(card.readContent)}</span>
        {card.audioUrl !== '' && (
          <svg className={styles.speaker} viewBox="0 0 24 24" aria-label={card.isPlaying ? '暂停' : '播放'}>
            {card.isPlaying ? (
              <path d="M8 5h3v14H8zM13 5h3v14h-3z" fill="currentColor" />
            ) : (
              <path
                d="M4 9h4l5-4v14l-5-4H4zM16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12"
                {...roundStroke(1.8)}
                strokeLinejoin="round"
              />
            )}
          </svg>
        )}
      </span>
      <span className={styles.sentenceZh}>{card.translateContent}</span>
    </button>
  );
}

function DetailBody({ controller }: { controller: GetCtlExcellentDetail }): ReactNode {
  // Read when DetailBody itself draws, outside the 'detail' view below. A redraw of that view
  // alone takes the header from the controller again but reuses this list, so a new list of
  // practises shows after a redraw of the page.
  const practises = controller.detail?.practises ?? [];
  // Pulling down hands the reload to onPullDown(). A new scrollKey rebuilds the column and
  // everything in it. At most two sentences are shown, so a lesson with ten shows the first two
  // and leaves the others to showAllSentences(). With none, a blank strip of 60 design points
  // closes the page.
  return (
    <RefreshList controller={controller.refresher} onRefresh={() => controller.onPullDown()}>
      <div key={controller.scrollKey} className={styles.column}>
        <ControllerView controller={controller} ids={['detail']}>
          {() => (
            <>
              <ExcellentDetailHeader model={controller.detail} w={CONTENT_WIDTH} />
              {practises.length === 0 ? (
                <EmptyPage text="学习内容为空" size={{ width: 375, height: 375 }} />
              ) : (
                <>
                  <h3 className={styles.sectionTitle}>学习内容 (共{practises.length}个)</h3>
                  {practises.map((p) => (
                    <ExcellentDetaiListlItem
                      key={p.id}
                      model={p}
                      onTap={(m) => void controller.itemTapAction(m)}
                    />
                  ))}
                </>
              )}
            </>
          )}
        </ControllerView>
        <ControllerView controller={controller} ids={['sentences']}>
          {() =>
            controller.sentences.length === 0 ? (
              <div style={{ height: du(60) }} />
            ) : (
              <>
                <h3 className={styles.sectionTitle}>所有句子</h3>
                <div className={styles.sentences}>
                  {controller.sentences.slice(0, 2).map((card) => (
                    <SentenceRow key={card.id} card={card} controller={controller} />
                  ))}
                  <button type="button" className={styles.all} onClick={() => controller.showAllSentences()}>
                    查看所有
                  </button>
                </div>
              </>
            )
          }
        </ControllerView>
      </div>
    </RefreshList>
  );
}

/** One graded lesson: its header, its practises ("学习内容") and two of its sentences. */
export function ExcellentDetailPage({ lessonId, source }: ExcellentDetailPageProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const controller = usePageController(
    () => new GetCtlExcellentDetail(lessonId, navigator),
    'excellentDetail',
  );
  // open() runs at once, but the load waits for the next paint, so the loading view can appear
  // before the work starts. The value afterNextPaint returns becomes the effect's cleanup, so the
  // return must be kept.
  useEffect(() => {
    controller.open();
    return afterNextPaint(() => void controller.loadData());
  }, [controller]);
  // Called without ids, unlike the two views in the body; this subscription brings in the loading
  // flag and the detail tested below.
  useControllerUpdates(controller);
  const practises = controller.detail?.practises;
  // Does nothing until the detail has arrived, and runs again when a reload puts a new practises
  // array in place, because dependencies are compared by identity.
  useEffect(() => {
    if (!practises) return;
    // once the practises are drawn, the pages they open are fetched while the learner reads the lesson
    return afterNextPaint(() => {
      // Asked for after the paint and not when the effect runs, so the list reflects the
      // controller's state at that moment.
      const pages = controller.practisePagesAhead();
      // The dynamic import lets a bundler keep the preloading code out of this page's own bundle.
      // A failed import or preload is swallowed on purpose: this is just a head start, and the
      // lesson on screen does not depend on it.
      void import('./practise_pages_ahead')
        .then((m) => m.preloadPractisePages(pages, navigator))
        .catch(() => undefined);
    });
  }, [practises, controller, navigator]);

  // Loading is tested first because the detail is also null before the first reply. After a failed
  // load, a tap on the error view leaves the page instead of trying again.
  return (
    <GradientTitlePage title={source === 0 ? '精品课详情' : ''} testId="excellent-detail">
      {controller.loading ? (
        <LoadingPage />
      ) : controller.detail === null ? (
        <ErrorPage onTap={() => page.pop()} />
      ) : (
        <DetailBody controller={controller} />
      )}
    </GradientTitlePage>
  );
}
