/*
 * Draws one course from a controller created for the lesson id, as a loading view, an error view
 * with a retry, or the course itself. The page component subscribes to the controller under
 * ID_COURSE and passes the loaded course down to the header and the conversation panel. The
 * favourite button listens under ID_FAVOURITE through its own ControllerView, so the two kinds of
 * change are announced separately. Taps on rows and on the bottom buttons go back to the
 * controller, which opens other pages through the push function it was given.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AppTools } from '../../../config/app_tools';
import { UserInfor } from '../../../controllers/mine/user_infor';
import type {
  CourseDetailModel,
  CourseDetailModelConversations,
} from '../../../models/lesson/course_detail_model';
import { ControllerView, useControllerUpdates, usePageController } from '../../../platform/controller_hooks';
import { useNavigator, usePage } from '../../../router/page_context';
import { AppBarBackButton } from '../../../utils/app_bar_back_button';
import { AppBarClass } from '../../../utils/app_bar_class';
import { AppColor } from '../../../utils/app_color';
import { useBusyAction } from '../../../utils/use_busy_action';
import { EmptyPage } from '../../shared/empty_page';
import { ErrorPage } from '../../shared/error_page';
import { LoadingImage } from '../../shared/loading_image';
import { LoadingPage } from '../../shared/loading_page';
import { completedCount, CourseDetailController, ID_COURSE, ID_FAVOURITE } from './course_detail_controller';
import styles from './course_detail_page.module.css';

export interface CourseDetailPageProps {
  lessonId: string;
  /** Who opened the page ("conversation", "excellent_detail"); the page is the same for all. */
  source: string;
}

/**
 * Set as custom properties on the page's root element, so that the stylesheet's rules beneath it
 * can read them. The cast is needed because CSSProperties has no keys that begin with two dashes.
 */
const colours = {
  '--screen-background': AppColor.dynamicColor_F8F8F8,
  '--cd-panel': AppColor.Color_FFFFFF,
  '--screen-text': AppColor.dynamicColor_2C2E34,
  '--cd-muted': AppColor.Color_898B95,
  '--cd-line': AppColor.Color_E9E9E9,
  '--cd-accent': AppColor.Color_0497FD,
  '--cd-on-accent': AppColor.Color_FFFFFF,
} as CSSProperties;

/** The course detail page: header, progress, conversation list, favourite and start buttons. */
export function CourseDetailPage({ lessonId }: CourseDetailPageProps): ReactNode {
  const navigator = useNavigator();
  // The controller gets a bare push function instead of the navigator, which ties it to that one
  // call. The void drops the result of the push, so nothing here waits for the opened page.
  const controller = usePageController(
    () => new CourseDetailController(lessonId, { push: (location) => void navigator.push(location) }),
    'tag_course_detail',
  );
  // The arrow has no braces, so whatever open() returns is handed to React as the effect's
  // cleanup. Adding braces without a return would lose that cleanup when the page goes away.
  useEffect(() => controller.open(), [controller]);
  useControllerUpdates(controller, [ID_COURSE]);
  // Loading is tested before the course, so a reload shows the loading view even while an earlier
  // course is still held. A null course once loading has ended means there is nothing to draw, and
  // a tap on the error view calls loadDetail() again.
  const { course, loading } = controller;
  // A new scrollKey makes React build the main element afresh, which puts its scroll position back
  // to the top. BottomBar stands outside that element, so its busy actions survive such a change.
  return (
    <div className={styles.page} style={colours}>
      <TitleBar />
      {loading ? (
        <LoadingPage />
      ) : course === null ? (
        <ErrorPage text="加载错误,请稍后重试" onTap={() => void controller.loadDetail()} />
      ) : (
        <>
          <main key={controller.scrollKey} className={styles.scroll}>
            <CourseHeader course={course} />
            <ConversationPanel controller={controller} course={course} />
          </main>
          <BottomBar controller={controller} />
        </>
      )}
    </div>
  );
}

/**
 * Needs the page context for the back button, which is left out when the page cannot be left, so a
 * tap never calls pop() in that case.
 */
function TitleBar(): ReactNode {
  const page = usePage();
  return (
    <header className={styles.bar}>
      {AppBarClass.appBarFlexibleSpace({ colors: [AppColor.Color_FDE0C8, AppColor.Color_FFF2E8] })}
      {page.canLeave() && <AppBarBackButton className={styles.back} onTap={() => page.pop()} />}
      <h1 className={styles.title}>{AppBarClass.appBarTitle('课程详情')}</h1>
    </header>
  );
}

