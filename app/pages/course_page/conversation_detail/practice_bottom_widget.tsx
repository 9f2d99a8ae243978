/*
 * Draws the card at the foot of the practice page from the practice controller's `bottomTitle`.
 * `ControllerView` runs the render function with the controller, and that function picks one of
 * two cards. Taps leave through `onAction` as a number, so what an action does is decided by the
 * caller and nothing is kept here.
 */
import type { ReactNode } from 'react';
import { longButtons } from '../../../features/form_builders';
import { ControllerView } from '../../../platform/controller_hooks';
import { assetUrl } from '../../../utils/design_unit';
import { bottomButton, type GetCtlPractice } from './get_ctl_practice';
import styles from './conversation_practice.module.css';

/** The bar under the sentences: while practising or after a failure the grey card, once reported the success card. */
export function ConversationPracticeBottomWidget({
  practice,
  onAction,
}: {
  practice: GetCtlPractice;
  onAction: (code: number) => void;
}): ReactNode {
  return (
    <ControllerView controller={practice}>
      {(p) => {
        // Returning here keeps 'complete' away from `bottomButton`, which is asked only for the
        // other titles; this card has its own fixed text and sends code 1.
        if (p.bottomTitle === 'complete') {
          return (
            <div className={styles.success} data-testid="practice-success">
              <img
                className={styles.colorbar}
                src={assetUrl('assets/images/coversation_detail/icon_practice_succeed_colorbar.png')}
                alt=""
              />
              <img
                className={styles.cup}
                src={assetUrl('assets/images/coversation_detail/icon_practice_succeed.png')}
                alt=""
              />
              <p className={styles.congrats}>Congrats !</p>
              <p className={styles.congratsText}>恭喜完成本节课的学习</p>
              {longButtons('获取学习报告', () => onAction(1), {
                color: '#FFFFFF',
                titleStyle: { color: '#1B1E2E' },
              })}
            </div>
          );
        }
        const { text, action } = bottomButton(p.bottomTitle);
        return (
          <div className={styles.pending} data-testid="practice-pending">
            <img src={assetUrl('assets/images/coversation_detail/icon_practice_fail.png')} alt="" />
            <img
              className={styles.comeOn}
              src={assetUrl('assets/images/coversation_detail/icon_practice_come_on.png')}
              alt=""
            />
            {longButtons(
              text,
              () => {
                // A null action leaves the button visible but without effect. The comparison is
                // with null, not a plain truth test, so a code of 0 would still be passed on.
                if (action !== null) onAction(action);
              },
              { color: '#C9CCD3' },
            )}
          </div>
        );
      }}
    </ControllerView>
  );
}
