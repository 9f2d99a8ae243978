import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useControllerUpdates, usePageController } from '../../../platform/controller_hooks';
import { useNavigator, usePage } from '../../../router/page_context';
import { RouterName } from '../../../router/router_name';
import { afterNextPaint } from '../../../utils/after_paint';
import { AppColor } from '../../../utils/app_color';
import { du } from '../../../utils/design_unit';
import { ErrorPage } from '../../shared/error_page';
import { LoadingPage } from '../../shared/loading_page';
import { KitIcon } from '../../../utils/kit_icons';
import { ConversationInheriedScope } from './conversation_inheried';
import styles from './conversation_screen.module.css';
import { ConversationScreenState } from './conversation_screen_state';
import { ConversationTitleBar, TitleBarAction } from './conversation_title_bar';
import { LearningPage } from './learning_page';
import { SegmentTabs } from './segment_tabs';

/** The role play's code is fetched when its tab is first shown: the dialogue tab draws without it. */
const SpeakingPage = lazy(() =>
  import('./speaking/speaking_page').then((m) => ({ default: m.SpeakingPage })),
);

const TAB_LABELS = ['练习模式', '对话模式'] as const;

/**
 * Runs `run` once the content beside it has been painted. The conversation's audio is downloaded only once a
 * tab's first rows are on screen; inside the role play's Suspense it mounts only when that tab's code is in
 * and its rows are revealed.
 */
function OnPainted({ run }: { run: () => void }): null {
  useEffect(() => afterNextPaint(run), [run]);
  return null;
}

export interface ConversationScreenProps {
  lessonId: string;
  conversationId: string;
  tabIndex: number;
  source: string;
}

/**
 * One course conversation with its practice tab (0) and role-play tab (1). Opening it begins a practice
 * on the server, loads the conversation, asks whether it is a favourite and resets the playback speed;
 * its audio is fetched once the first rows are on screen; closing it finishes the dialogue, releases its players and ends the practice.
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
  // Ended when the page closes (the container releases it).
  const state = usePageController(() => new ConversationScreenState(conversationId, lessonId));
  useEffect(() => state.open(), [state]);
  useControllerUpdates(state);
  const loadAudio = useCallback(() => state.loadAudio(), [state]);
  const pager = useRef<HTMLDivElement>(null);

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

  // The pager starts at the opening tab without animation. A new pager already shows the practice tab:
  // reading its width then would only force a style and layout of the new rows before their frame.
  useEffect(() => {
    const el = pager.current;
    if (el && tab !== 0) el.scrollLeft = tab * el.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.loaded]);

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

  const loaded = state.loaded;
  if (state.loading) return <LoadingPage />;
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
            <KitIcon name="settings" size={du(24)} />
          </TitleBarAction>
        }
      />
      <div ref={pager} className={styles.pager} onScroll={onScroll}>
        <div className={styles.pane} role="tabpanel" aria-label={TAB_LABELS[0]} inert={tab !== 0}>
          {shown.has(0) && (
            <ConversationInheriedScope value={loaded.practice}>
              <LearningPage controller={loaded.controller} csi={loaded.csi} callback={onPractice} />
              <OnPainted run={loadAudio} />
            </ConversationInheriedScope>
          )}
        </div>
        <div className={styles.pane} role="tabpanel" aria-label={TAB_LABELS[1]} inert={tab !== 1}>
          {shown.has(1) && (
            <Suspense fallback={<LoadingPage />}>
              <SpeakingPage
                controller={loaded.controller}
                speakingParams={state.record}
                callback={onRolePlay}
                shown={tab === 1}
              />
              <OnPainted run={loadAudio} />
            </Suspense>
          )}
        </div>
      </div>
    </div>
  );
}
