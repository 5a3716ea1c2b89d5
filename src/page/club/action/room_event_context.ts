// What the room-event handling reads of the app: the open room page, the signed-in role, and
// the one way it leaves the voice room.
import { Global } from '../../../common/global';
import type { RoomMember } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import { errorText } from '../../../utils/base/error_text';
import type { ClubRoomInsideState } from '../state/club_room_inside_state';
import { AgoraManage, type LeaveRoomType } from './agora_manage';

const TAG = 'ClubMessageAction';

/** The room page's state while it is in the page stack. */
export function roomPage(): ClubRoomInsideState | null {
  return Global.club().roomInsideKey.current ?? null;
}

function signedInRoleId(): number | undefined {
  return Global.mine().personalInfo?.id;
}

/** The member is the signed-in user. */
export function isOwnMember(member: RoomMember | undefined): boolean {
  const roleId = signedInRoleId();
  return member !== undefined && roleId !== undefined && member.roleId === roleId;
}

/** The member is the room page's own member. */
export function isPageOwnMember(
  room: ClubRoomInsideState,
  member: RoomMember | undefined,
): boolean {
  const own = room.fullMember?.memberSelf?.roleId;
  return member !== undefined && own !== undefined && member.roleId === own;
}

export function leaveVoice(kind: LeaveRoomType, member: RoomMember | undefined): void {
  AgoraManage.leaveRoomType = kind;
  AgoraManage.getInstance()
    .leaveChannel(member)
    .catch((error: unknown) => Logger.e(TAG, 'leaveChannel failed: ' + errorText(error)));
}
