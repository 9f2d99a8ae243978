/*
 * Shows one sentence with its translation and lets the learner practise it with the shared tool.
 * The list row is converted once into a Sentence, and the texts and the tool use that same object.
 * Loading and reloading are left to the list that opened the panel.
 */
import { useState, type ReactNode } from 'react';
import type { ReportPromotedModel } from '../../../../models/conversation_detail/report_model';
import { Mode } from '../../../../speech/files/model_api';
import { AppColor } from '../../../../utils/app_color';
import { SectionToolBoxNew } from '../../../components/section_toolbox/section_toolbox_new';
import styles from './promoted_practice_sheet.module.css';

/**
 * The practice sheet of a to-improve sentence: the sentence, its translation and the one-sentence tool in
 * the to-improve mode (the lesson clip of the conversation audio, scored as a second try). `scrolls`: the
 * content scrolls inside the panel.
 */
export function PromotedPracticeSheet({
  row,
  audioUrl,
  scrolls,
  onClose,
}: {
  row: ReportPromotedModel;
  audioUrl: string;
  scrolls: boolean;
  /**
   * Called by the close icon only. A tap on the mask goes to the surrounding sheet's own handler,
   * which lets a parent treat the two ways of closing differently.
   */
  onClose: () => void;
}): ReactNode {
  // The initialiser runs once per mount, so the tool gets a stable object across renders. Another
  // row given to a mounted panel would not replace it, although `conversationId` is read from the
  // row directly; both lists clear their row after the sheet has closed, which unmounts the panel.
  const [sentence] = useState(() => row.toSentence());
  return (
    <div
      className={`${styles.panel} ${scrolls ? styles.scrolls : ''}`}
      style={{ background: AppColor.Color_FFFFFF }}
    >
      <div className={styles.top}>
        <button
          type="button"
          className={styles.close}
          style={{ color: AppColor.Color_D8D8D8 }}
          aria-label="关闭"
          onClick={onClose}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="currentColor" />
            <path
              d="M8.5 8.5l7 7M15.5 8.5l-7 7"
              stroke={AppColor.Color_FFFFFF}
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
      <div className={styles.text} style={{ color: AppColor.Color_1B1E2E }}>
        {sentence.text}
      </div>
      <div className={styles.translation} style={{ color: AppColor.Color_C4C3C9 }}>
        {sentence.translation}
      </div>
      <SectionToolBoxNew
        key={sentence.id}
        mode={Mode.promote}
        audioUrl={audioUrl}
        conversationId={String(row.conversationId)}
        sentence={sentence}
      />
      <div className={styles.end} />
    </div>
  );
}
