import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { GetCtlConversationDetail } from './get_ctl_conversation_detail';
import type { DialogMsgModel } from '../../../models/conversation_detail/dialog_msg_model';
import { ControllerView, usePageController } from '../../../platform/controller_hooks';
import { Controllers } from '../../../platform/controllers';
import { useNavigator, usePage } from '../../../router/page_context';
import { AppColor } from '../../../utils/app_color';
import { BottomSheet } from '../../../utils/bottom_sheet';
import { ErrorPage } from '../../shared/error_page';
import { animateScrollTo } from '../conversation_page/scroll_animation';
import { ConversationDialogBottom } from './conversation_dialog_bottom';
import { ConversationDialogChangeRole } from './conversation_dialog_change_role';
import { ConversationDialogFlow } from './conversation_dialog_flow';
import { ConversationDialogRow } from './conversation_dialog_message';
import { ExpandedItemViewFooterWave } from '../../shared/expanded_item_view_footer_wave';
import { DIALOG_TAG, DialogRedraw, GetCtlDialog } from '../../components/role_play/get_ctl_dialog';
import { DIALOG_SETTING_TAG, GetCtlDialogSetting } from './get_ctl_dialog_setting';
import { GetCtlPracticeRecord } from './get_ctl_practice_record';
import { RecordingStatus } from '../../components/role_play/recording_status';
import styles from './conversation_dialog_model.module.css';

/** The tag of the role play's recording controller. */
export const TAG_RECORD_DIALOG = 'record_dialog';

/** The role-play settings of the open role-play view (none once it has closed), for the settings button. */
export function dialogSetting(): GetCtlDialogSetting | null {
  return Controllers.lookup(GetCtlDialogSetting, DIALOG_SETTING_TAG);
}

/**
 * Role-play mode: the conversation as a chat that grows line by line. The other role's lines play by
 * themselves; each line of the learner's plays, then is recorded and scored. Once every own line has a
 * score the role play is ended and reported, and the bar leads to the report.
 */
export function ConversationDialogModel({ detail }: { detail: GetCtlConversationDetail }): ReactNode {
  const setting = usePageController(() => new GetCtlDialogSetting(), DIALOG_SETTING_TAG);
  const dialog = usePageController(() => new GetCtlDialog(), DIALOG_TAG);
  const record = usePageController(
    () => new GetCtlPracticeRecord({ whenBegun: () => detail.whenBegun() }),
    TAG_RECORD_DIALOG,
  );
  const navigator = useNavigator();
  const page = usePage();
  const list = useRef<HTMLDivElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [roleSheet, setRoleSheet] = useState(false);
  const [flow] = useState(
    () =>
      new ConversationDialogFlow(detail, dialog, setting, record, {
        scrollToBottom: () => {
          if (scrollTimer.current) clearTimeout(scrollTimer.current);
          scrollTimer.current = setTimeout(() => {
            scrollTimer.current = null;
            const el = list.current;
            if (el) animateScrollTo(el, el.scrollHeight - el.clientHeight, 400);
          }, 400);
        },
        scrollToTop: () => list.current?.scrollTo({ top: 0 }),
        openReport: (id, uuid) => navigator.pushNamed('conversation_report_new', { id, type: '2', uuid }),
        popScreen: () => {
          if (page.canPop()) page.pop();
        },
      }),
  );

  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    void flow.start(() => record.initConversationSoket().catch(() => undefined));
    return () => {
      open.current = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      // an effect run again at once (development mode) keeps the flow; a closed view ends it
      queueMicrotask(() => {
        if (!open.current) flow.dispose();
      });
    };
  }, [flow, record]);

  // the same two handlers at every draw, so that the rows that did not change are not drawn again
  const openRoleSheet = useCallback(() => setRoleSheet(true), []);
  const bubbleAction = useCallback((code: number, m: DialogMsgModel) => flow.bubbleAction(code, m), [flow]);

  const conversation = detail.conversation;
  if (!conversation) {
    return (
      <ErrorPage
        text="对话加载失败"
        onTap={() => {
          if (page.canPop()) page.pop();
        }}
      />
    );
  }

  const row = (r: DialogMsgModel, i: number) => (
    <ConversationDialogRow
      key={`${r.messageType}_${i}`}
      row={r}
      role={conversation.userSpeaker}
      onChangeRole={openRoleSheet}
      onBubbleAction={bubbleAction}
    />
  );

  return (
    <div className={styles.page}>
      <div className={styles.list} ref={list} data-testid="dialog-list">
        <ControllerView controller={dialog} ids={[DialogRedraw.list]}>
          {(c) => <div data-testid="dialog-rows">{c.msgList.map(row)}</div>}
        </ControllerView>
        <div className={styles.tail} />
      </div>
      <div className={styles.bottom} data-key="key_bottom">
        <ControllerView controller={dialog} ids={[DialogRedraw.recordStatus]}>
          {(c) =>
            c.recordStatus === RecordingStatus.recording ? (
              <ExpandedItemViewFooterWave
                onStop={() => flow.stopRecordAction()}
                color={AppColor.Color_F5F5F5}
                height={100}
              />
            ) : (
              <ConversationDialogBottom onBottomAction={(code) => flow.bottomAction(code)} />
            )
          }
        </ControllerView>
      </div>
      <BottomSheet visible={roleSheet} onClose={() => setRoleSheet(false)} label="切换角色">
        {conversation.userSpeaker && (
          <ConversationDialogChangeRole
            speakers={conversation.speakers}
            initialSpeaker={conversation.userSpeaker}
            onRoleConfirm={(speaker) => flow.changeRole(speaker)}
            onClose={() => setRoleSheet(false)}
          />
        )}
      </BottomSheet>
    </div>
  );
}
