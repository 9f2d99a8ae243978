/*
 * Shows the result of one practice and lets the learner share it, practise again or finish. The
 * route's values drive one request, whose reply becomes either a report or an error text; until
 * then the loading view stands. The conversation is obtained separately, since only the lists'
 * playback needs it, so the report can appear before it. The poster block is the node that is
 * turned into the share picture. Leaving goes through `leaveReport`, whose third argument is the
 * result for the opener.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Conversation } from '../../../models/conversation_detail/conversation';
import { ReportModel } from '../../../models/conversation_detail/report_model';
import { useNavigator, usePage, useWillPop } from '../../../router/page_context';
import { DioApi } from '../../../services/dio_api';
import { APPQQ } from '../../../third_parts/app_qq';
import { AppWeixin } from '../../../third_parts/app_weixin';
import { AppColor } from '../../../utils/app_color';
import { AppShareSheet } from '../../../utils/share/app_share_bottom_sheet';
import { AppShareSource, type ShareTarget } from '../../../utils/share/app_share_source';
import { Tips } from '../../../utils/tips';
import { ErrorPage } from '../../shared/error_page';
import { LoadingPage } from '../../shared/loading_page';
import { PromotedListNewPage } from './report/promoted_list_new_page';
import { takeScreenshot } from '../../../utils/share/take_screenshot';
import { leaveReport, postLessonRefresh } from './report/report_close';
import { detailScreenConversation, loadReportConversation } from './report/report_conversation';
import { ReportNewGoodPage } from './report/report_new_good_page';
import { ReportNewPoster } from './report/report_new_poster';
import styles from './report/report_new_page.module.css';

/**
 * All three values arrive as strings from the route; a change in one of them repeats the report
 * request.
 */
export interface ReportNewPageProps {
  id: string;
  type: string;
  uuid: string;
}

/** The report request's failure text when the server gave none. */
const FETCH_FAILED = '获取报告失败，请稍后重试';

/**
 * The practice report of conversation `id` (type `type`, practice `uuid`): the overall score and comment,
 * the perfect, good and to-improve counts, the study time and words gained, the good and to-improve
 * sentences, and a share picture of its upper block. It closes with "switch_to_practice" ("再次练习") or
 * "pop" ("完成"); the back key does not close it.
 */
