/*
 * Draws two tappable cards from a constant table. Each entry supplies a card's pictures, texts and
 * target link, and the component maps over the table without keeping any state of its own. A tap
 * goes through one handler, which checks the login state and then opens the login page or passes
 * the card's link to the shared protocol object.
 */
import type { ReactNode } from 'react';
import { UserInfor } from '../../controllers/mine/user_infor';
import { ProtocolClass, useProtocolContext } from '../../router/protocol_class';
import { assetUrl } from '../../utils/design_unit';
import styles from './home_feed.module.css';

interface AiCard {
  background: string;
  /**
   * Also the card's React key and accessible name, so two cards must not share a title.
   */
  title: string;
  subtitle: string;
  /**
   * Image file names under assets/images/home_new/ with their captions. The image is the React key
   * of its scene, so it may appear only once within a card, though both cards may use it.
   */
  scenes: readonly (readonly [image: string, caption: string])[];
  link: string;
}

const CARDS: readonly AiCard[] = [
  {
    background: 'ai_scene_bg.png',
    title: '场景对话',
    subtitle: '模拟真实情景，提高口语表达',
    scenes: [
      ['fuzhuangdian.png', '服装店买衣服'],
      ['zuohuochequlasa.jpg', '做上火车去拉萨'],
      ['beijhuangyingnin.jpeg', '北京欢迎您'],
    ],
    link: '/ai',
  },
  {
    background: 'ai_freedom_bg.png',
    title: '自由对话',
    subtitle: '释放口语潜能，自信自由表达',
    scenes: [
      ['fuzhuangdian.png', '服装店买衣服'],
      ['beijhuangyingnin.jpeg', '北京欢迎您'],
      ['zuohuochequlasa.jpg', '做上火车去拉萨'],
    ],
    link: '/ai/1',
  },
];

const protocol = new ProtocolClass();

/** The two AI cards: scene lessons (the AI tab) and free conversation (its second inner tab). */
export function HomePageNewAi(): ReactNode {
  const context = useProtocolContext();
  // The login state is read at the tap, not while drawing, so a learner who logs in after the
  // cards were drawn gets through without a redraw.
  const onTap = (card: AiCard) => {
    if (!UserInfor.userIsLogin()) protocol.pushLogin(context);
    else protocol.pushToSomePage(context, card.link);
  };
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>智能外教</h2>
      <div className={styles.aiRow}>
        {CARDS.map((card) => (
          <div
            key={card.title}
            role="button"
            tabIndex={0}
            aria-label={card.title}
            className={styles.aiCard}
            style={{ backgroundImage: `url(${assetUrl(`assets/images/home_new/${card.background}`)})` }}
            onClick={() => onTap(card)}
          >
            <img className={styles.aiColon} src={assetUrl('assets/images/ai_new/ai_colon.png')} alt="" />
            <b className={styles.aiTitle}>{card.title}</b>
            <span className={styles.aiSubtitle}>{card.subtitle}</span>
            <div className={styles.aiScenes}>
              {card.scenes.map(([image, caption]) => (
                <figure key={image} className={styles.aiScene}>
                  <img src={assetUrl(`assets/images/home_new/${image}`)} alt="" />
                  <figcaption>{caption}</figcaption>
                </figure>
              ))}
            </div>
            <span className={styles.aiButton}>立刻体验</span>
          </div>
        ))}
      </div>
    </section>
  );
}
