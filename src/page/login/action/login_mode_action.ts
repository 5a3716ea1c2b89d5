// The road from a session token to the lobby: the account's roles decide which role is used;
// any failure on the way signs out locally and opens the sign-in screen. Also the local
// sign-out of the settings page.
import { ApiClient } from '../../../api/api_client';
import { MineApi } from '../../../api/mine_api';
import { Global } from '../../../common/global';
import type { UserInfo } from '../../../model/user/user_info_model';
import { Logger } from '../../../platform/logger';
import { NavigatorUtils, type NavContext } from '../../../router/navigator_utils';
import { LocalDataServices } from '../../../service/localdata_services';
import { errorText } from '../../../utils/base/error_text';
import { ClubWebSocket } from '../../club/action/club_websocket';
import { ClubPaths, LoginPaths } from '../../../router/route_paths';

const TAG = 'LoginModeAction';
const LOBBY = ClubPaths.clubAllRoom;

export interface AutoLoginOptions {
  /** With false the road ends after the role choice. Every caller passes true. */
  firstLoad: boolean;
  /** -1 takes the stored role (else the first); 0 or more takes the role at that place. */
  index?: number;
}

/** The first sign-in screen of this platform. */
export function signInPath(): string {
  return Global.appPlatform === 'ios' ? LoginPaths.loginMobile : LoginPaths.loginWeChat;
}

export class LoginModeAction {
  /**
   * Run once the lobby has opened after the automatic sign-in; start-up adds the attribution
   * logic's and the push routing's (a link room or a room notification that arrived before
   * the sign-in is entered then).
   */
  private static lobbyOpenedHooks = new Set<() => void>();

  /** Adds a hook (the same function once only); returns the function that removes it. */
  static addLobbyOpenedHook(hook: () => void): () => void {
    LoginModeAction.lobbyOpenedHooks.add(hook);
    return () => {
      LoginModeAction.lobbyOpenedHooks.delete(hook);
    };
  }

  private static lobbyOpened(): void {
    for (const hook of [...LoginModeAction.lobbyOpenedHooks]) {
      try {
        hook();
      } catch (e) {
        Logger.e(TAG, `lobby-opened hook: ${errorText(e)}`);
      }
    }
  }

  /**
   * Reads the stored record, then asks for the account's roles. Completes once the request is
   * sent; the rest of the road runs when the reply arrives.
   */
  async autoLogin(context: NavContext, { firstLoad, index = -1 }: AutoLoginOptions): Promise<void> {
    const record = await LocalDataServices.getLocalData();
    Global.userLocalData = record;
    // The connection gets the token of this read, not one stored later.
    const token = record.appSessionId;
    new MineApi()
      .userRoles()
      .then((roles) => {
        const chosen = this.getUserInfo(context, roles?.data, index);
        if (!firstLoad) return;
        this.updateLoginData(chosen.id ?? 0, token).catch((e: unknown) =>
          Logger.e(TAG, `signed-in set-up: ${errorText(e)}`),
        );
        NavigatorUtils.push(context, LOBBY, { clearStack: true });
        LoginModeAction.lobbyOpened();
      })
      .catch((e: unknown) => {
        // Without a stored session there was nothing to sign in with: a first visit, no fault.
        if (typeof token === 'string' && token !== '') {
          Logger.e(TAG, `automatic sign-in failed: ${errorText(e)}`);
        } else {
          Logger.v(TAG, `no stored session: ${errorText(e)}`);
        }
        Global.isOpenLogin = true;
        this.firstOpenApp(context);
      });
  }

  /** Chooses the role: the stored one, else the first; a non-negative `index` wins. */
  getUserInfo(
    _context: NavContext,
    roles: readonly (UserInfo | null)[] | null | undefined,
    index: number,
  ): UserInfo {
    if (!roles || roles.length === 0) throw new Error('the account has no role');
    let chosen = roles[0];
    const storedRoleId = Global.userLocalData.roleId;
    for (const role of roles) {
      if (role && role.id === storedRoleId) chosen = role;
    }
    if (index >= 0) {
      if (index >= roles.length) throw new Error(`no role at ${index}`);
      chosen = roles[index];
    }
    if (!chosen) throw new Error('the chosen role is empty');
    Global.isOpenLogin = true;
    Global.mine().setUserInfo(chosen);
    const user = chosen.user;
    if (!user) throw new Error('the chosen role has no user record');
    const mobile = user.mobile;
    const roleId = chosen.id;
    LocalDataServices.setLocalDataMap('roleId', roleId)
      .then(() => LocalDataServices.setLocalDataMap('roleType', chosen.roleId))
      .then(() => LocalDataServices.setLocalDataMap('mobile', mobile))
      .catch((e: unknown) => Logger.e(TAG, `storing the role failed: ${errorText(e)}`));
    ApiClient.updateHeaders('', roleId ?? 0);
    return chosen;
  }

  /** Signed in: the flag, the personal data and the room connection; none is waited for. */
  async updateLoginData(
    roleId: number,
    token: unknown = Global.userLocalData.appSessionId,
  ): Promise<void> {
    Global.login().changeLoginStutas(true);
    Global.mine().getPersonalInfo(roleId);
    ClubWebSocket.getInstance()
      .createWebSocket(token, roleId)
      .catch((e: unknown) => Logger.e(TAG, `room connection: ${errorText(e)}`));
  }

  /** The failure exit: signs out and opens the sign-in screen as the only page. */
  firstOpenApp(context: NavContext): void {
    this.exitLoign().catch((e: unknown) => Logger.e(TAG, `sign-out: ${errorText(e)}`));
    NavigatorUtils.push(context, signInPath(), { clearStack: true });
  }

  /**
   * Local sign-out: the stored token and role, the client's token, role header and cookies,
   * and the sign-in flag. The client's values go at once, so nothing sent from the sign-in
   * screens carries the previous user's session.
   */
  async exitLoign(): Promise<void> {
    ApiClient.appSession = '';
    ApiClient.role = undefined;
    ApiClient.clearCookies();
    try {
      await LocalDataServices.setLocalDataMap('appSessionId', '');
      await LocalDataServices.setLocalDataMap('roleId', 0);
    } finally {
      // A store that fails still leaves the user signed out in this run.
      Global.login().changeLoginStutas(false);
    }
  }
}
