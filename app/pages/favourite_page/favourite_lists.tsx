import { useEffect, useState, type ReactNode } from 'react';
import type { AiLessonListModel } from '../../models/ai/ai_lesson_list_model';
import type { Sentence } from '../../models/conversation_detail/conversation';
import type { WorldSearchModel } from '../../models/conversation_detail/world_search_model';
import type { ExCardModel } from '../../models/excellent/ex_card_model';
import type { LessonListModel } from '../../models/lesson/lesson_list_model';
import { AppTools } from '../../config/app_tools';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { RouterName } from '../../router/router_name';
import { BottomSheet } from '../../utils/bottom_sheet';
import { DialogClass, openDialog } from '../../utils/dialog_class';
import { CardPopWidget } from '../components/practise/card_pop_widget';
import { RepeatBoxWidget } from '../components/practise/repeat_box_widget';
import { PagedList } from '../shared/paged_list';
import {
  AI_LESSON_KIND,
  CARD_KIND,
  COURSE_KIND,
  FavouriteListController,
  SENTENCE_KIND,
  WORD_KIND,
  type FavouriteKind,
} from './favourite_list_controller';
import { FavouriteCourseItem, FavouriteSentenceItem } from './favourite_rows';
import { LeftSlideActions } from './left_slide_actions';
import { FAV_WORD_TAG, FavWordPlayer, WordCard } from './word_card';
import styles from './favourite_lists.module.css';

/** The width of the remove action behind each row. */
const ACTIONS_WIDTH = 90;
/** A word card's corners, which its row's outline follows so that the action does not show beside them. */
const WORD_CARD_RADIUS = 12;

type BannerReload = (code: number) => void;

/** The list's controller, which loads its first page as soon as the list shows. */
function useFavouriteList<T>(
  kind: FavouriteKind<T>,
  onBannerReload?: BannerReload,
): FavouriteListController<T> {
  const list = usePageController(
    () => new FavouriteListController<T>(kind, onBannerReload ?? null),
    `fav_list_${kind.type}`,
  );
  useEffect(() => list.open(), [list]);
  useControllerUpdates(list);
  return list;
}

/**
 * The rows of a favourites list: each a swipe row over its record's view, whose action "移除\n收藏" removes the
 * favourite (after "确定移除收藏 ?" for the kinds that ask).
 */
function FavouriteRows<T>({
  list,
  renderRow,
  onTap,
}: {
  list: FavouriteListController<T>;
  renderRow: (row: T) => ReactNode;
  /** The tap on a row; without one the row's view takes its own taps. */
  onTap?: (row: T) => void;
}): ReactNode {
  const remove = (row: T) => {
    if (list.isRemoving(row)) return;
    if (!list.kind.asksFirst) {
      void list.remove(row);
      return;
    }
    DialogClass.show('确定移除收藏 ?', '提示', { onConfirm: () => void list.remove(row) });
  };
  return (
    <PagedList
      controller={list}
      className={styles.list}
      emptyText={list.kind.emptyText}
      onEmptyTap={() => list.retryUnderOverlay()}
      rowKey={(row) => list.rowKey(row)}
      renderRow={(row, i) => {
        const key = list.rowKey(row);
        return (
          <div className={list.kind.type === 'word' ? styles.wordRow : styles.row}>
            <LeftSlideActions
              testId={`fav-row-${key}`}
              actionsWidth={ACTIONS_WIDTH}
              radius={list.kind.type === 'word' ? WORD_CARD_RADIUS : 5}
              onWillShow={() => list.closeRows(i)}
              registerHide={(hide) => list.slides.register(key, hide)}
              actions={
                <button type="button" className={styles.remove} onClick={() => remove(row)}>
                  {'移除\n收藏'}
                </button>
              }
              child={
                onTap ? (
                  <button type="button" className={styles.tap} onClick={() => onTap(row)}>
                    {renderRow(row)}
                  </button>
                ) : (
                  renderRow(row)
                )
              }
            />
          </div>
        );
      }}
    />
  );
}