export function ReportNewPage({ id, type, uuid }: ReportNewPageProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const [report, setReport] = useState<ReportModel | null>(null);
  /** Why there is no report; "" while it loads. */
  const [error, setError] = useState('');
  // The function is passed uncalled, so React runs it on the first render only. A null result
  // makes the effect below load a conversation.
  const [conversation, setConversation] = useState<Conversation | null>(detailScreenConversation);
  const [sharing, setSharing] = useState(false);
  const poster = useRef<HTMLDivElement>(null);
  // Stays null while there is nothing to improve, as that section is not rendered; the tap on
  // "待提升" then scrolls nowhere.
  const toImprove = useRef<HTMLElement>(null);

  // Refuses back in each state of the page. As a hook it has to stand above the early returns for
  // loading and error.
  useWillPop(() => false);

  // The zero-delay timer means that a mount undone at once sends no request. If the page closes or
  // its values change later, `shown` is false and the late reply is dropped, so an old practice
  // cannot overwrite the current one.
  useEffect(() => {
    let shown = true;
    const load = setTimeout(() => {
      void (async () => {
        const reply = await DioApi.conversationGetReport({
          conversation_id: id,
          conversation_type: type,
          practice_uuid: uuid,
        });
        if (!shown) return;
        // A readable body becomes the report. Otherwise a 200 gives the fixed text, while other
        // codes give the server's message with the fixed text as fallback. The error must not be
        // empty, because "" keeps the loading view up.
        const read = reply.record(ReportModel.fromJson);
        if (read) setReport(read);
        else setError(reply.code === 200 ? FETCH_FAILED : reply.toast(FETCH_FAILED));
      })();
    }, 0);
    return () => {
      shown = false;
      clearTimeout(load);
    };
  }, [id, type, uuid]);

  // Opened without the conversation detail screen under it, the lists play from a conversation of their own.
  const needsConversation = conversation === null;
  // Depends on whether a conversation is missing, not on the object itself. A successful load
  // flips the flag and the next run returns at once; a load that yields nothing leaves it null and
  // is not repeated until `id` changes.
  useEffect(() => {
    if (!needsConversation) return;
    let shown = true;
    void loadReportConversation(id).then((loaded) => {
      if (shown && loaded) setConversation(loaded);
    });
    return () => {
      shown = false;
    };
  }, [id, needsConversation]);

  // The picture is drawn while the "分享中..." tip is up, and the tip is taken down before the target
  // app is called. A target other than the three below shares nothing.
  const shareOnTapAction = async (target: ShareTarget) => {
    Tips.show({ message: '分享中...' });
    const imageData = await takeScreenshot(poster.current);
    Tips.dismiss();
    if (target === 'session') await AppWeixin.shareImageToSession({ imageData });
    else if (target === 'timeline') await AppWeixin.shareImageToTimeLine({ imageData });
    else if (target === 'QQ') APPQQ.shareImageToSceneQQ({ imageData });
  };

  // The refresh is posted before leaving, and only here: "再次练习" leaves without it.
  const doneAction = () => {
    postLessonRefresh();
    leaveReport(navigator, page, 'pop', id);
  };

  if (!report) {
    if (error === '') return <LoadingPage />;
    return <ErrorPage text={`${error}\n点击图片返回`} onTap={() => leaveReport(navigator, page, null, id)} />;
  }
  // `goodNum` is the count shown as "完美", not "很好". A report with 0 perfect and 3 good sentences
  // therefore has no "精彩口语" section.
  const hasGood = report.goodNum >= 1;
  return (
    <div className={styles.page} style={{ background: AppColor.dynamicColor_F8F8F8 }}>
      <div className={styles.scroll}>
        <ReportNewPoster
          report={report}
          posterRef={poster}
          onShare={() => setSharing(true)}
          onToImprove={() => toImprove.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
        />
        {hasGood && (
          <section
            className={styles.card}
            style={{ background: AppColor.Color_FFFFFF }}
            aria-label="精彩口语"
          >
            <h2 className={styles.cardTitle} style={{ color: AppColor.Color_1B1E2E }}>
              精彩口语
            </h2>
            <ReportNewGoodPage uuid={uuid} id={id} conversation={conversation} />
          </section>
        )}
        {report.badNum >= 1 && (
          <section
            ref={toImprove}
            className={styles.card}
            style={{ background: AppColor.Color_FFFFFF }}
            aria-label="待提升"
          >
            <h2 className={styles.cardTitle} style={{ color: AppColor.Color_1B1E2E }}>
              待提升<span style={{ color: AppColor.Color_DE5D55 }}>{report.badNum}</span>项
            </h2>
            <PromotedListNewPage uuid={uuid} id={id} audioUrl={conversation?.audioFile ?? ''} />
          </section>
        )}
        <div className={styles.end} />
      </div>
      <div className={styles.bottomBar} style={{ background: AppColor.Color_FFFFFF }}>
        <button
          type="button"
          className={styles.again}
          style={{
            color: AppColor.Color_F8665D,
            borderColor: AppColor.Color_F8665D,
            background: AppColor.Color_FFFFFF,
          }}
          onClick={() => leaveReport(navigator, page, 'switch_to_practice', id)}
        >
          再次练习
        </button>
        <button
          type="button"
          className={styles.done}
          style={{ color: AppColor.Color_FFFFFF, background: AppColor.Color_F8665D }}
          onClick={doneAction}
        >
          完成
        </button>
      </div>
      <AppShareSheet
        visible={sharing}
        source={AppShareSource.conversation_report_new}
        onTarget={(target) => void shareOnTapAction(target)}
        onClose={() => setSharing(false)}
      />
    </div>
  );
}
