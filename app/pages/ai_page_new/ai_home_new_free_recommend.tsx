import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { UserInfor } from '../../controllers/mine/user_infor';
import type { TopicItemModel } from '../../models/ai/topic_model';
import { ControllerView } from '../../platform/controller_hooks';
import { useNavigator } from '../../router/page_context';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { afterNextPaint } from '../../utils/after_paint';
import { KitIcon } from '../../utils/kit_icons';
import type { AiHomeNewFreeController } from './ai_home_new_free_controller';
import { AI_TOPIC, AI_TOPIC_REFRESH, type GetCtlAiFree } from './get_ctl_ai_free';
import styles from './ai_home_new_free.module.css';

const protocol = new ProtocolClass(1);

/** Whether the on-screen keyboard takes part of the screen (the visual viewport is shorter than the page). */
function keyboardShown(): boolean {
  const viewport = window.visualViewport;
  return viewport != null && window.innerHeight - viewport.height > 1;
}

/**
 * The topic card: "随机话题" with "换一批", the search field ("搜索感兴趣的话题", 500 ms after the last
 * keystroke) and the topics as chips; a chip opens a new free chat on that topic.
 */
export function AihomeNewFreeRecommend({
  ai,
  controller,
  field,
}: {
  ai: GetCtlAiFree;
  controller: AiHomeNewFreeController;
  field: RefObject<HTMLInputElement | null>;
}): ReactNode {
  const navigator = useNavigator();
  const context = useProtocolContext();
  const mounted = useRef(false);

  useEffect(() => {
    if (mounted.current) return undefined;
    mounted.current = true;
    void ai.getAiFreeTopicsApi();
    return afterNextPaint(() => {
      if (!keyboardShown()) field.current?.blur();
    });
  }, [ai, field]);

  const openTopic = (topic: TopicItemModel): void => {
    if (!UserInfor.userIsLogin()) {
      protocol.pushLogin(context);
      return;
    }
    void navigator.pushNamed('ai_free_room', {
      free_chat_id: String(topic.id),
      source: 'ai_free',
      object_id: '0',
    });
  };

  return (
    <section className={styles.card} data-testid="free-topic-card">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>随机话题</h2>
        <ControllerView controller={ai} ids={[AI_TOPIC_REFRESH]}>
          {(c) =>
            c.topicRefresh ? (
              <span className={styles.spinner} role="progressbar" aria-label="加载中" />
            ) : (
              <button type="button" className={styles.reload} onClick={() => void controller.refreshAction()}>
                <KitIcon name="renew" size="calc(16 * var(--u))" />
                <span>换一批</span>
              </button>
            )
          }
        </ControllerView>
      </div>
      <label className={styles.search}>
        <KitIcon name="search" size="calc(16 * var(--u))" />
        <input
          ref={field}
          className={styles.input}
          type="search"
          enterKeyHint="done"
          placeholder="搜索感兴趣的话题"
          aria-label="搜索感兴趣的话题"
          onChange={() => controller.searchDelay()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              controller.searchDelay();
              e.currentTarget.blur();
            }
          }}
        />
      </label>
      <ControllerView controller={ai} ids={[AI_TOPIC]}>
        {(c) => (
          <ul className={styles.chips} aria-label="话题">
            {c.topics.map((topic) => (
              <li key={topic.id}>
                <button type="button" className={styles.chip} onClick={() => openTopic(topic)}>
                  {topic.topic}
                </button>
              </li>
            ))}
          </ul>
        )}
      </ControllerView>
    </section>
  );
}
