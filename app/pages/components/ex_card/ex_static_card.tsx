import { useEffect, type ReactNode } from 'react';
import { AppTools } from '../../../config/app_tools';
import type { ExCardItemModel } from '../../../models/excellent/ex_card_model';
import { ErrorPage } from '../../shared/error_page';
import { LoadingImage } from '../../shared/loading_image';
import styles from './ex_card.module.css';

/** A static card tells its page it was seen this long after each time it is shown. */
export const SEEN_DELAY_MS = 1000;

/** The card that only has to be seen: title, picture and text. */
export function ExStaticCard({
  slot,
  onSeen,
}: {
  slot: ExCardItemModel;
  onSeen: (code: number, slot: ExCardItemModel) => void;
}): ReactNode {
  useEffect(() => {
    const timer = setTimeout(() => onSeen(200, slot), SEEN_DELAY_MS);
    return () => clearTimeout(timer);
    // once per creation of the view: a new callback identity must not restart the wait
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const card = slot.card;
  if (!card) {
    return (
      <div className={styles.staticCard}>
        <ErrorPage text="加载出错啦" />
      </div>
    );
  }
  const width = Math.max(0, window.innerWidth - 70);
  return (
    <div className={styles.staticCard} data-testid="static-card">
      <div className={styles.staticColumn}>
        {card.title !== '' && <div className={styles.staticTitle}>{card.title}</div>}
        {card.imageLink !== '' && (
          <div className={styles.picture} data-testid="static-picture">
            <LoadingImage
              imageUrl={AppTools.getFullCoverUrl(card.imageLink)}
              width={width}
              height={width}
              fit="contain"
            />
          </div>
        )}
        {card.content !== '' && <div className={styles.staticContent}>{card.content}</div>}
      </div>
    </div>
  );
}
