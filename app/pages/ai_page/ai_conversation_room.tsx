import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AiMessageType, type MessageModel } from '../../models/ai/message_model';
import { useControllerUpdates, usePageController } from '../../platform/controller_hooks';
import { useNavigator, usePage, useWillPop } from '../../router/page_context';
import { RouterName } from '../../router/router_name';
import { AppBarBackButton } from '../../utils/app_bar_back_button';
import { AppBarClass } from '../../utils/app_bar_class';
import { AppColor } from '../../utils/app_color';
import { du } from '../../utils/design_unit';
import { DialogClass } from '../../utils/dialog_class';
import { KitIcon } from '../../utils/kit_icons';
import { Mode } from '../../speech/files/model_api';
import { BottomSheet } from '../../utils/bottom_sheet';
import { ErrorPage } from '../shared/error_page';
import { LoadingPage } from '../shared/loading_page';
import { AiBottomWidget, loadRoomFields } from './ai_bottom_widget';
import { AiConversationRoomController } from './ai_conversation_room_controller';
import { aiBarStyle, aiIconButtonStyle, aiPageStyle } from './ai_page_styles';
import { BUBBLE_EDIT, BUBBLE_PLAY, ChatBubbleMessageNew } from './chat_bubble_message_new';
import { ChatBubbleRow } from './chat_bubble_rows';
import { scrollToBottom } from './scroll_to_bottom';
import { fetchTurnRecorder } from './ai_turn_devices';
import { useDrawnRows } from '../shared/drawn_rows';

// The sheets' code (hints and sentence practice, with the one-sentence tool and the word card they use; the
// edit sheet) is fetched when one first opens, not before the room's first rows.
const ChatBubbleInputView = lazy(() => loadRoomFields().then((m) => ({ default: m.ChatBubbleInputView })));
const AiPromptPage = lazy(() => import('./ai_prompt_page').then((m) => ({ default: m.AiPromptPage })));
const PracticePopSheet = lazy(() =>
  import('../components/practise/practice_pop_widget').then((m) => ({ default: m.PracticePopSheet })),
);

export interface AiConversationRoomProps {
  lessonId: number;
  source: string;
  /** The free-topic room's own controller and wording; the scenario room's by default. */
  variant?: AiRoomVariant;
}

/** What the free-topic room changes in the room. */
export interface AiRoomVariant {
  create: () => AiConversationRoomController;
  /** The end button's question. */
  endQuestion: string;
  /** The topic the hint sheet asks for (0: a lesson chat). */
  freeChatId: number;
}

/** Rows of a resumed chat drawn in the room's first frame with rows, and in each frame after. */
const FIRST_ROWS = 8;

