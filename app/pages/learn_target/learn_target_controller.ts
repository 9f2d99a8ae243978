import { UserInfor } from '../../controllers/mine/user_infor';
import { VistorInfor } from '../../controllers/mine/vistor_infor';
import { readList, tryRead } from '../../models/json_reader';
import { GoalModel } from '../../models/learn_target/goal_model';
import { Controller } from '../../platform/controllers';
import { DioApi } from '../../services/dio_api';
import { Tips } from '../../utils/tips';

/** How long the success notice shows before the next page opens. */
export const NEXT_PAGE_DELAY_MS = 2000;
/** The most goals a learner may choose. */
const MAX_GOALS = 3;

/** The goals text the server stores: the ids in list order, joined by "," without spaces. */
export function goalsText(goals: readonly GoalModel[]): string {
  return goals.map((goal) => String(goal.id ?? 0)).join(',');
}

/** Where the goals page leads: type 1 (a level is known) to the preparing page, else to the level choice. */
export function locationAfterGoals(type: number): string {
  return type === 1 ? '/learn_recommend_new' : '/learn_level_new/0';
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The learning-goal page's state: the server's goals with the learner's choice, and the save that leads on
 * to the level choice (type 0) or the preparing page (type 1), replacing the page stack.
 */
export class LearnTargetController extends Controller {
  loading = true;
  goals: GoalModel[] = [];
  private opened = false;

  constructor(
    readonly type: number,
    private readonly navigator: { go(location: string): void },
  ) {
    super();
  }

  get buttonTitle(): string {
    return this.type === 0 ? '下一步' : '进入学习';
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.load();
  }

  /** Loads the goals under the overlay; an empty or unreadable list keeps the goals held. */
  async load(): Promise<void> {
    Tips.show();
    const reply = await DioApi.getGoal();
    if (this.isClosed) return;
    this.loading = false;
    Tips.dismiss();
    if (reply.code === 200) {
      const goals = tryRead(() => readList(GoalModel.fromJson, reply.data));
      if (goals && goals.length > 0) this.goals = goals;
    }
    this.update();
  }

  toggle(goal: GoalModel): void {
    goal.isChosen = !goal.isChosen;
    this.update();
  }

  /** The bottom button: checks the 1–3 rule, saves, and leads on when saved and still shown. */
  async next(): Promise<void> {
    const chosen = this.goals.filter((goal) => goal.isChosen);
    if (chosen.length === 0) {
      Tips.showToast('请选择至少一个学习目标');
      return;
    }
    if (chosen.length > MAX_GOALS) {
      Tips.showToast('学习目标暂不能超过3个');
      return;
    }
    if (!(await this.saveGoals(chosen))) return;
    if (!this.isClosed) this.navigator.go(locationAfterGoals(this.type));
  }

  /** Stores the goals on the device when nobody is logged in, otherwise on the server. */
  private async saveGoals(chosen: readonly GoalModel[]): Promise<boolean> {
    if (!UserInfor.userIsLogin() && !VistorInfor.vistorIsLogin()) return UserInfor.saveUserGoals(chosen);
    Tips.show({ message: '提交中...' });
    const reply = await DioApi.setUserInfo({ goals: goalsText(chosen) });
    Tips.dismiss();
    if (reply.code !== 200) {
      Tips.showToast(reply.msg || '提交失败，请稍后重试');
      return false;
    }
    Tips.showSuccess(reply.msg || '设置成功');
    await wait(NEXT_PAGE_DELAY_MS);
    return true;
  }
}
