// The held room's two app-wide timers: the room heartbeat and the close countdown. They belong
// to the room, not to a page, so they keep running in the lobby and stop when the room is
// forgotten (`ClubProvider.cleanClubChannel`).
import { Global } from '../../../common/global';
import type { FullMember } from '../../../model/club_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { AgoraRoomAction } from './agora_room_action';
import { ClubWebSocket } from './club_websocket';
import { ClubPaths } from '../../../router/route_paths';

type Timer = ReturnType<typeof setInterval>;

const ROOM_SECONDS = 30;
const CLOSE_ROOM_SECONDS = 2;

export class ClubTimer {
  static roomTimer: Timer | undefined;
  /** Heartbeat count; 30 at every reset, so heartbeats go out every 31 seconds. */
  static roomSeconds = ROOM_SECONDS;
  static closeRoomTimer: Timer | undefined;
  /** Close count; 2 at every reset, so the lobby comes on the third tick. */
  static closeRoomSeconds = CLOSE_ROOM_SECONDS;

  /** Sends a heartbeat for the room and restarts the period; without a room, stops it. */
  static reportToServer(fullMember: FullMember | null | undefined): void {
    if (!fullMember) {
      ClubTimer.roomCancelTimer();
      return;
    }
    ClubWebSocket.getInstance().channelHeartbeat(fullMember.id, fullMember.memberSelf?.id ?? 0);
    ClubTimer.roomCountDown(fullMember);
  }

  /** The record is read again at every beat, so later changes to it show in the next one. */
  static roomCountDown(fullMember: FullMember): void {
    ClubTimer.roomCancelTimer();
    ClubTimer.roomTimer = setInterval(() => {
      if (ClubTimer.roomSeconds !== 0) {
        ClubTimer.roomSeconds -= 1;
        return;
      }
      ClubTimer.roomCancelTimer();
      ClubTimer.reportToServer(fullMember);
    }, 1000);
  }

  static roomCancelTimer(): void {
    if (ClubTimer.roomTimer !== undefined) clearInterval(ClubTimer.roomTimer);
    ClubTimer.roomTimer = undefined;
    ClubTimer.roomSeconds = ROOM_SECONDS;
  }

  /** Runs `action` and returns to the lobby 3 seconds from now; a new start restarts it. */
  static closeRoomCountDown(action: () => void): void {
    ClubTimer.closeRoomCancelTimer();
    ClubTimer.closeRoomTimer = setInterval(() => {
      if (ClubTimer.closeRoomSeconds !== 0) {
        ClubTimer.closeRoomSeconds -= 1;
        return;
      }
      ClubTimer.closeRoomCancelTimer();
      action();
      AgoraRoomAction.isLeaveBack = false;
      AgoraRoomAction.isCloseBack = false;
      void NavigatorUtils.goBackUntil(Global.navigatorKey, ClubPaths.clubAllRoom);
    }, 1000);
  }

  static closeRoomCancelTimer(): void {
    if (ClubTimer.closeRoomTimer !== undefined) clearInterval(ClubTimer.closeRoomTimer);
    ClubTimer.closeRoomTimer = undefined;
    ClubTimer.closeRoomSeconds = CLOSE_ROOM_SECONDS;
  }

  /** Stops both timers; for tests. */
  static resetForTest(): void {
    ClubTimer.roomCancelTimer();
    ClubTimer.closeRoomCancelTimer();
  }
}
