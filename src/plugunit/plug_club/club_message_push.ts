// Opening a room notification: back to the lobby and, for a live room, into it. The payload
// only chooses the room; the server still decides on the join.
import { Global } from '../../common/global';
import type { ClubChannel } from '../../model/club_model';
import { AllRoomAction } from '../../page/club/action/all_room_action';
import { NavigatorUtils } from '../../router/navigator_utils';
import { toast } from '../../utils/toast';
import { ClubPaths } from '../../router/route_paths';
import { Logger } from '../../platform/logger';

const LOBBY = ClubPaths.clubAllRoom;
/** Declared for rooms that have not started; no page is registered under it. */
const PROGRAM_ARRANGE = ClubPaths.clubProgramArrange;

export class ClubMessagePush {
  jumpToRoom(channel: ClubChannel): void {
    // Without a signed-in user there is no room to enter.
    if (!Global.loginProvider?.isLogin) return;
    Logger.v('ClubMessagePush', 'ClubChannel channel');
    const context = Global.navigatorKey;
    void NavigatorUtils.goBackUntil(context, LOBBY);
    switch (channel.channelStatus) {
      case 1:
        void AllRoomAction.joinClubRoom(context, channel, false);
        break;
      case 2:
        NavigatorUtils.push(context, PROGRAM_ARRANGE);
        toast('房间还未开始！');
        break;
      case 3:
        toast('房间已结束！');
        break;
      default:
        break;
    }
  }
}
