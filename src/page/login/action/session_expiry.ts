// An expired session (a 401 reply, or the room socket refusing the session at login) ends the
// signed-in run the way a sign-out does, once however many requests meet it: the room is
// forgotten, the engine left, the socket closed, the stored session cleared, and the sign-in
// screen opens as the only page with a short message. A mere network loss never comes here.
import { Global } from '../../../common/global';
import { Logger } from '../../../platform/logger';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { errorText } from '../../../utils/base/error_text';
import { toast } from '../../../utils/ui_primitives/toast';
import { AgoraManage } from '../../club/action/agora_manage';
import { ClubWebSocket } from '../../club/action/club_websocket';
import { LoginModeAction, signInPath } from './login_mode_action';

const TAG = 'SessionExpiry';

export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';

let ending = false;

function logged(step: string): (e: unknown) => void {
  return (e) => Logger.e(TAG, `${step} failed: ${errorText(e)}`);
}

export class SessionExpiry {
  /** Ends the signed-in run; outside one (start-up, the sign-in screens) it does nothing. */
  static end(): void {
    if (ending || !Global.isOpenLogin || !Global.loginProvider?.isLogin) return;
    ending = true;
    Logger.v(TAG, 'session expired');
    AgoraManage.getInstance().disposeChannel().catch(logged('engine destroy'));
    Global.clubProvider?.cleanClubChannel().catch(logged('forgetting the room'));
    Global.mineProvider?.cleanUserInfo();
    ClubWebSocket.getInstance().closeWebSocket().catch(logged('closing the room connection'));
    new LoginModeAction()
      .exitLoign()
      .catch(logged('clearing the stored session'))
      .finally(() => {
        ending = false;
        NavigatorUtils.push(Global.navigatorKey, signInPath(), { clearStack: true });
        toast(SESSION_EXPIRED_TEXT);
      });
  }

  static resetForTest(): void {
    ending = false;
  }
}
