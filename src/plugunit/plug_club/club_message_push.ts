// Opening a room notification: back to the lobby and, for a live room, into it. The payload
// only chooses the room; the server still decides on the join.
import { Global } from '../../common/global';
import type { ClubChannel } from '../../model/club_model';
import { AllRoomAction } from '../../page/club/action/all_room_action';
import { LoginModeAction } from '../../page/login/action/login_mode_action';
import { NavigatorUtils } from '../../router/navigator_utils';
import { toast } from '../../utils/ui_primitives/toast';
import { ClubPaths } from '../../router/route_paths';
import { Logger } from '../../platform/logger';
import { ChannelStatus } from '../../model/club_codes';

const LOBBY = ClubPaths.clubAllRoom;
/** Declared for rooms that have not started; no page is registered under it. */
const PROGRAM_ARRANGE = ClubPaths.clubProgramArrange;

/** A room notification opened before any sign-in (it started the app); the last one wins. */
let pendingRoom: ClubChannel | undefined;

// One function, so installing the hook again adds nothing.
const followPendingRoom = (): void => ClubMessagePush.followPendingRoom();

export class ClubMessagePush {
  /** Adds the pending notification room to what the sign-in does once the lobby opens. */
  static installSignInHook(): void {
    LoginModeAction.addLobbyOpenedHook(followPendingRoom);
  }

  /** Follows, once, a room notification kept while no one was signed in. */
  static followPendingRoom(): void {
    const channel = pendingRoom;
    pendingRoom = undefined;
    if (channel) new ClubMessagePush().jumpToRoom(channel);
  }

  static resetForTest(): void {
    pendingRoom = undefined;
  }

  jumpToRoom(channel: ClubChannel): void {
    // Without a signed-in user there is no room to enter yet: kept for the sign-in.
    if (!Global.loginProvider?.isLogin) {
      pendingRoom = channel;
      return;
    }
    Logger.v('ClubMessagePush', 'ClubChannel channel');
    const context = Global.navigatorKey;
    void NavigatorUtils.goBackUntil(context, LOBBY);
    switch (channel.channelStatus) {
      case ChannelStatus.live:
        void AllRoomAction.joinClubRoom(context, channel, false);
        break;
      case ChannelStatus.notStarted:
        NavigatorUtils.push(context, PROGRAM_ARRANGE);
        toast('房间还未开始！');
        break;
      case ChannelStatus.ended:
        toast('房间已结束！');
        break;
      default:
        break;
    }
  }
}
