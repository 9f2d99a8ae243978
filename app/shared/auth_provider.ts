import { UserInfor } from '../controllers/mine/user_infor';
import type { UserModel } from '../models/mine/user_model';
import type { JsonObject } from '../utils/user_default';

/**
 * The current user, held once above every routed page. It writes the session through `UserInfor` and tells
 * its listeners when the current user changes (a login's record stored, the session cleared).
 */
export class AuthProvider {
  private _user: UserModel | null = null;
  private readonly listeners = new Set<() => void>();
  /** Counts the changes told to the listeners; a snapshot for redraws. */
  private _revision = 0;

  get user(): UserModel | null {
    return this._user;
  }

  get revision(): number {
    return this._revision;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    this._revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads the stored user when a session token is stored; tells no listener. */
  async initialize(): Promise<AuthProvider> {
    if (UserInfor.getUserToken() !== '') this._user = await UserInfor.getUserInfor();
    return this;
  }

  /** Stores the token of a login; the current user and the listeners are left alone. */
  saveUserToken(token: string): Promise<boolean> {
    return UserInfor.saveUserToken(token);
  }

  /** Stores the user record of a login and makes it the current user. */
  async saveUserData(user: JsonObject): Promise<boolean> {
    const saved = await UserInfor.saveUserInfor(user);
    if (!saved) return false;
    this._user = await UserInfor.getUserInfor();
    this.notifyListeners();
    return true;
  }

  /**
   * A reply refused the identity its request carried: clears the session when that was the stored user
   * session, and not when the learner has logged in again since or the request was a visitor's.
   */
  sessionRefused(identity: string): void {
    const token = UserInfor.getUserToken();
    if (token !== '' && identity === `Token ${token}`) void this.deleteUserData();
  }

  /** Clears the stored session (reads see it gone at once) and the current user. */
  async deleteUserData(): Promise<boolean> {
    UserInfor.deleteUserAllDatas();
    this._user = null;
    this.notifyListeners();
    return true;
  }
}
