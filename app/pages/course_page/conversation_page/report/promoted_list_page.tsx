/*
 * Loads the weak sentences of the practice whose uuid is stored on the device and shows them as
 * refreshable cards, with a practice sheet over them. One loader serves the delayed first load,
 * pull to refresh and the reload after practice. An event heard while the page is mounted only
 * sets a ref; the sheet's close icon later turns that mark into a reload, and any load clears it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReportPromotedModel } from '../../../../models/conversation_detail/report_model';
import { useControllerUpdates, usePageController } from '../../../../platform/controller_hooks';
import { BottomSheet } from '../../../../utils/bottom_sheet';
import { EventBusNotification } from '../../../../utils/event_bus';
import { Tips } from '../../../../utils/tips';
import { UserDefault } from '../../../../utils/user_default';
import { EmptyPage } from '../../../shared/empty_page';
import { LoadingPage } from '../../../shared/loading_page';
import { RefreshController } from '../../../shared/refresh_controller';
import { RefreshList } from '../../../shared/refresh_list';
import { PRACTICE_UUID_KEY } from '../conversation_practice_record';
import { PlainPageLayer } from './plain_page_layer';
import { PromotedItem } from './promoted_item';
import { PromotedPracticeSheet } from './promoted_practice_sheet';
import { fetchReportRows } from './report_rows';
import styles from './promoted_list_page.module.css';

/** How long after opening the list loads. */
const FIRST_LOAD_MS = 400;

/**
 * "待提升列表", the role-play report's to-improve sentences of the running practice, on a page of its own
 * over the report. "再试一次" opens the sentence's practice sheet; a successful score there marks the list
 * for a reload, which the sheet's close icon performs (closing it otherwise reloads nothing).
 */
export function PromotedListPage({
  conversationId,
  audioUrl,
  onBack,
}: {
  conversationId: string;
  audioUrl: string;
  onBack: () => void;
}): ReactNode {
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<readonly ReportPromotedModel[]>([]);
  // Kept apart from `sheetOpen`: the row is dropped only in `afterClose`, so the panel keeps its
  // content while the sheet is closing.
  const [practising, setPractising] = useState<ReportPromotedModel | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const refresh = usePageController(() => new RefreshController(), 'promoted_list');
  useControllerUpdates(refresh);
  const reloadNeeded = useRef(false);
  const shown = useRef(true);

  const getDataApi = useCallback(async () => {
    // Cleared before the request starts, so a score announced while the request runs sets the mark
    // again and is not lost.
    reloadNeeded.current = false;
    // Read at each load rather than once, so a reload asks for the practice stored at that moment.
    const uuid = UserDefault.getString(PRACTICE_UUID_KEY);
    const { reply, rows: read } = await fetchReportRows(conversationId, uuid, 'bad');
    // After an unmount a late reply must neither touch state nor raise a toast.
    if (!shown.current) return;
    setLoading(false);
    if (reply.code === 200) {
      // A reply with code 200 but no readable rows leaves the list as it was, as a refusal does;
      // on the first load that means the empty page.
      if (read) setRows(read);
    } else {
      Tips.showToast(reply.toast('获取数据失败，请稍后重试'));
    }
    refresh.refreshCompleted();
  }, [conversationId, refresh]);

  useEffect(() => {
    // Needed again here because the cleanup sets it to false, and the effect can run anew, for
    // example with another `conversationId`.
    shown.current = true;
    const unlisten = EventBusNotification.listen('promoted_list', () => {
      reloadNeeded.current = true;
    });
    const load = setTimeout(() => void getDataApi(), FIRST_LOAD_MS);
    return () => {
      shown.current = false;
      clearTimeout(load);
      unlisten();
    };
  }, [getDataApi, refresh]);

  const onRefresh = () => {
    refresh.refreshCompleted({ resetFooterState: true });
    void getDataApi();
  };

  const closeByIcon = () => {
    if (reloadNeeded.current) {
      refresh.setHeader('refreshing');
      onRefresh();
    }
    setSheetOpen(false);
  };

  let body: ReactNode;
  // `loading` never returns to true, so later loads keep the present list on screen.
  if (loading) body = <LoadingPage />;
  else if (rows.length === 0) body = <EmptyPage />;
  else
    body = (
      <RefreshList controller={refresh} onRefresh={onRefresh} className={styles.list}>
        {rows.map((row) => (
          <PromotedItem
            key={row.id}
            row={row}
            onTap={() => {
              setPractising(row);
              setSheetOpen(true);
            }}
          />
        ))}
      </RefreshList>
    );

  return (
    <PlainPageLayer label="待提升列表" title="待提升列表" onBack={onBack}>
      {body}
      <BottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        afterClose={() => setPractising(null)}
        label="再试一次"
      >
        {practising && (
          <PromotedPracticeSheet row={practising} audioUrl={audioUrl} scrolls={false} onClose={closeByIcon} />
        )}
      </BottomSheet>
    </PlainPageLayer>
  );
}
