/*
 * Shows a form for the poster's captions and opens the poster page with the result. The captions
 * live in local state as one object, and a field table ties each input to its property. Nothing is
 * stored elsewhere: the values leave the page only as route parameters.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../router/page_context';
import { GradientTitlePage } from '../shared/gradient_title_page';
import { CAPTION_DEFAULTS, captionSegment, type Captions } from './practice_every_day_controller';
import styles from './conversation_practice_every_day.module.css';

export interface ConversationPracticeEveryDayInputProps {
  id: string;
}

/**
 * The key selects both the value shown and the property replaced on typing, and the order here is
 * the order on screen.
 */
const FIELDS: { key: keyof Captions; label: string }[] = [
  { key: 'top', label: '顶部文案 eg:英文对话' },
  { key: 'title', label: '对话标题' },
  { key: 'bottom1', label: '底部文案1' },
  { key: 'bottom2', label: '底部文案2' },
];

/** "自定义文案": the poster's four captions, then "下一页" opens the poster of conversation `id` with them. */
export function ConversationPracticeEveryDayInput({ id }: ConversationPracticeEveryDayInputProps): ReactNode {
  const navigator = useNavigator();
  // A title left untouched is sent as "对话标题", which the poster replaces with the conversation's
  // translation.
  const [captions, setCaptions] = useState<Captions>({ ...CAPTION_DEFAULTS });
  const next = () => {
    // Closes the on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Each caption passes through captionSegment, because a single empty one would keep the route
    // from matching.
    void navigator.pushNamed('conversation_practice_every_day', {
      id,
      top: captionSegment(captions.top),
      title: captionSegment(captions.title),
      bottom1: captionSegment(captions.bottom1),
      bottom2: captionSegment(captions.bottom2),
    });
  };
  return (
    <GradientTitlePage
      title="自定义文案"
      testId="practice-every-day-input"
      actions={
        <button type="button" className={styles.nextPage} onClick={next}>
          下一页
        </button>
      }
    >
      <div className={styles.form}>
        {FIELDS.map(({ key, label }) => (
          <label key={key} className={styles.field}>
            <span className={styles.fieldLabel}>{label}</span>
            <input
              className={styles.input}
              value={captions[key]}
              onChange={(e) => setCaptions({ ...captions, [key]: e.target.value })}
            />
          </label>
        ))}
      </div>
    </GradientTitlePage>
  );
}