/**
 * Missing names and introductions become empty paragraphs, so the header keeps its structure for a
 * course with gaps in its data.
 */
function CourseHeader({ course }: { course: CourseDetailModel }): ReactNode {
  // Labels whose name is null or empty are dropped: names "A", "" and null give one chip. With
  // none left the list element is omitted too. The index is part of each chip's key because ids
  // may be missing or repeated.
  const labels = (course.label ?? []).filter((l) => (l.name ?? '') !== '');
  return (
    <section className={styles.header}>
      <LoadingImage
        className={styles.cover}
        imageUrl={AppTools.getFullCoverUrl(course.coverPath)}
        width={110}
        height={110}
      />
      <div className={styles.headerText}>
        <p className={styles.name}>{course.nameZh ?? ''}</p>
        <p className={styles.introduction}>{course.introduction ?? ''}</p>
        {labels.length > 0 && (
          <ul className={styles.labels}>
            {labels.map((l, i) => (
              <li key={`${l.id ?? ''}-${i}`} className={styles.chip}>
                {l.name}
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

function ConversationPanel({
  controller,
  course,
}: {
  controller: CourseDetailController;
  course: CourseDetailModel;
}): ReactNode {
  // A missing list counts as an empty one, so the progress text has a total of 0 and EmptyPage
  // takes the place of the list. With five conversations, two of them counted as completed, the
  // text reads (2/5).
  const conversations = course.conversations ?? [];
  // Read at each draw and not subscribed to, so a login made meanwhile shows in the rows at the
  // next redraw of this panel.
  const loggedIn = UserInfor.userIsLogin();
  return (
    <section className={styles.panel}>
      <h2 className={styles.progress}>
        完成进度
        <span data-testid="course-progress">
          ({completedCount(conversations)}/{conversations.length})
        </span>
      </h2>
      {conversations.length === 0 ? (
        <EmptyPage text="课程列表为空" background={AppColor.Color_FFFFFF} />
      ) : (
        <ol className={styles.list}>
          {conversations.map((c, i) => (
            <li key={c.id ?? `i${i}`}>
              <ConversationRow
                conversation={c}
                position={i + 1}
                loggedIn={loggedIn}
                onTap={() => controller.openConversation(c)}
              />
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

function ConversationRow({
  conversation,
  position,
  loggedIn,
  onTap,
}: {
  conversation: CourseDetailModelConversations;
  /**
   * Counted from 1: the panel passes the list index plus one.
   */
  position: number;
  loggedIn: boolean;
  onTap: () => void;
}): ReactNode {
  // Needs a login as well as the exact value 1, so a logged-out learner sees plain badges even if
  // the data marks a conversation as complete.
  const done = loggedIn && conversation.isComplete === 1;
  // An empty text means no score to show, and the row then ends in the chevron. Logged-out
  // learners get the chevron in every row.
  const score = loggedIn ? conversation.getScoreStr() : '';
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="course-conversation">
      <span className={done ? `${styles.badge} ${styles.badgeDone}` : styles.badge}>{position}</span>
      <span className={styles.rowText}>
        <span className={styles.translation}>{conversation.translation ?? ''}</span>
        <span className={styles.rowTitle}>{conversation.title ?? ''}</span>
      </span>
      {score !== '' ? (
        <span className={styles.score}>{score}分</span>
      ) : (
        <svg className={styles.chevron} viewBox="0 0 24 24" aria-label="进入" role="img">
          <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      )}
    </button>
  );
}

/**
 * Each button has its own useBusyAction, so the state of one action is not shared with the other.
 * The favourite icon is a circle with a horizontal stroke, to which the vertical stroke is added
 * when the course is not a favourite, turning the minus into a plus.
 */
function BottomBar({ controller }: { controller: CourseDetailController }): ReactNode {
  const favourite = useBusyAction(() => controller.changeFavourite());
  const start = useBusyAction(() => controller.startLearning());
  return (
    <footer className={styles.bottom}>
      <ControllerView controller={controller} ids={[ID_FAVOURITE]}>
        {(c) => (
          <button type="button" className={styles.favourite} onClick={() => favourite.run()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
              <path
                d={c.favourite ? 'M7.5 12h9' : 'M7.5 12h9M12 7.5v9'}
                stroke="currentColor"
                strokeWidth="1.8"
                strokeLinecap="round"
              />
            </svg>
            <span>{c.favourite ? '取消收藏' : '收藏课程'}</span>
          </button>
        )}
      </ControllerView>
      <button type="button" className={styles.start} onClick={() => start.run()}>
        开始学习
      </button>
    </footer>
  );
}
