/*
 * Shows the result of a finished practise and offers the ways on from it. The controller, opened
 * when the page mounts, supplies the report and a few preview cards; the body shows a loading
 * view, an error view that leads back, or the report with its study panel. The preview is drawn
 * only when there are cards, and it listens for its own updates. From the foot the learner repeats
 * the practise in place of this page or returns to the page beneath.
 */
import { useEffect, type ReactNode } from 'react';
import { ExCardModel } from '../../models/excellent/ex_card_model';
import { StudyModel } from '../../models/mine/study_model';
import { ControllerView, useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { RouterName } from '../../router/router_name';
import { useNavigator, usePage } from '../../router/page_context';
import { assetUrl } from '../../utils/design_unit';
import { KitIcon } from '../../utils/kit_icons';
import { ErrorPage } from '../shared/error_page';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { LoadingPage } from '../shared/loading_page';
import { ExcellentReportController } from './excellent_report_controller';
import { starImages } from './get_ctl_excellent_detail';
import styles from './excellent_report.module.css';

/**
 * The three values identify the practise to the controller and are reused to build the route for
 * repeating it; a `practiseType` of 1 selects the video route.
 */
export interface ExcellentReportProps {
  objectId: number;
  practiseId: number;
  practiseType: number;
}

function StudyPanel({ controller }: { controller: ExcellentReportController }): ReactNode {
  const report = controller.report;
  // Pairs of label and value; a pair with an empty value is filtered out below. Word counts always
  // end in 词, so a missing count shows as 0词 and stays, and only the study time can drop out.
  const items: [string, string][] = [['学习时间', StudyModel.timeStr(report?.studyTime ?? 0)]];
  // A video has no word counts, which leaves the study time as its single item, drawn in the
  // larger style.
  if (!controller.isVideo) {
    items.push(
      ['口语练习', `${report?.studySpokenWordCount ?? 0}词`],
      ['听力练习', `${report?.studyListenWordCount ?? 0}词`],
    );
  }
  // The verdict falls back with `||` rather than `??`, so an empty text from the report also gives
  // the default praise.
  return (
    <section className={styles.panel} data-testid="report-study">
      <p className={styles.verdict}>{report?.studyStarText || ' 非常棒 !'}</p>
      <hr className={styles.divider} />
      <div className={styles.items}>
        {items
          .filter(([, value]) => value !== '')
          .map(([label, value]) => (
            <div key={label} className={styles.item}>
              <span className={controller.isVideo ? styles.bigValue : styles.value}>{value}</span>
              <span className={styles.label}>{label}</span>
            </div>
          ))}
      </div>
    </section>
  );
}

/**
 * Tapping a row hands its card to the controller, and `card.isPlaying` then picks the pause or
 * speaker icon. The icon is left out for a card with no audio, though the row can still be tapped.
 */
function Preview({
  controller,
  onAll,
}: {
  controller: ExcellentReportController;
  onAll: () => void;
}): ReactNode {
  // Subscribes to 'preview' while the page's body subscribes to 'body', so a change of playback
  // can redraw these rows without the stars and study panel.
  useControllerUpdates(controller, ['preview']);
  return (
    <>
      <h2 className={styles.heading}>内容回顾</h2>
      <section className={styles.panel}>
        {controller.preview.map((card) => (
          <button
            key={card.id}
            type="button"
            className={styles.row}
            onClick={() => controller.playAction(card)}
          >
            <span className={styles.rowTitle}>
              <span className={styles.rowText}>{ExCardModel.replaceAllString(card.readContent)}</span>
              {card.audioUrl !== '' && (
                <KitIcon name={card.isPlaying ? 'pauseSharp' : 'speakerSharp'} size="1.4em" />
              )}
            </span>
            <span className={styles.rowTranslation}>{card.translateContent}</span>
          </button>
        ))}
        <button type="button" className={styles.seeAll} onClick={onAll}>
          查看所有
        </button>
      </section>
    </>
  );
}

/** The report of a finished practise: stars, verdict, study time and word counts, two sentences, and the way on. */
export function ExcellentReport({ objectId, practiseId, practiseType }: ExcellentReportProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const controller = usePageController(
    () => new ExcellentReportController(objectId, practiseId, practiseType),
    'excellent_report',
  );
  // The arrow has no braces on purpose: whatever `open()` returns becomes the effect's cleanup.
  useEffect(() => controller.open(), [controller]);
  // Replaces this page instead of pushing, so going back from the repeated practise does not land
  // on the old report. Ids go into the route as text. Type 4 opens 'excellent_section_new' with
  // `practise_type` '4'; type 1 opens 'excellent_video', which gets no type.
  const again = () => {
    const ids = { object_id: String(objectId), practise_id: String(practiseId) };
    navigator.replace(
      practiseType === 1
        ? navigator.namedLocation('excellent_video', ids)
        : navigator.namedLocation('excellent_section_new', { ...ids, practise_type: String(practiseType) }),
    );
  };
  // Loading is tested before the missing report, because until the reply is in there may be no
  // report yet and the error view would flash up. The error view's tap goes back rather than
  // retrying.
  return (
    <GradientTitlePage title="" testId="excellent-report">
      <ControllerView controller={controller} ids={['body']}>
        {() =>
          controller.loading ? (
            <LoadingPage />
          ) : !controller.report ? (
            <ErrorPage text="加载出错，返回上个页面" onTap={() => page.pop()} />
          ) : (
            <div className={styles.column}>
              <h1 className={styles.congrats}>恭喜你完成这一课程！</h1>
              <div className={styles.stars} data-testid="report-stars">
                {starImages(controller.report.studyStarNum).map((star, i) => (
                  <img key={i} src={assetUrl(`assets/images/ai/${star}.png`)} alt={star} />
                ))}
              </div>
              <StudyPanel controller={controller} />
              {controller.preview.length > 0 && (
                <Preview
                  controller={controller}
                  onAll={() => void navigator.push(RouterName.excellentReportSeenAll(objectId, practiseType))}
                />
              )}
              <div className={styles.buttons}>
                <button type="button" className={styles.again} onClick={again}>
                  再次练习
                </button>
                <button
                  type="button"
                  className={styles.done}
                  onClick={() => {
                    // Pops only when there is a page to return to, so on a report opened as the
                    // first page the button does nothing. The pop carries 'refresh', which the
                    // error view's pop does not.
                    if (navigator.canPop()) page.pop('refresh');
                  }}
                >
                  完成
                </button>
              </div>
            </div>
          )
        }
      </ControllerView>
    </GradientTitlePage>
  );
}
