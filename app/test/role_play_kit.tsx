import { useEffect, useState, type ReactNode } from 'react';
import { AppTools } from '../config/app_tools';
import { Sentence, SpeakerModel } from '../models/conversation_detail/conversation';
import { DialogMsgModel } from '../models/conversation_detail/dialog_msg_model';
import { ScoreDetail } from '../models/conversation_detail/score_model';
import { ConversationDialogBottom } from '../pages/course_page/conversation_detail/conversation_dialog_bottom';
import { ConversationDialogChangeRole } from '../pages/course_page/conversation_detail/conversation_dialog_change_role';
import { ConversationDialogRow } from '../pages/course_page/conversation_detail/conversation_dialog_message';
import { ConversationDialogSetting } from '../pages/course_page/conversation_detail/conversation_dialog_setting';
import { DIALOG_TAG, GetCtlDialog } from '../pages/components/role_play/get_ctl_dialog';
import {
  DIALOG_SETTING_TAG,
  GetCtlDialogSetting,
  type DialogHard,
} from '../pages/course_page/conversation_detail/get_ctl_dialog_setting';
import { ControllerView, usePageController } from '../platform/controller_hooks';
import { BottomSheet } from '../utils/bottom_sheet';

const TOM = '/upload/courses/avatars/tom.png';
const AMY = '/upload/courses/avatars/amy.png';

function line(id: number, speaker: 'Tom' | 'Amy', text: string, seconds: [number, number]): Sentence {
  const s = new Sentence(id);
  Object.assign(s, { text, speaker, nameA: 'Tom', avatarAUrl: TOM, nameB: 'Amy', avatarBUrl: AMY });
  s.translation = id === 4 ? '' : `第 ${id} 句的翻译`;
  [s.startSecond, s.endSecond] = seconds;
  return s;
}

function scored(s: Sentence, score: string, grades: [string, string][]): Sentence {
  s.score = score;
  s.detailScoreDetail = grades.map(([w, es]) => new ScoreDetail(w, es));
  return s;
}

/** The fixed rows: both kinds, unscored, scored 85 and 49, uncovered, a long line, header and system rows. */
function rows(): DialogMsgModel[] {
  const uncovered = line(5, 'Amy', 'I would like a cup of coffee.', [9, 11.25]);
  uncovered.isMasked = false;
  const list = [
    DialogMsgModel.header(),
    DialogMsgModel.opening(false, 'Amy'),
    DialogMsgModel.outGoing(line(1, 'Tom', 'Good morning! How can I help you?', [0, 1.5])),
    DialogMsgModel.inComing(
      scored(line(2, 'Amy', 'Good morning, I need a ticket.', [1.5, 3.2]), '85', [
        ['Good', 'GOOD'],
        ['morning,', 'GOOD'],
        ['I', 'GOOD'],
        ['need', 'BAD'],
        ['a', 'GOOD'],
        ['ticket.', 'GOOD'],
      ]),
    ),
    DialogMsgModel.outGoing(
      line(
        3,
        'Tom',
        'Of course. We have a morning train at nine, an afternoon train at three and a late one at ten past eight in the evening, which one would you like?',
        [3.2, 9],
      ),
    ),
    DialogMsgModel.inComing(
      scored(line(4, 'Amy', 'The afternoon one, by the way.', [9, 10]), '49', [
        ['The', 'BAD'],
        ['afternoon', 'BAD'],
        ['[um]', 'init'],
        ['one,', 'GOOD'],
        ['by#the#way.', 'BAD'],
      ]),
    ),
    DialogMsgModel.inComing(uncovered),
    DialogMsgModel.inComing(line(6, 'Amy', 'How much is the ticket to London?', [11.25, 13])),
  ];
  return list.map((row) => row.with({ isPlaying: false }));
}

/**
 * The role-play pieces on the UI kit's test page: the fixed rows at the difficulty of "?hard=", the bar
 * (its states set by the buttons above it), the role and settings sheets. The last code a part sent is
 * shown in "code".
 */
export function RolePlayKit({ hard }: { hard: DialogHard }): ReactNode {
  const setting = usePageController(() => {
    const s = new GetCtlDialogSetting();
    s.dialogHard = hard;
    return s;
  }, DIALOG_SETTING_TAG);
  const ctl = usePageController(() => new GetCtlDialog(), DIALOG_TAG);
  const [code, setCode] = useState('');
  const [sheet, setSheet] = useState<'role' | 'setting' | null>(null);
  const [speakers] = useState(() => [
    new SpeakerModel(AppTools.getFullCoverUrl(TOM), 'Tom'),
    new SpeakerModel(AppTools.getFullCoverUrl(AMY), 'Amy'),
  ]);
  const [role, setRole] = useState(speakers[1]);
  useEffect(() => {
    if (ctl.msgList.length === 0) for (const row of rows()) ctl.addModelToList(row);
  }, [ctl]);
  const report = (what: string) => setCode(what);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#F6F7FC' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
        <button onClick={() => setSheet('setting')}>settings</button>
        <button onClick={() => ctl.setRecordEnable(!ctl.recordEnable)}>toggle record</button>
        <button onClick={() => ctl.setNextBtnStatus(true, '下一句')}>next</button>
        <button onClick={() => ctl.setNextBtnStatus(true, '完成')}>finish</button>
        <button onClick={() => ctl.setNextBtnStatus(false, 'loading')}>loading</button>
        <button onClick={() => ctl.setNextBtnStatus(true, 'error')}>error</button>
        <output data-testid="code">{code}</output>
        <ControllerView controller={setting}>
          {(c) => <output data-testid="speed">{c.dialogSpeed}</output>}
        </ControllerView>
      </div>
      <div data-testid="rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ControllerView controller={ctl} ids={['list']}>
          {(c) =>
            c.msgList.map((row, i) => (
              <ConversationDialogRow
                key={`${row.messageType}_${i}`}
                row={row}
                role={role}
                onChangeRole={() => setSheet('role')}
                onBubbleAction={(n, r) => report(`${n}:${r.sentence?.id ?? 0}`)}
              />
            ))
          }
        </ControllerView>
      </div>
      <ConversationDialogBottom onBottomAction={(n) => report(String(n))} />
      <BottomSheet visible={sheet === 'setting'} onClose={() => setSheet(null)} label="设置">
        <ConversationDialogSetting onClose={() => setSheet(null)} />
      </BottomSheet>
      <BottomSheet visible={sheet === 'role'} onClose={() => setSheet(null)} label="切换角色">
        <ConversationDialogChangeRole
          speakers={speakers}
          initialSpeaker={role}
          onRoleConfirm={(s) => {
            setRole(s);
            report(`role:${s.name}`);
          }}
          onClose={() => setSheet(null)}
        />
      </BottomSheet>
    </div>
  );
}
