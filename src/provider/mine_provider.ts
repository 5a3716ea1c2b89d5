// The chosen role and its personal record.
import { MineApi } from '../api/mine_api';
import type { PersonalInfo, UserInfo } from '../model/user/user_info_model';
import { Logger } from '../platform/logger';
import { errorText } from '../utils/base/error_text';
import { ChangeNotifier } from './change_notifier';

export class MineProvider extends ChangeNotifier {
  userInfo: UserInfo | undefined;
  /** Its `id` is the role id that marks the signed-in user everywhere; kept over sign-out. */
  personalInfo: PersonalInfo | undefined;
  /** The personal-record load last started. */
  private personalInfoLoad: Promise<void> = Promise.resolve();

  setUserInfo(userInfo: UserInfo): void {
    this.userInfo = userInfo;
    this.notifyListeners();
  }

  cleanUserInfo(): void {
    this.userInfo = undefined;
    this.notifyListeners();
  }

  /** The personal record once the load under way (if any) has ended. */
  async whenPersonalInfo(): Promise<PersonalInfo | undefined> {
    await this.personalInfoLoad;
    return this.personalInfo;
  }

  /** Loads the role's personal record without waiting; a failure is only logged. */
  getPersonalInfo(roleId: number): void {
    this.personalInfoLoad = new MineApi()
      .getUserIndex({ roleId })
      .then((info) => {
        this.personalInfo = info;
        this.notifyListeners();
      })
      .catch((e: unknown) => {
        Logger.e('MineProvider', `getPersonalInfo: ${errorText(e)}`);
      });
  }
}
