import type { ListenerInterface } from '../../../../lib/listener_interface';
import { ReportModel } from '../../../../models/conversation_detail/report_model';
import { isJsonObject } from '../../../../models/json_reader';
import { ObservableValue } from '../../../../platform/observable_value';
import { MicPermission } from '../../../../speech/capture/mic_permission';
import { DioApi } from '../../../../services/dio_api';
import { EventBusNotification } from '../../../../utils/event_bus';
import { Tips } from '../../../../utils/tips';
import { ExcellentStudyRecord } from '../../../../services/excellent_study_record';
import { CaptionEnum } from '../caption';
import type { ConversationController } from '../conversation_controller';
import { ConversationInheried } from '../conversation_inheried';
import type { ConversationPracticeRecord } from '../conversation_practice_record';
import { ConversationStatus } from '../conversation_status';
import { ConversationGetController } from '../views_new/conversation_get_controller';

/** How long the success toast of the report stays before the report page opens. */
export const REPORT_OPEN_DELAY_MS = 2000;

/** The report button's look for a report status. */
export interface ReportButtonLook {
  label: string;
  color: string | undefined;
  /** What a tap does. */
  action: 'none' | 'fetch' | 'retry';
}

export function reportButtonLook(status: string): ReportButtonLook {
  switch (status) {
    case 'loading':
      return { label: '报告生成中...', color: '#9E9E9E', action: 'none' };
    case 'error':
      return { label: '获取报告失败，点击重试', color: '#D6D6D6', action: 'retry' };
    case 'complete':
      return { label: '获取报告', color: '#0497FD', action: 'fetch' };
    default:
      return { label: '', color: undefined, action: 'none' };
  }
}

/**
 * The role-play tab's state: its shared values, the learner's role, the bottom bar's actions and, once the
 * dialogue has finished, the practice's end, the report post and the report fetch. A plain class that
 * listens to the dialogue controller; the tab's view reads it.
 */
