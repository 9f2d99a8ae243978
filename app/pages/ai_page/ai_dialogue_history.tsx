import { useRef, type ReactNode } from 'react';
import { readRecord, tryRead } from '../../models/json_reader';
import { AiDialogueModel } from '../../models/ai/ai_dialogue_model';
import { useControllerUpdates } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { DioAiApi } from '../../services/dio_ai_api';
import { EmptyPage } from '../shared/empty_page';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { PagedList, usePagedList } from '../shared/paged_list';
import { readServedPage, type PagedListController, type ServedPage } from '../shared/paged_list_controller';
import styles from './ai_dialogue_history.module.css';

/** How long the list waits before each request: 400 ms after the page opens, 300 ms on each pull. */
export const FIRST_WAIT_MS = 400;
export const PULL_WAIT_MS = 300;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** One page of the learner's free chats, in server order; null when the request failed. */
export async function loadHistoryPage(
  page: number,
  request = DioAiApi.aiFreeHistoryList,
): Promise<ServedPage<AiDialogueModel> | null> {
  const reply = await request(page);
  if (reply.code !== 200 || !Array.isArray(reply.data)) return null;
  return readServedPage(reply.data, (item) => tryRead(() => readRecord(AiDialogueModel.fromJson, item)));
}

function HistoryCard({ row, onTap }: { row: AiDialogueModel; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.card} data-testid="history-row" onClick={onTap}>
      <span className={styles.topic}>{row.topic}</span>
      {row.message !== '' && <span className={styles.message}>{row.message}</span>}
    </button>
  );
}

/** The learner's past free-topic chats, page by page; a tap goes back into that chat. */
export function AiDialogueHistory(): ReactNode {
  const navigator = useNavigator();
  const asked = useRef(false);
  // the first wait is the list's own opening delay, cancelled when the page closes before it ends
  const list: PagedListController<AiDialogueModel> = usePagedList(
    async (page: number): Promise<ServedPage<AiDialogueModel> | null> => {
      if (asked.current) await wait(PULL_WAIT_MS);
      asked.current = true;
      return list.isClosed ? null : loadHistoryPage(page);
    },
    [],
    '',
    FIRST_WAIT_MS,
  );
  useControllerUpdates(list);
  const open = (row: AiDialogueModel): void => {
    void navigator.pushNamed('ai_free_room', {
      free_chat_id: String(row.chatId),
      object_id: String(row.objectId),
      source: 'ai_free_history',
    });
  };
  return (
    <GradientTitlePage title="对话历史" testId="ai-dialogue-history">
      <div className={styles.body}>
        {list.status === 'ready' && list.rows.length === 0 ? (
          // An empty history has no pull-down: it stays empty until the page is opened again.
          <EmptyPage />
        ) : (
          <PagedList
            controller={list}
            className={styles.list}
            rowKey={(row) => `${row.chatId}-${row.objectId}`}
            renderRow={(row) => <HistoryCard row={row} onTap={() => open(row)} />}
          />
        )}
      </div>
    </GradientTitlePage>
  );
}
