/*
 * Draws today's conversation groups through the shared paged list, each as a course head followed
 * by one button per conversation. The list controller gets its rows from the loader, and a group's
 * key joins lesson id and name, so two groups equal in both would clash. A tap pushes the chooser
 * by route name with the conversation's id as text; a conversation without an id sends "0".
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../router/page_context';
import { ConversationHeaderView, CoversationItem } from '../shared/conversation_rows';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { PagedList, usePagedList } from '../shared/paged_list';
import { loadTodayGroups } from './course_lists';
import styles from './lesson_pages.module.css';

/**
 * "对话列表": today's conversations grouped by course (a group without conversations shows its head alone);
 * a conversation opens its mode chooser. A pull-down asks again; there is nothing more to load.
 */
export function ConversationListPage(): ReactNode {
  const navigator = useNavigator();
  // The loader answers page 1 with the whole list, later pages with an empty one and a failed
  // request with null. As a module-level function it stays the same value on each render.
  const list = usePagedList(loadTodayGroups);
  return (
    <GradientTitlePage title="对话列表" testId="conversation-list">
      <div className={styles.body}>
        <PagedList
          controller={list}
          pullUp={false}
          rowKey={(group) => `${group.lessonId ?? ''}:${group.lessonName ?? ''}`}
          renderRow={(group) => (
            <div className={styles.group} data-testid="conversation-group">
              <ConversationHeaderView group={group} />
              {group.conversationList && (
                <div className={styles.rows}>
                  {group.conversationList.map((item, i) => (
                    <button
                      key={i}
                      type="button"
                      className={styles.row}
                      onClick={() =>
                        void navigator.pushNamed('conversation_model_choose', {
                          conversation_id: String(item.conversationId ?? 0),
                        })
                      }
                    >
                      <CoversationItem item={item} />
                    </button>
                  ))}
                </div>
              )}
            </div>
          )}
        />
      </div>
    </GradientTitlePage>
  );
}
