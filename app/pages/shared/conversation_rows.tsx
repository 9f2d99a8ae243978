/*
 * Draws the rows of a course's conversation list: a header for the course and an item for each
 * conversation. The choice of picture is a pure function returning a tagged value, and the header
 * draws according to its kind. The components hold no state and handle no taps, and absent texts
 * are drawn as empty ones.
 */
import type { ReactNode } from 'react';
import { AppTools } from '../../config/app_tools';
import { hasAvatarUrl } from '../../models/conversation_detail/speaker_avatar';
import type {
  ConversationListModel,
  ConversationListModelConversation_list,
} from '../../models/home_new/conversation_list_model';
import { assetUrl } from '../../utils/design_unit';
import { roundStroke } from '../../utils/stroke_paint';
import styles from './conversation_rows.module.css';
import { LoadingImage } from './loading_image';

/** The header's picture: none, a speaker's local avatar (upright) or the course's cover (lying). */
export type HeaderPicture =
  { kind: 'none' } | { kind: 'avatar'; path: string } | { kind: 'cover'; url: string };

export function headerPicture(coverPath: string | null): HeaderPicture {
  // Null and the empty string both mean no picture.
  if (!coverPath) return { kind: 'none' };
  // Despite its name this gives a path, not a boolean, and an empty string means there is no local
  // avatar. It has to be asked before the cover fallback, or an avatar would be turned into a
  // server url.
  const avatar = hasAvatarUrl(coverPath);
  if (avatar !== '') return { kind: 'avatar', path: avatar };
  // A server path such as /media/a.png becomes a full url here.
  return { kind: 'cover', url: AppTools.getFullCoverUrl(coverPath) };
}

/** The head of one course in today's conversation list: its picture, name and level badge (or subtitle). */
export function ConversationHeaderView({ group }: { group: ConversationListModel }): ReactNode {
  const picture = headerPicture(group.coverPath);
  // A null level becomes empty, so both cases show the subtitle instead of the badge. When a level
  // exists, the subtitle is not drawn even if it is set.
  const level = group.levelName ?? '';
  // Kind 'none' matches neither picture branch, which leaves only the text.
  return (
    <div className={styles.header}>
      {picture.kind === 'avatar' && (
        <img className={styles.avatar} src={assetUrl(picture.path)} alt="" data-testid="header-picture" />
      )}
      {picture.kind === 'cover' && (
        <span className={styles.coverBox} data-testid="header-picture">
          <LoadingImage imageUrl={picture.url} width={75} height={60} fit="cover" />
        </span>
      )}
      <div className={styles.headerText}>
        <span className={styles.lessonName}>{group.lessonName ?? ''}</span>
        {level !== '' ? (
          <span className={styles.badge}>{level}</span>
        ) : (
          <span className={styles.subTitle}>{group.subTitle ?? ''}</span>
        )}
      </div>
    </div>
  );
}

/** One conversation of that course: its title, translation and, unless told not to, a "next" mark. */
export function CoversationItem({ item }: { item: ConversationListModelConversation_list }): ReactNode {
  return (
    <div className={styles.item}>
      <div className={styles.itemText}>
        <span className={styles.itemTitle}>{item.conversationTitle ?? ''}</span>
        <span className={styles.itemTranslation}>{item.conversationTranslation ?? ''}</span>
      </div>
      {item.showNextIcon && (
        <span className={styles.next} data-testid="next-mark">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 6l6 6-6 6" {...roundStroke(2.4)} />
          </svg>
        </span>
      )}
    </div>
  );
}
