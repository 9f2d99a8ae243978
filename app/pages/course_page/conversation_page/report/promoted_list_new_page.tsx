import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReportPromotedModel } from '../../../../models/conversation_detail/report_model';
import { BottomSheet } from '../../../../utils/bottom_sheet';
import { PromotedItemNew } from './promoted_item_new';
import { PromotedPracticeSheet } from './promoted_practice_sheet';
import { fetchReportRows } from './report_rows';

/**
 * The sentences to improve of a practice inside the new report (it does not scroll by itself). "再练一次"
 * opens the practice sheet of the sentence; whenever the sheet closes the list loads again, so a better
 * second try shows at once. `audioUrl` is the practised conversation's audio URL ("" while unknown).
 */
export function PromotedListNewPage({
  uuid,
  id,
  audioUrl,
}: {
  uuid: string;
  id: string;
  audioUrl: string;
}): ReactNode {
  const [rows, setRows] = useState<readonly ReportPromotedModel[]>([]);
  const [practising, setPractising] = useState<ReportPromotedModel | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const shown = useRef(true);

  const getDataApi = useCallback(async () => {
    const { rows: read } = await fetchReportRows(id, uuid, 'bad');
    if (shown.current && read) setRows(read);
  }, [id, uuid]);

  useEffect(() => {
    shown.current = true;
    const load = setTimeout(() => void getDataApi(), 0);
    return () => {
      shown.current = false;
      clearTimeout(load);
    };
  }, [getDataApi]);

  const tapClick = (row: ReportPromotedModel) => {
    setPractising(row);
    setSheetOpen(true);
  };

  const closeSheet = () => {
    if (!sheetOpen) return;
    setSheetOpen(false);
    void getDataApi();
  };

  return (
    <>
      {rows.length > 0 && (
        <div>
          {rows.map((row) => (
            <PromotedItemNew key={row.id} row={row} onTap={() => tapClick(row)} />
          ))}
        </div>
      )}
      <BottomSheet
        visible={sheetOpen}
        onClose={closeSheet}
        afterClose={() => setPractising(null)}
        label="再练一次"
      >
        {practising && (
          <PromotedPracticeSheet row={practising} audioUrl={audioUrl} scrolls onClose={closeSheet} />
        )}
      </BottomSheet>
    </>
  );
}
