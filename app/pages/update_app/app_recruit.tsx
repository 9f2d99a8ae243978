import type { CSSProperties, ReactNode } from 'react';
import type { AppRecruitModel } from '../../models/home/app_recruit_model';
import { DioApi } from '../../services/dio_api';
import { AppColor } from '../../utils/app_color';
import { KitIcon } from '../../utils/kit_icons';
import styles from './app_recruit.module.css';

/** What the learner did with the window, as the server's log counts it. */
export const RecruitAction = { confirm: 1, cancel: 2, close: 3 } as const;

/**
 * The server's pop-up window: close mark, title, body, cancel and confirm. Each button reports its action
 * to the server (not waited for, a failure ignored) and closes the window; confirm then hands a non-empty
 * jump URL to `onJump`. The server's texts are drawn as plain text.
 */
export function AppRecruit({
  model,
  onJump,
  onClose,
}: {
  model: AppRecruitModel;
  onJump: (url: string) => void;
  onClose: () => void;
}): ReactNode {
  const _clickAction = (action: number) => {
    void DioApi.windowLog(action, model.id);
    onClose();
    if (action === RecruitAction.confirm && model.jumpUrl !== '') onJump(model.jumpUrl);
  };
  const colours = {
    '--recruit-close': AppColor.Color_AAAAAC,
    '--recruit-card': AppColor.dynamicColor_FFFFFF,
    '--recruit-text': AppColor.dynamicColor_2C2E34,
    '--recruit-confirm': AppColor.Color_0497FD,
    '--recruit-confirm-text': AppColor.Color_FFFFFF,
  } as CSSProperties;
  return (
    <div className={styles.recruit} style={colours} data-testid="app-recruit">
      <div className={styles.closeRow}>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => _clickAction(RecruitAction.close)}
        >
          <KitIcon name="closeRingWide" size="100%" />
        </button>
      </div>
      <div className={styles.card}>
        <h2 className={styles.title}>{model.shownTitle}</h2>
        <div className={styles.content}>{model.shownContent}</div>
        <button type="button" className={styles.cancel} onClick={() => _clickAction(RecruitAction.cancel)}>
          {model.shownCancel}
        </button>
        <button type="button" className={styles.confirm} onClick={() => _clickAction(RecruitAction.confirm)}>
          {model.shownConfirm}
        </button>
      </div>
    </div>
  );
}
