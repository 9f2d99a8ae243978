import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { RouterName } from '../../../router/router_name';
import { useNavigator, usePage } from '../../../router/page_context';
import { AppColor } from '../../../utils/app_color';
import { assetUrl, du } from '../../../utils/design_unit';
import { KitIcon } from '../../../utils/kit_icons';
import styles from './conversation_model_choose_page.module.css';

export interface ConversationModelChoosePageProps {
  conversationId: string;
}

const colours = {
  '--screen-background': AppColor.Color_FFFFFF,
  '--screen-text': AppColor.dynamicColor_2C2E34,
  '--mc-muted': AppColor.Color_898B95,
  '--mc-border': AppColor.Color_2C2E34,
  '--mc-easy': AppColor.Color_64D29D,
  '--mc-hard': AppColor.Color_F8665D,
  '--mc-on-badge': AppColor.Color_FFFFFF,
} as CSSProperties;

/** The two modes; a mode's place is both its card's difficulty and the detail screen's tab it opens. */
const MODES = [
  {
    title: '练习模式',
    description: '首次学习，推荐先进入练习模式',
    image: 'assets/images/coversation_detail/icon_practice.png',
  },
  {
    title: '对话模式',
    description: '熟悉对话内容，挑战更高难度',
    image: 'assets/images/coversation_detail/icon_dialog.png',
  },
];

/**
 * The learning-mode chooser of a conversation: "练习模式" or "对话模式". A choice puts the conversation
 * detail screen in the chooser's place, so that going back from it returns to the page that opened the
 * chooser. The detail screen's code and the conversation are fetched while the chooser is shown.
 */
export function ConversationModelChoosePage({ conversationId }: ConversationModelChoosePageProps): ReactNode {
  const page = usePage();
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.preloadPage(RouterName.conversationDetailNew(conversationId, 0));
  }, [navigator, conversationId]);
  const choose = (tabIndex: number) =>
    page.replace(RouterName.conversationDetailNew(conversationId, tabIndex));
  return (
    <div className={styles.page} style={colours}>
      <header className={styles.bar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => page.pop()}>
          <KitIcon name="closeBold" size={du(24)} />
        </button>
      </header>
      <main className={styles.body}>
        <h1 className={styles.heading}>请选择学习模式</h1>
        {MODES.map((mode, tabIndex) => (
          <ChooseModelItem key={mode.title} {...mode} difficulty={tabIndex} onTap={() => choose(tabIndex)} />
        ))}
      </main>
    </div>
  );
}

/** A mode card: title with its difficulty badge (0 "简单", 1 "困难", else none), description and picture. */
export function ChooseModelItem({
  title,
  difficulty,
  description,
  image,
  onTap,
}: {
  title: string;
  difficulty: number;
  description: string;
  image: string;
  onTap: () => void;
}): ReactNode {
  const badge = difficulty === 0 ? '简单' : difficulty === 1 ? '困难' : '';
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.cardText}>
        {(title !== '' || badge !== '') && (
          <span className={styles.cardTitle}>
            {title !== '' && <span>{title}</span>}
            {badge !== '' && (
              <span
                className={
                  difficulty === 0 ? `${styles.badge} ${styles.easy}` : `${styles.badge} ${styles.hard}`
                }
              >
                {badge}
              </span>
            )}
          </span>
        )}
        {description !== '' && <span className={styles.description}>{description}</span>}
      </span>
      {image !== '' && <img className={styles.picture} src={assetUrl(image)} alt="" />}
    </button>
  );
}
