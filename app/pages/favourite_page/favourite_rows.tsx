import type { ReactNode } from 'react';
import { LoadingImage } from '../shared/loading_image';
import styles from './favourite_rows.module.css';

/** A saved course or AI lesson: its cover on the left; title, text and label on the right. */
export function FavouriteCourseItem({
  coverUrl,
  title,
  text,
  label,
}: {
  coverUrl: string;
  title: string;
  text: string;
  label: string;
}): ReactNode {
  return (
    <div className={styles.course}>
      <LoadingImage imageUrl={coverUrl} width={100} height={100} className={styles.cover} />
      <div className={styles.courseTexts}>
        <div className={styles.courseTitle}>{title}</div>
        <div className={styles.courseText}>{text}</div>
        <div className={styles.courseLabel}>{label}</div>
      </div>
    </div>
  );
}

/** A saved sentence or card: the text, large and bold, over its second text in grey. */
export function FavouriteSentenceItem({ text, second }: { text: string; second: string }): ReactNode {
  return (
    <div className={styles.sentence}>
      <div className={styles.sentenceText}>{text}</div>
      <div className={styles.sentenceSecond}>{second}</div>
    </div>
  );
}
