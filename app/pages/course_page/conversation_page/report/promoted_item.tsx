/*
 * Draws one card for a sentence that needs more practice, straight from a single row model, and
 * keeps no changing state. The speaker is turned into a Sentence because the badge component takes
 * one, while text and both scores are read from the row on each render. A tap on the button goes
 * up to the parent, which decides what opens.
 */
import { useState, type ReactNode } from 'react';
import { Sentence } from '../../../../models/conversation_detail/conversation';
import type { ReportPromotedModel } from '../../../../models/conversation_detail/report_model';
import { readRecord } from '../../../../models/json_reader';
import { AppColor } from '../../../../utils/app_color';
import { PersonIconWidget } from '../views_new/person_icon_widget';
import styles from './promoted_item.module.css';

/**
 * A card of the role-play report's to-improve list: the speaker's stock badge, the sentence, the score with
 * the second score after an upward arrow (also when it is 0), and "再试一次", which calls `onTap` with "1".
 */
export function PromotedItem({
  row,
  onTap,
}: {
  row: ReportPromotedModel;
  onTap: (value: string) => void;
}): ReactNode {
  // This minimal Sentence is built from a record holding only the speaker. The initialiser runs
  // once per mounted card, so a different row handed to the same card would change the text and
  // scores but keep the old badge; keying cards by row id gives a new id a new badge.
  const [speaker] = useState(() => readRecord(Sentence.fromJson, { speaker: row.speaker }));
  return (
    <div className={styles.card} style={{ background: AppColor.Color_FFFFFF }} data-testid="promoted-card">
      <PersonIconWidget sentence={speaker} />
      <div className={styles.text} style={{ color: AppColor.Color_1B1E2E }}>
        {row.text}
      </div>
      <div className={styles.side}>
        <div className={styles.scores}>
          <span style={{ color: AppColor.Color_B91A2D }}>{row.score}</span>
          <svg
            className={styles.up}
            viewBox="0 0 16 16"
            style={{ color: AppColor.Color_AAAAAC }}
            role="img"
            aria-label="再练得分"
          >
            <path
              d="M8 13V3.5M4 7.5 8 3.5l4 4"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
          <span style={{ color: AppColor.Color_0497FD }}>{row.scoreA}</span>
        </div>
        <button
          type="button"
          className={styles.retry}
          style={{ background: AppColor.Color_0497FD, color: AppColor.Color_FFFFFF }}
          onClick={() => onTap('1')}
        >
          再试一次
        </button>
      </div>
    </div>
  );
}
