// Signing out from the settings page: leave the room first (through the room's own leave
// flow), then, once the user confirms, drop everything of the signed-in run and open the
// sign-in screen as the only page.
import { Global } from '../../../common/global';
import { Logger } from '../../../platform/logger';
import { NavigatorUtils, type NavContext } from '../../../router/navigator_utils';
import { errorText } from '../../../utils/base/error_text';
import { toast } from '../../../utils/ui_primitives/toast';
import { AgoraManage } from '../../club/action/agora_manage';
import { AgoraRoomAction } from '../../club/action/agora_room_action';
import { ClubWebSocket } from '../../club/action/club_websocket';
import { LoginModeAction, signInPath } from '../../login/action/login_mode_action';

const TAG = 'SetupAction';

function logged(step: string): (e: unknown) => void {
  return (e) => Logger.e(TAG, `${step} failed: ${errorText(e)}`);
}

export class SetupAction {
  /**
   * Runs `showConfirmation` once the user is out of any room: at once when no room is held,
   * otherwise when the voice engine reports the room left. A question of the leave flow that
   * the user cancels, or a room that cannot be reloaded, never reaches it.
   */
  leaveRoomThen(context: NavContext, showConfirmation: () => void): void {
    AgoraRoomAction.dissolveRoomDialog(context, showConfirmation);
  }

  /**
   * The confirmed sign-out. The engine, the role, the toast and the room connection are
   * started one after the other without waiting; the sign-in screen opens only once the
   * stored session is cleared, so an app killed right after cannot sign the old user in
   * again at its next start.
   */
  async exitAccount(context: NavContext): Promise<void> {
    AgoraManage.getInstance().disposeChannel().catch(logged('engine destroy'));
    Global.mine().cleanUserInfo();
    toast('已退出当前账号！');
    ClubWebSocket.getInstance().closeWebSocket().catch(logged('closing the room connection'));
    try {
      await new LoginModeAction().exitLoign();
    } catch (e) {
      logged('clearing the stored session')(e);
    }
    NavigatorUtils.push(context, signInPath(), { clearStack: true });
  }
}
