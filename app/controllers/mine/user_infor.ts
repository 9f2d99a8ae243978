import { readRecord } from '../../models/json_reader';
import type { GoalModel } from '../../models/learn_target/goal_model';
import { UserModel } from '../../models/mine/user_model';
import { UserDefault, type JsonObject } from '../../utils/user_default';

/** The learner's session: token "e_user_token", user record "e_user", goals "e_user_goals". */
export class UserInfor {
  static getUserToken(): string {
    return UserDefault.getString('e_user_token');
  }

  static async saveUserToken(token: string): Promise<boolean> {
    return (await UserDefault.putString('e_user_token', token)) ?? false;
  }

  static async removeUserToken(): Promise<boolean> {
    return (await UserDefault.remove('e_user_token')) ?? false;
  }

  /** The app's one test of being logged in. */
  static userIsLogin(): boolean {
    return UserInfor.getUserToken() !== '';
  }

  /** The stored user record: null when none is stored, the "默认用户" record when it cannot be read. */
  static async getUserInfor(): Promise<UserModel | null> {
    if (!UserDefault.haveKey('e_user')) return null;
    try {
      return readRecord(UserModel.fromJson, UserDefault.getObject('e_user'));
    } catch {
      return new UserModel({ name: '默认用户' });
    }
  }

  static async saveUserInfor(user: JsonObject): Promise<boolean> {
    return (await UserDefault.putObject('e_user', user)) ?? false;
  }

  /** Writes the level into the stored user record, keeping its other members in their order. */
  static async saveUserLevel(levelId: number, level: string): Promise<boolean> {
    if (levelId === 0 && level === '') return false;
    let user: JsonObject;
    try {
      user = UserDefault.getObject('e_user') ?? {};
    } catch {
      user = {};
    }
    if (Object.keys(user).length > 0) {
      user.level_id = levelId;
      user.level = level;
    }
    return (await UserDefault.putObject('e_user', user)) ?? false;
  }

  /** One text per goal, each the goal's record as `GoalModel.toJson` writes it. */
  static async saveUserGoals(goals: readonly GoalModel[]): Promise<boolean> {
    return (await UserDefault.putObjectList('e_user_goals', goals)) ?? false;
  }

  static async deleteUserInfor(): Promise<boolean> {
    return (await UserDefault.remove('e_user')) ?? false;
  }

  /** Removes the record, then the token; callers do not wait (the removal is seen by reads at once). */
  static deleteUserAllDatas(): void {
    void UserInfor.deleteUserInfor();
    void UserInfor.removeUserToken();
  }
}
