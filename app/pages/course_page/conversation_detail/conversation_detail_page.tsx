import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ControllerView, usePageController } from '../../../platform/controller_hooks';
import { usePage } from '../../../router/page_context';
import { AppBarBackButton } from '../../../utils/app_bar_back_button';
import { AppBarClass } from '../../../utils/app_bar_class';
import { AppColor } from '../../../utils/app_color';
import { BottomSheet } from '../../../utils/bottom_sheet';
import { assetUrl } from '../../../utils/design_unit';
import { LoadingPage } from '../../shared/loading_page';
import { ConversationDetailModelSetting } from './conversation_detail_model_setting';
import { ConversationDialogModel, dialogSetting } from './conversation_dialog_model';
import { ConversationDialogSetting } from './conversation_dialog_setting';
import { ConversationPracticeModel, practiceSetting } from './conversation_practice_model';
import { ConversationPracticeSetting } from './practice_widgets';
import { GetCtlConversationDetail, modeTitle, TAG_DETAIL_CTL } from './get_ctl_conversation_detail';
import styles from './conversation_detail_page.module.css';

export interface ConversationDetailPageProps {
  id: string;
  tabIndex: number;
}

const colours = {
  '--detail-bar': AppColor.Color_FFFFFF,
  '--screen-background': AppColor.Color_F5F5F5,
  '--screen-text': AppColor.dynamicColor_2C2E34,
  '--detail-muted': AppColor.Color_898B95,
  '--detail-card': AppColor.Color_FFFFFF,
  '--detail-study': AppColor.Color_F8665D,
} as CSSProperties;

type Sheet = 'mode' | 'study' | 'practice' | 'dialog' | null;

/**
 * The conversation detail screen: one course conversation in practice (0), role-play (1) or study (2)
 * mode. The title switches between practice and role play; each confirmed switch clears the learner's
 * results and begins a new practice on the server. The running practice is ended when the screen closes.
 */
export function ConversationDetailPage({ id, tabIndex }: ConversationDetailPageProps): ReactNode {
  const controller = usePageController(() => new GetCtlConversationDetail(id, tabIndex), TAG_DETAIL_CTL);
  useEffect(() => controller.open(), [controller]);
  const page = usePage();
  const [sheet, setSheet] = useState<Sheet>(null);
  const [shownSheet, setShownSheet] = useState<Sheet>(null);
  const openSheet = (s: Sheet) => {
    setShownSheet(s);
    setSheet(s);
  };

  const openSettings = () => {
    if (controller.tabIndex === 2) openSheet('study');
    else if (controller.tabIndex === 0 && practiceSetting()) openSheet('practice');
    else if (controller.tabIndex === 1 && dialogSetting()) openSheet('dialog');
  };

  return (
    <div className={styles.page} style={colours}>
      <header className={styles.bar}>
        {page.canLeave() && <AppBarBackButton className={styles.back} onTap={() => page.pop()} />}
        <ControllerView controller={controller}>
          {(c) => (
            <button type="button" className={styles.title} onClick={() => openSheet('mode')}>
              <span className={styles.titleText}>{AppBarClass.appBarTitle(modeTitle(c.tabIndex))}</span>
              <img
                className={styles.titleIcon}
                src={assetUrl('assets/images/coversation_detail/icon_change_model.png')}
                alt="切换模式"
              />
            </button>
          )}
        </ControllerView>
        <button
          type="button"
          className={styles.setting}
          data-key="setting"
          aria-label="设置"
          onClick={openSettings}
        >
          <img src={assetUrl('assets/images/coversation_detail/icon_setting.png')} alt="" />
        </button>
      </header>
      <main className={styles.body}>
        <ControllerView controller={controller}>
          {(c) => (c.loading ? <LoadingPage /> : <ModeView key={c.tabIndex} controller={c} />)}
        </ControllerView>
      </main>
      <BottomSheet
        visible={sheet !== null}
        onClose={() => setSheet(null)}
        afterClose={() => setShownSheet(null)}
        label={shownSheet === 'mode' ? '模式选择' : '设置'}
      >
        {shownSheet === 'mode' && (
          <ConversationDetailModelSetting
            controller={controller}
            onModelConfirm={() => void controller.conversationBegin()}
            onClose={() => setSheet(null)}
          />
        )}
        {shownSheet === 'practice' && <PracticeSettingSheet onClose={() => setSheet(null)} />}
        {shownSheet === 'dialog' && dialogSetting() && (
          <ConversationDialogSetting onClose={() => setSheet(null)} />
        )}
        {shownSheet === 'study' && <div className={styles.studySetting} data-testid="study-setting" />}
      </BottomSheet>
    </div>
  );
}

/**
 * The body of the shown mode; a change of mode replaces it, so the new view starts from its beginning. A
 * conversation that did not load is the mode's own failure view (its tap leaves the screen), and the
 * settings button still reaches the mode's settings.
 */
function ModeView({ controller }: { controller: GetCtlConversationDetail }): ReactNode {
  const { tabIndex } = controller;
  if (tabIndex !== 0 && tabIndex !== 1) {
    return <div className={styles.study} data-testid="study-placeholder" />;
  }
  if (tabIndex === 0) return <ConversationPracticeModel detail={controller} />;
  return <ConversationDialogModel detail={controller} />;
}

/** The practice settings of the open practice view (none once it has closed). */
function PracticeSettingSheet({ onClose }: { onClose: () => void }): ReactNode {
  const setting = practiceSetting();
  return setting ? <ConversationPracticeSetting setting={setting} onClose={onClose} /> : null;
}