/** The saved study cards, under the title "所有学习卡片共N项"; a tap shows the card in its pop-up. */
export function FavouriteExcellentList({ onBannerReload }: { onBannerReload?: BannerReload }): ReactNode {
  const list = useFavouriteList(CARD_KIND, onBannerReload);
  const open = (card: ExCardModel) => {
    openDialog({
      content: (close) => <CardPopWidget card={card} onClose={close} />,
      dismissible: false,
      bare: true,
      label: '学习卡片',
    });
  };
  return (
    <div className={styles.page}>
      <h1 className={styles.cardTitle}>
        所有学习卡片共<span className={styles.count}>{list.total}</span>项
      </h1>
      <FavouriteRows
        list={list}
        onTap={open}
        renderRow={(card) => (
          <FavouriteSentenceItem
            text={card.readContent.replace(/[[\]]/g, '')}
            second={card.translateContent}
          />
        )}
      />
    </div>
  );
}

/** The saved free courses; a tap opens the course page. */
export function FavouriteCourseList({ onBannerReload }: { onBannerReload?: BannerReload }): ReactNode {
  const navigator = useNavigator();
  const list = useFavouriteList(COURSE_KIND, onBannerReload);
  return (
    <FavouriteRows
      list={list}
      onTap={(course: LessonListModel) => void navigator.push(RouterName.courseDetailNew(course.id ?? 0))}
      renderRow={(course) => (
        <FavouriteCourseItem
          coverUrl={AppTools.getFullCoverUrl(course.coverPath)}
          title={course.name ?? ''}
          text={course.introduction ?? ''}
          label={`Level ${course.levelId ?? 1}`}
        />
      )}
    />
  );
}

/** The saved AI lessons; a tap opens the lesson's page. */
export function FavouriteAiListPage({ onBannerReload }: { onBannerReload?: BannerReload }): ReactNode {
  const navigator = useNavigator();
  const list = useFavouriteList(AI_LESSON_KIND, onBannerReload);
  return (
    <FavouriteRows
      list={list}
      onTap={(lesson: AiLessonListModel) =>
        void navigator.pushNamed('ai_lesson_detail', RouterName.aiLessonDetailParams(lesson.id))
      }
      renderRow={(lesson) => (
        <FavouriteCourseItem
          coverUrl={AppTools.getFullCoverUrl(lesson.cover)}
          title={lesson.nameEn}
          text={lesson.nameZh}
          label={lesson.levelName}
        />
      )}
    />
  );
}

/** The saved sentences; a tap opens the repeat box in a bottom sheet. */
export function FavouriteSentenceConversation(): ReactNode {
  const list = useFavouriteList(SENTENCE_KIND);
  const [shown, setShown] = useState<Sentence | null>(null);
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <FavouriteRows
        list={list}
        onTap={(sentence) => {
          setShown(sentence);
          setOpen(true);
        }}
        renderRow={(sentence) => <FavouriteSentenceItem text={sentence.text} second={sentence.translation} />}
      />
      <BottomSheet visible={open} onClose={close} afterClose={() => setShown(null)} label="练习">
        {shown && (
          <div className={styles.sheet}>
            <RepeatBoxWidget
              text={shown.text}
              translation={shown.translation}
              audioUrl={shown.audio}
              onClose={close}
              params={{ text: shown.text }}
              title="练习"
            />
          </div>
        )}
      </BottomSheet>
    </>
  );
}

/** The sentence tab's page. */
export function FavouriteSentence(): ReactNode {
  return <FavouriteSentenceConversation />;
}

/** The saved words, each with its own play controls, on the list's player (tag "fav_word"). */
export function WordList(): ReactNode {
  usePageController(() => new FavWordPlayer(), FAV_WORD_TAG);
  const list = useFavouriteList(WORD_KIND);
  return <FavouriteRows list={list} renderRow={(word: WorldSearchModel) => <WordCard model={word} />} />;
}

/** The word tab's page. */
export function FavouriteWord(): ReactNode {
  return <WordList />;
}
