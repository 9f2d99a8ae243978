import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Sentence, type Conversation } from '../../../../models/conversation_detail/conversation';
import type { ReportPromotedModel } from '../../../../models/conversation_detail/report_model';
import { usePageController } from '../../../../platform/controller_hooks';
import { AppRecordHelper } from '../../../../speech/files/app_record_helper';
import { GetCtlDialog } from '../../../components/role_play/get_ctl_dialog';
import { GoodItemNew, type GoodItemAction } from './good_item_new';
import { fetchReportRows } from './report_rows';

/** The tag of the good list's players. */
export const REPORT_NEW_GOOD_TAG = 'report_new_good';

function clearPlaying(rows: readonly ReportPromotedModel[]): void {
  for (const r of rows) {
    r.isPlaying = false;
    r.isRecordPlaying = false;
  }
}

/**
 * The well-spoken sentences of a practice inside the new report (it does not scroll by itself). "标准"
 * plays the sentence's clip of the downloaded conversation audio, "我的" the learner's recording of it;
 * one row at a time shows its playing sign. `conversation` is the practised conversation (null while
 * unknown: "标准" then reports its error at once).
 */
export function ReportNewGoodPage({
  uuid,
  id,
  conversation,
}: {
  uuid: string;
  id: string;
  conversation: Conversation | null;
}): ReactNode {
  const [rows, setRows] = useState<readonly ReportPromotedModel[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dialogCtl = usePageController(() => new GetCtlDialog(), REPORT_NEW_GOOD_TAG);
  const shown = useRef(true);

  // The players are released with the controller when the list closes.
  useEffect(() => {
    shown.current = true;
    void dialogCtl.initPlayer();
    void dialogCtl.playBackPlayerInit();
    const load = setTimeout(() => {
      void fetchReportRows(id, uuid, 'good').then(({ rows: read }) => {
        if (shown.current && read) setRows(read);
      });
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(load);
    };
  }, [dialogCtl, id, uuid]);

  /** Changes a row's flags only while the list is on screen, and redraws. */
  const change = (apply: () => void) => {
    if (!shown.current) return;
    apply();
    redraw();
  };

  const playStandard = (row: ReportPromotedModel) => {
    void dialogCtl.playBackPlayerPause();
    change(() => {
      clearPlaying(rows);
      row.isPlaying = true;
    });
    const sentence = new Sentence(row.id);
    sentence.startSecond = row.startSecond;
    sentence.endSecond = row.endSecond;
    dialogCtl.localAudioPath = conversation?.localAudioPath ?? '';
    dialogCtl.playCallBack = (code, played) => {
      if (played.id !== row.id) return;
      if (code === 0 || code === 200) change(() => (row.isPlaying = false));
      else if (code === 1) change(() => (row.isPlaying = true));
    };
    void dialogCtl.playActionWithModel(sentence);
  };

  const playMine = async (row: ReportPromotedModel) => {
    void dialogCtl.pauseAction();
    change(() => {
      clearPlaying(rows);
      row.isRecordPlaying = true;
    });
    const path = await AppRecordHelper.getSingleRecordPath(String(row.id));
    await dialogCtl.playBackPlayerPlayWithCallBack(path, (code) => {
      if (code === 0 || code === 200) change(() => (row.isRecordPlaying = false));
      else if (code === 1) change(() => (row.isRecordPlaying = true));
    });
  };

  const onTap = (row: ReportPromotedModel, action: GoodItemAction) => {
    if (action === '标准') playStandard(row);
    else void playMine(row);
  };

  if (rows.length === 0) return null;
  return (
    <div>
      {rows.map((row) => (
        <GoodItemNew key={row.id} row={row} onTap={(action) => onTap(row, action)} />
      ))}
    </div>
  );
}
