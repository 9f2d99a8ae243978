import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Conversation } from '../../../models/conversation_detail/conversation';
import { isJsonObject, tryRead } from '../../../models/json_reader';
import { ObservableValue } from '../../../platform/observable_value';
import { useNavigator, usePage, usePageLifecycle } from '../../../router/page_context';
import { RouterName } from '../../../router/router_name';
import { DioApi } from '../../../services/dio_api';
import { AppColor } from '../../../utils/app_color';
import { du } from '../../../utils/design_unit';
import { UserDefault } from '../../../utils/user_default';
import { ErrorPage } from '../../shared/error_page';
import { LoadingPage } from '../../shared/loading_page';
import { CaptionEnum } from './caption';
import { ConversationController } from './conversation_controller';
import { ConversationIcon } from './conversation_icons';
import { ConversationInheried, ConversationInheriedScope } from './conversation_inheried';
import { ConversationPracticeRecord } from './conversation_practice_record';
import styles from './conversation_screen.module.css';
import { ConversationSectionInteract } from './conversation_section_interact';
import { CONVERSATION_SPEED_KEY } from './conversation_setting';
import { ConversationStatus } from './conversation_status';
import { ConversationTitleBar, TitleBarAction } from './conversation_title_bar';
import { LearningPage } from './learning_page';
import { SegmentTabs } from './segment_tabs';
import { SpeakingPage } from './speaking/speaking_page';
import { ConversationGetController } from './views_new/conversation_get_controller';

const TAB_LABELS = ['练习模式', '对话模式'] as const;

/** A text as a whole number, 0 when it is not one. */
function wholeNumber(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

/** The conversation of a reply, or null when the reply is not one. */
function conversationOf(code: number, body: unknown): Conversation | null {
  if (code !== 200 || !isJsonObject(body)) return null;
  return tryRead(() => Conversation.fromJson(body));
}

/** What the screen holds once its conversation has loaded. */
interface Loaded {
  controller: ConversationController;
  csi: ConversationSectionInteract;
  practice: ConversationInheried;
}

export interface ConversationScreenProps {
  lessonId: string;
  conversationId: string;
  tabIndex: number;
  source: string;
}

/**
 * One course conversation with its practice tab (0) and role-play tab (1). Opening it begins a practice
 * on the server, loads the conversation and its audio, asks whether it is a favourite and resets the
 * playback speed; closing it finishes the dialogue, releases its players and ends the practice.
 */
export function ConversationScreen({
  lessonId,
  conversationId,
  tabIndex,
  source,
}: ConversationScreenProps): ReactNode {
  const navigator = useNavigator();
  const page = usePage();
  const [tab, setTab] = useState(tabIndex === 0 ? 0 : 1);
  const [shown, setShown] = useState(() => new Set([tabIndex === 0 ? 0 : 1]));
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [record] = useState(() => new ConversationPracticeRecord(conversationId, lessonId));
  const pager = useRef<HTMLDivElement>(null);
  const closed = useRef(false);
  const started = useRef(false);
  const controllerRef = useRef<ConversationController | null>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void record.begin();
    void (async () => {
      const reply = await DioApi.LessonConversation(wholeNumber(conversationId));
      if (closed.current) return;
      const conversation = conversationOf(reply.code, reply.data);
      if (conversation) {
        const controller = new ConversationController(conversation);
        controllerRef.current = controller;
        void controller.conversationCtl_initState();
        setLoaded({
          controller,
          csi: new ConversationSectionInteract(conversation),
          practice: new ConversationInheried(
            controller,
            new ObservableValue(CaptionEnum.ChinesePrompt),
            new ObservableValue(''),
            new ObservableValue(ConversationStatus.NotStarted),
            new ObservableValue(-1),
          ),
        });
      }
      setLoading(false);
    })();
    void ConversationGetController.shared().getConversationStatus(conversationId);
    void UserDefault.putDouble(CONVERSATION_SPEED_KEY, 1.0);
    // Opened once per page: the route gives the page its ids, and a new location is a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePageLifecycle({
    onClosed: () => {
      closed.current = true;
      const controller = controllerRef.current;
      controllerRef.current = null;
      void (async () => {
        if (controller) {
          try {
            if (controller.getStatus() !== ConversationStatus.Finished) await controller.finishAll();
            await controller.disposeAll();
          } catch {
            // the page is gone: nothing to show
          }
        }
        await record.close();
      })();
    },
  });

  const select = (index: number) => {
    setTab(index);
    setShown((s) => (s.has(index) ? s : new Set([...s, index])));
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  // A swipe builds the other tab as soon as it starts, and selects it when it comes to rest there.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    setShown((s) => (s.size === 2 ? s : new Set([0, 1])));
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== tab && Math.abs(el.scrollLeft - index * el.clientWidth) < 2) setTab(index);
  };

  // The pager starts at the opening tab without animation.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = tab * el.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  const onPractice = (text: string) => {
    if (text === 'switch_to_conversation') select(1);
  };

  // Closes the screen; one opened by a link has no page under it and gives way to the home tab.
  const leave = () => {
    if (page.canPop()) page.pop();
    else navigator.go('/home');
  };

  const onRolePlay = (result: string) => {
    leave();
    if (result === 'switch_to_practice') {
      void navigator.pushNamed('conversation_model_choose', { conversation_id: conversationId });
    } else if (source === 'excellent_detail' && result === 'pop' && navigator.canPop()) {
      navigator.pop();
    }
  };

  if (loading) return <LoadingPage />;
  if (!loaded) return <ErrorPage text="加载出错,点击图片返回" onTap={leave} />;

  return (
    <div className={styles.page} style={{ background: AppColor.dynamicColor_F8F8F8 }}>
      <ConversationTitleBar
        title={
          <SegmentTabs
            name="练习方式"
            labels={TAB_LABELS}
            selected={tab}
            onSelect={select}
            width={160}
            height={30}
          />
        }
        actions={
          <TitleBarAction label="设置" onTap={() => void navigator.push(RouterName.conversationSetting(tab))}>
            <ConversationIcon name="settings" size={du(24)} />
          </TitleBarAction>
        }
      />
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        <div className={styles.pane} role="tabpanel" aria-label={TAB_LABELS[0]} inert={tab !== 0}>
          {shown.has(0) && (
            <ConversationInheriedScope value={loaded.practice}>
              <LearningPage controller={loaded.controller} csi={loaded.csi} callback={onPractice} />
            </ConversationInheriedScope>
          )}
        </div>
        <div className={styles.pane} role="tabpanel" aria-label={TAB_LABELS[1]} inert={tab !== 1}>
          {shown.has(1) && (
            <SpeakingPage controller={loaded.controller} speakingParams={record} callback={onRolePlay} />
          )}
        </div>
      </div>
    </div>
  );
}
