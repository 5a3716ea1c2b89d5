// What the member card's menus do. A report names the member by role id from every viewer; a
// host's "举报并踢出房间" kicks by the member record id, once, after the report page returned
// a result, and only while the room held when the option was tapped is still held. Sheets
// are closed by their own handles, never by popping whatever is on top.
import type { RoomMember } from '../../../model/club_model';
import { Global } from '../../../common/global';
import { NavigatorUtils, type NavContext } from '../../../router/navigator_utils';
import { RoutePaths } from '../../../router/route_paths';
import { AgoraRoomAction } from '../action/agora_room_action';

export const KICK = '踢出房间';
export const REPORT_AND_KICK = '举报并踢出房间';

/** Opens the report page of (`kind`, `id`); `callback` runs when it returns a result. */
export function reportHome(
  context: NavContext,
  kind: string,
  id: number | undefined,
  callback: () => void,
): void {
  NavigatorUtils.pushResult(context, RoutePaths.reportPage(kind, id), () => callback());
}

export class MemberCardControl {
  private kicking = false;

  constructor(
    private readonly roomMember: RoomMember,
    /** Closes the member sheet the card sits on. */
    private readonly closeSheet: () => void,
  ) {}

  /** An audience member's or speaker's report; its result changes nothing. */
  report(context: NavContext): void {
    reportHome(context, 'user', this.roomMember.roleId, () => {});
  }

  /** A host's chosen option; the option sheet is already closed. */
  roomContorl(context: NavContext, option: string): void {
    if (option === KICK) {
      void this.kick(Global.club().fullMember?.id);
    } else if (option === REPORT_AND_KICK) {
      const roomId = Global.club().fullMember?.id;
      let done = false;
      reportHome(context, 'user', this.roomMember.roleId, () => {
        if (done) return;
        done = true;
        if (roomId === undefined || Global.club().fullMember?.id !== roomId) return;
        void this.kick(roomId);
      });
    }
  }

  private async kick(roomId: number | undefined): Promise<void> {
    if (this.kicking || roomId === undefined) return;
    this.kicking = true;
    try {
      await AgoraRoomAction.kickRoomAction(this.roomMember.id, this.closeSheet, roomId);
    } finally {
      this.kicking = false;
    }
  }
}