/** The scenario AI conversation room: the chat's rows over the bottom bar. */
export function AiConversationRoom({ lessonId, source, variant }: AiConversationRoomProps): ReactNode {
  const page = usePage();
  const navigator = useNavigator();
  const room = usePageController(
    variant?.create ?? (() => new AiConversationRoomController(lessonId)),
    'tag_ai_room',
  );
  useControllerUpdates(room);
  const [editing, setEditing] = useState<MessageModel | null>(null);
  // the practice sheet stays drawn once opened, so that it slides out when it closes
  const [practiceUsed, setPracticeUsed] = useState(false);
  if (room.expressPractice !== null && !practiceUsed) setPracticeUsed(true);
  const list = useRef<HTMLDivElement>(null);
  const turn = room.turn;

  useEffect(() => {
    room.onLeave = () => {
      if (page.canLeave()) page.pop();
    };
    room.onReport = (chatId, reportId) =>
      page.replace(
        navigator.namedLocation('ai_lesson_report', RouterName.aiLessonReporParams(chatId, reportId, source)),
      );
  });
  useEffect(() => {
    void room.open();
  }, [room]);
  // A long resumed chat is drawn newest rows first; the older ones follow a few at each frame.
  const rowCount = turn.rows.length;
  const from = rowCount - useDrawnRows(rowCount, FIRST_ROWS);
  useEffect(() => {
    const el = list.current;
    return el ? scrollToBottom(el) : undefined;
  }, [rowCount]);
  // the recorder's and the text fields' code, left out of the room's first drawing, is fetched once every
  // row is drawn
  const allDrawn = !room.isLoading && from === 0;
  useEffect(() => {
    if (!allDrawn) return;
    fetchTurnRecorder();
    loadRoomFields().catch(() => undefined);
  }, [allDrawn]);

  useWillPop(() => {
    if (!room.chatRunning) return true;
    void turn.recordEnd(false);
    DialogClass.show('确认退出当前对话？', '温馨提示', {
      onConfirm: () => void room.end({ turnReport: false }),
    });
    return false;
  });

  const endButton = () => {
    void turn.recordEnd(false);
    DialogClass.show(variant?.endQuestion ?? '结束对话并获取学习报告', '温馨提示', {
      onConfirm: () => void room.end({ turnReport: true }),
    });
  };

  const onBubbleAction = (code: number, row: MessageModel) => {
    if (code === BUBBLE_PLAY) void turn.stopAllPlayback();
    if (code === BUBBLE_EDIT && !editing && turn.canEdit(row)) setEditing(row);
  };

  let body: ReactNode;
  if (room.isLoading) body = <LoadingPage />;
  else if (!room.scenario) body = <ErrorPage onTap={() => page.canPop() && page.pop()} />;
  else
    body = (
      <>
        <div ref={list} style={listStyle} data-testid="ai-room-rows">
          {turn.rows.slice(from).map((row, j) => (
            // rows out of sight are not laid out: a long resumed chat draws as fast as a short one
            <div key={from + j} style={rowStyle}>
              {row.messageType === AiMessageType.inComing || row.messageType === AiMessageType.outGoing ? (
                <ChatBubbleMessageNew model={row} onBubbleAction={onBubbleAction} />
              ) : (
                <ChatBubbleRow model={row} onRetry={(code) => turn.onRetry(code, row)} />
              )}
            </div>
          ))}
          <div style={{ height: du(100) }} />
        </div>
        <AiBottomWidget status={turn.bottomStatus} onAction={(action, data) => room.onAction(action, data)} />
      </>
    );

  return (
    <div style={pageStyle} data-testid="ai-conversation-room">
      {AppBarClass.appBarFlexibleSpace()}
      <header style={barStyle}>
        {page.canLeave() && <AppBarBackButton onTap={() => void navigator.back()} />}
        <h1 style={{ flex: 1, textAlign: 'center', margin: 0 }}>{AppBarClass.appBarTitle(room.title)}</h1>
        {room.chatRunning ? (
          <button type="button" aria-label="结束对话" style={endStyle} onClick={endButton}>
            <KitIcon name="power" size={du(22)} />
          </button>
        ) : (
          <span style={{ width: du(44) }} />
        )}
      </header>
      <main style={mainStyle}>{body}</main>
      <BottomSheet
        visible={room.promptOpen}
        onClose={() => room.setPromptOpen(false)}
        label="提示"
        maskCloses={false}
      >
        {/* the sheet draws it only while shown: each opening loads the hints anew */}
        {room.turn.chat && (
          <Suspense fallback={null}>
            <AiPromptPage
              chatId={room.turn.chat.chatId}
              freeChatId={variant?.freeChatId ?? 0}
              onClose={() => room.setPromptOpen(false)}
            />
          </Suspense>
        )}
      </BottomSheet>
      {practiceUsed && (
        <Suspense fallback={null}>
          <PracticePopSheet
            key={room.expressOpening}
            visible={room.expressPractice !== null}
            map={room.expressPractice ?? {}}
            mode={Mode.AiGetEnExpress}
            onClose={() => room.closeExpressPractice()}
          />
        </Suspense>
      )}
      {editing && (
        <Suspense fallback={null}>
          <ChatBubbleInputView
            model={editing}
            onEditResult={(code, text) => {
              setEditing(null);
              if (code === 1) void turn.reSendMessage(editing.chatId, text, editing.messageId);
            }}
          />
        </Suspense>
      )}
    </div>
  );
}

const pageStyle = aiPageStyle;
const barStyle = aiBarStyle();
const endStyle = aiIconButtonStyle(AppColor.Color_9A9A9A);
const mainStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };
const listStyle: CSSProperties = { height: '100%', overflowY: 'auto' };
const rowStyle: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' };
