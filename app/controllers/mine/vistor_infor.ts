/*
 * Reads and clears the visitor session kept in the preferences, where a non-empty token is what
 * counts as being logged in. The name plays no part in that test.
 */
import { UserDefault } from '../../utils/user_default';

/** The visitor session: "e_vistor_token" and "e_vistor_name". */
export class VistorInfor {
  static getVistorToken(): string {
    return UserDefault.getString('e_vistor_token');
  }

  static vistorIsLogin(): boolean {
    return VistorInfor.getVistorToken() !== '';
  }

  static async deleteVistorToken(): Promise<boolean> {
    return (await UserDefault.remove('e_vistor_token')) ?? false;
  }

  static async deleteVistorName(): Promise<boolean> {
    return (await UserDefault.remove('e_vistor_name')) ?? false;
  }

  /**
   * The name goes first and the token last, each awaited, so vistorIsLogin() stays true until the
   * second removal begins.
   */
  static async deleteAllInfor(): Promise<void> {
    await VistorInfor.deleteVistorName();
    await VistorInfor.deleteVistorToken();
  }
}
