/*
 * Provides two controls for moving through a lesson's sections: the bar under a card and the
 * outline sheet. Both are drawn purely from their props and keep no state. Taps are reported to
 * the parent through callbacks, which leaves the decision on what happens next outside these
 * components.
 */
import type { ReactNode } from 'react';
import { ExCardBottomWidetStatus, type ExCardItemModel } from '../../models/excellent/ex_card_model';
import type { ExSectionModel } from '../../models/excellent/ex_section_model';
import { EmptyPage } from '../shared/empty_page';
import { isBarHidden } from './excellent_section_controller';
import styles from './excellent_section_page_new.module.css';

/**
 * Text and background colour for each bar state. The type is partial, so a state may be left out,
 * and the bar then draws as a blank strip.
 */
const BAR: Partial<Record<ExCardBottomWidetStatus, [string, string]>> = {
  continued: ['下一个', '#0497FD'],
  section_last: ['下一小节', '#0497FD'],
  completed: ['完成', '#0497FD'],
  get_report_ing: ['报告生成中...', '#9E9E9E'],
  get_report_error: ['获取报告失败', '#D6D6D6'],
  get_report_completed: ['获取报告', '#0497FD'],
  data_empty: ['数据为空,点击返回', '#0497FD'],
  section_empty: ['该小节为空', '#0497FD'],
  status_error: ['不可继续', '#CDE1FC'],
  card_follow_show: ['下一个', '#0497FD'],
};

/** The bar under a card: what comes next, by the card's bar state; a blank strip while hidden. */
export function ExSectionBottomWidget({
  status,
  slot,
  onTap,
}: {
  status: ExCardBottomWidetStatus;
  slot: ExCardItemModel;
  /**
   * Called with the current state for every visible bar, including those for a running or failed
   * report, because the button is never disabled. The receiver has to tell the states apart.
   */
  onTap: (status: ExCardBottomWidetStatus) => void;
}): ReactNode {
  // Two things hide the bar: a state without an entry in the table, or isBarHidden() for this card
  // type and state. The blank strip uses the same class as the button, so both get the same base
  // styling.
  const look = BAR[status];
  if (!look || isBarHidden(slot.cardType, status)) return <div className={styles.barStrip} />;
  return (
    <button type="button" className={styles.barStrip} onClick={() => onTap(status)} data-testid="section-bar">
      <span className={styles.barButton} style={{ background: look[1] }}>
        {look[0]}
      </span>
    </button>
  );
}

/** The outline sheet "课程大纲": every section with its done mark. */
export function ExSectionBottomSheet({
  sections,
  onChoose,
  onClose,
}: {
  sections: readonly ExSectionModel[];
  onChoose: (section: ExSectionModel) => void;
  onClose: () => void;
}): ReactNode {
  // The tick is drawn for every section and differs in colour alone: grey for processStatus 0,
  // blue for any other value. An empty outline shows EmptyPage under the same title bar, so it can
  // still be closed.
  return (
    <div className={styles.sheet} data-testid="section-outline">
      <header className={styles.sheetBar}>
        <h2>课程大纲</h2>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={onClose}>
          ✕
        </button>
      </header>
      {sections.length === 0 ? (
        <EmptyPage />
      ) : (
        <ul className={styles.sheetList}>
          {sections.map((s) => (
            <li key={s.id}>
              <button
                type="button"
                className={styles.sheetRow}
                onClick={() => {
                  // The choice is reported before the sheet closes. onClose() follows at once and
                  // does not wait for work that onChoose() may have started.
                  onChoose(s);
                  onClose();
                }}
              >
                <span>{s.chineseName}</span>
                <span
                  className={styles.check}
                  style={{ color: s.processStatus !== 0 ? '#0497FD' : '#AAAAAC' }}
                >
                  ✔
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