export class SpeakingPageState implements ListenerInterface {
  readonly userRole = new ObservableValue('');
  readonly captionEnum = new ObservableValue(CaptionEnum.HideOriginalText);
  readonly status = new ObservableValue(ConversationStatus.NotStarted);
  readonly activeIndex = new ObservableValue(-1);
  /** Counts the controller's broadcasts, so that rows can redraw for a score that came in. */
  readonly broadcasts = new ObservableValue(0);
  readonly inherited: ConversationInheried;
  readonly header = ConversationGetController.shared();
  private ending = false;
  /** The finish has been seen (its end and report are begun once; a retry is the learner's). */
  private finishSeen = false;
  private fetching = false;
  private acting = false;
  /**
   * The status a tap on the main button was made in while another action was still winding down (a pause
   * waits for the line to stop): the tap is acted on afterwards if the dialogue is still in that status.
   */
  private tappedIn: ConversationStatus | null = null;
  private detached = true;
  /** The tab is out of view (the practice tab is shown). */
  private hidden = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly controller: ConversationController,
    readonly practice: ConversationPracticeRecord,
    /** Opens the report page once the report has been fetched. */
    private readonly openReport: (report: ReportModel) => void,
    private readonly requestMicrophone: () => Promise<boolean> = () => MicPermission.request(),
  ) {
    this.inherited = new ConversationInheried(
      controller,
      this.captionEnum,
      this.userRole,
      this.status,
      this.activeIndex,
    );
    const speakers = controller.Speakers;
    if (speakers.length > 0) {
      const role = speakers[speakers.length - 1];
      controller.setUserRole(role);
      this.userRole.value = role;
    }
  }

  /**
   * The tab is on screen: listens to the controller and to role changes, and clears the report status of
   * an earlier screen. Answers the detach (the tab has left the screen: listening and timers end).
   */
  attach(): () => void {
    this.detached = false;
    this.controller.addListener(this);
    const unlisten = this.userRole.subscribe(() => this.controller.setUserRole(this.userRole.value));
    this.header.setConversationStatus('');
    return () => {
      this.detached = true;
      this.controller.removeListener(this);
      unlisten();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.fetching = false;
    };
  }

  update(): void {
    if (this.detached) return;
    this.broadcasts.value += 1;
    this.status.value = this.controller.getStatus();
    this.activeIndex.value = this.controller.currentIndex;
    if (this.status.value === ConversationStatus.Finished && !this.finishSeen) {
      this.finishSeen = true;
      this.header.setConversationStatus('loading');
      void this.endAndReport();
    }
  }

  /**
   * The main button: start (after the microphone is granted), pause or resume; one action at a time. A tap
   * while an action is on its way (the button already shows "继续对话" while a pause still stops the line)
   * is kept and acted on once that action is over, unless the dialogue has moved on meanwhile.
   */
  async mainAction(): Promise<void> {
    if (this.acting) {
      this.tappedIn = this.controller.getStatus();
      return;
    }
    this.acting = true;
    try {
      switch (this.controller.getStatus()) {
        case ConversationStatus.NotStarted:
          if (!(await this.requestMicrophone())) {
            Tips.showToast('请在设置中打开相应权限');
            return;
          }
          await this.controller.runSafely('start');
          break;
        case ConversationStatus.Running:
          await this.controller.runSafely('pause');
          break;
        case ConversationStatus.Paused:
          await this.controller.runSafely('resume');
          break;
        case ConversationStatus.Finished:
          break;
      }
    } finally {
      this.acting = false;
      this.update();
      const tappedIn = this.tappedIn;
      this.tappedIn = null;
      if (tappedIn !== null && tappedIn === this.controller.getStatus() && !this.hidden)
        void this.mainAction();
      else void this.pauseWhileHidden();
    }
  }

  /**
   * Whether the tab is on screen. A dialogue left running behind the practice tab would go on recording
   * and score lines the learner never spoke, so a hidden tab pauses it; the learner resumes it on return.
   */
  setShown(shown: boolean): void {
    this.hidden = !shown;
    void this.pauseWhileHidden();
  }

  private async pauseWhileHidden(): Promise<void> {
    if (!this.hidden || this.acting || this.controller.getStatus() !== ConversationStatus.Running) return;
    this.acting = true;
    try {
      // between two steps or at the closing sparkle there is nothing to pause: the dialogue is left as it is
      await this.controller.pause().catch(() => undefined);
    } finally {
      this.acting = false;
      this.update();
    }
  }

  /** Whether the role can still be chosen; otherwise says why not. */
  canChooseRole(): boolean {
    if (this.controller.getStatus() === ConversationStatus.NotStarted) return true;
    Tips.showToast('已开始的对话，不可以切换角色哦！ ');
    return false;
  }

  /**
   * Ends the practice (with the time up to now; the screen ends it again when it closes) and posts the
   * report. Nothing happens while a run is in progress.
   */
  async endAndReport(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    try {
      const params = this.practice.params;
      const end = await this.practice.end();
      if (end.code !== 200) {
        this.setReportStatus('error');
        return;
      }
      const day = isJsonObject(end.data) ? end.data.day_conversation_id : undefined;
      params.day_conversation_id = typeof day === 'number' && Number.isInteger(day) ? day : 0;
      this.practice.stampEndTime();
      params.conversation_type = 2;
      const report = await DioApi.conversationReport({ ...params });
      if (report.code !== 200) {
        this.setReportStatus('error');
        return;
      }
      this.setReportStatus('complete');
      void ExcellentStudyRecord.excellentSectionEnd(true);
      EventBusNotification.notification('excellectiondetailrrefresh');
    } finally {
      this.ending = false;
    }
  }

  /** The report button: fetches the report when it is ready, or runs the end and report post again. */
  reportAction(): void {
    const action = reportButtonLook(this.header.reportStatus).action;
    if (action === 'fetch') void this.fetchReport();
    else if (action === 'retry') {
      this.header.setConversationStatus('loading');
      void this.endAndReport();
    }
  }

  /** Fetches the report; the report page opens 2 seconds after a successful reply. */
  async fetchReport(): Promise<void> {
    if (this.fetching) return;
    const params = this.practice.params;
    params.conversation_type = 2;
    Tips.show();
    this.fetching = true;
    const reply = await DioApi.conversationGetReport({ ...params });
    Tips.dismiss();
    const report = reply.record(ReportModel.fromJson);
    if (!report) {
      Tips.showToast(
        reply.code === 200 ? '获取报告失败，请稍后重试' : reply.toast('获取报告失败，请稍后重试'),
      );
      this.fetching = false;
      return;
    }
    report.conversationType = '2';
    report.conversationId = params.conversation_id === undefined ? null : String(params.conversation_id);
    report.practiceUuid = params.practice_uuid === undefined ? null : String(params.practice_uuid);
    Tips.showSuccess(reply.toast('获取报告成功'));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.fetching = false;
      if (!this.detached) this.openReport(report);
    }, REPORT_OPEN_DELAY_MS);
    this.timers.add(timer);
  }

  private setReportStatus(status: 'error' | 'complete'): void {
    if (!this.detached) this.header.setConversationStatus(status);
  }
}
