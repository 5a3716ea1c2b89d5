// The held room's two app-wide timers: the room heartbeat and the close countdown. They belong
// to the room, not to a page, so they keep running in the lobby and stop when the room is
// forgotten (`ClubProvider.cleanClubChannel`).
import { Global } from '../../../common/global';
import type { FullMember } from '../../../model/club_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { AgoraRoomAction } from './agora_room_action';
import { ClubWebSocket } from './club_websocket';
import { ClubPaths } from '../../../router/route_paths';
import { Countdown, type TimerHandle } from '../../../utils/base/countdown';

const ROOM_SECONDS = 30;
const CLOSE_ROOM_SECONDS = 2;

const heartbeat = new Countdown(ROOM_SECONDS);
const closeRoom = new Countdown(CLOSE_ROOM_SECONDS);

export class ClubTimer {
  static get roomTimer(): TimerHandle | undefined {
    return heartbeat.timer;
  }
  /** Heartbeat count; 30 at every reset, so heartbeats go out every 31 seconds. */
  static get roomSeconds(): number {
    return heartbeat.seconds;
  }
  static set roomSeconds(value: number) {
    heartbeat.seconds = value;
  }
  static get closeRoomTimer(): TimerHandle | undefined {
    return closeRoom.timer;
  }
  /** Close count; 2 at every reset, so the lobby comes on the third tick. */
  static get closeRoomSeconds(): number {
    return closeRoom.seconds;
  }
  static set closeRoomSeconds(value: number) {
    closeRoom.seconds = value;
  }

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
    heartbeat.start(() => ClubTimer.reportToServer(fullMember));
  }

  static roomCancelTimer(): void {
    heartbeat.stop();
  }

  /**
   * Runs `action` and returns to the lobby 3 seconds from now; a new start restarts it. The
   * countdown belongs to the room held at its start: with another room held by then, it ends
   * without acting (an entry into another room also stops it).
   */
  static closeRoomCountDown(action: () => void): void {
    const roomId = Global.club().fullMember?.id;
    closeRoom.start(() => {
      const held = Global.club().fullMember;
      if (held && held.id !== roomId) return;
      action();
      AgoraRoomAction.isLeaveBack = false;
      AgoraRoomAction.isCloseBack = false;
      void NavigatorUtils.goBackUntil(Global.navigatorKey, ClubPaths.clubAllRoom);
    });
  }

  static closeRoomCancelTimer(): void {
    closeRoom.stop();
  }

  /** Stops both timers; for tests. */
  static resetForTest(): void {
    ClubTimer.roomCancelTimer();
    ClubTimer.closeRoomCancelTimer();
  }
}
