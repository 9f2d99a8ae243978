/*
 * Turns the numeric code of a tapped control on the profile tab into its effect. The login gate
 * runs first, so a gated code without a session never reaches the switch. The remaining codes fall
 * into two groups: some push a page and return at once, while others wait for the page's result
 * and hand it to the controller passed in, which then reloads the user, logs out or applies a
 * level. The code keeps no state of its own between calls.
 */
import { AppConfig } from '../../config/app_config';
import { ConstClass } from '../../config/const_class';
import { UserInfor } from '../../controllers/mine/user_infor';
import { ProtocolClass, type ProtocolContext } from '../../router/protocol_class';
import { RouterName } from '../../router/router_name';
import { AppReview } from '../../third_parts/app_review';
import { AppWeixin } from '../../third_parts/app_weixin';
import { levelNameOf, type GetCtlMineTab } from './get_ctl_mine_tab';

/** The action codes of the profile tab's controls. */
export const MineAction = {
  headImage: 100,
  setting: 110,
  level: 140,
  studyGroup: 200,
  capacityEvaluation: 210,
  share: 220,
  studySetting: 300,
  activityRecent: 310,
  reviewGood: 340,
  customerService: 401,
  feedback: 402,
} as const;

/** The codes that open the login page instead while nobody is logged in. */
const NEEDS_LOGIN: ReadonlySet<number> = new Set([100, 140, 300, 402]);

const protocol = new ProtocolClass();

/**
 * The push is not awaited, so an action that opens a web page finishes without waiting for the
 * learner to leave it.
 */
function openWeb(context: ProtocolContext, title: string, url: string): void {
  void context.navigator.pushNamed('webview', RouterName.webviewParams(title, url));
}

async function openCustomerService(): Promise<void> {
  const config = await AppConfig.getConfig();
  // The chat still opens when the configuration is null, only without the corpId and url it would
  // have supplied.
  if (config === null) await AppWeixin.openCustomerServiceChat();
  else await AppWeixin.openCustomerServiceChat({ corpId: config.corpId, url: config.url });
}

/**
 * Runs the action of one code of the profile tab: opens its page or performs it. Codes that need a login
 * open the login page without a session; a code not listed does nothing.
 */
export async function mineFuncListAction(
  code: number,
  context: ProtocolContext,
  controller: GetCtlMineTab,
): Promise<void> {
  // The tap is not resumed after login: code 140 without a session pushes '/login/0' and returns,
  // and the level page needs another tap.
  if (NEEDS_LOGIN.has(code) && !UserInfor.userIsLogin()) {
    void context.navigator.push('/login/0');
    return;
  }
  switch (code) {
    case MineAction.headImage: {
      const result = await context.navigator.pushNamed('modify_infor');
      // The edit-profile page closes with 'refresh' even when nothing was changed, so returning
      // from it reloads the user.
      if (result === 'refresh') await controller.getUserInfo();
      return;
    }
    case MineAction.setting: {
      const result = await context.navigator.pushNamed('mine_setting');
      // The settings page only reports 'logout' as its result; the session is ended here, after
      // that page has closed.
      if (result === 'logout') await controller.logOut(context.auth);
      return;
    }
    case MineAction.level:
      controller.applyLevel(await protocol.pushLevelPage(context, levelNameOf(controller.user)));
      return;
    case MineAction.studyGroup:
      return openWeb(context, '我的学习群', ConstClass.study_group_url);
    case MineAction.capacityEvaluation:
      return openWeb(context, '能力测评', ConstClass.capacity_evaluation_url);
    case MineAction.share:
      void context.navigator.pushNamed('mine_share', RouterName.mineShareNameParams());
      return;
    case MineAction.studySetting:
      void context.navigator.pushNamed('study_setting');
      return;
    case MineAction.activityRecent:
      return openWeb(context, '近期活动', ConstClass.activity_recent_url);
    case MineAction.reviewGood:
      return AppReview.openStoreListing();
    case MineAction.customerService:
      return openCustomerService();
    case MineAction.feedback:
      void context.navigator.pushNamed('/feed_back_page');
      return;
    default:
      return;
  }
}
