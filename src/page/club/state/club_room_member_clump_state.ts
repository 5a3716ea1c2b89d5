// Handle of the room's member grid, reached through `ClubRoomInsideState.memberClumpKey`.
import type { RoomMember } from '../../../model/club_model';

export interface DeleteRoomMemberOptions {
  /** Redraw the grid afterwards (default true), also when nothing was removed. */
  isUpdate?: boolean;
}

export interface ClubRoomMemberClumpState {
  /** Places a member who joined the room in the section of its member type. */
  addRoomMember(member: RoomMember): void;
  /** Moves a member to the end of the section of its (new) member type. */
  switchMemberType(member: RoomMember): void;
  /** Shows the microphone state (1 open, 2 closed) of the member with that role id. */
  changeMicrophoneStatus(roleId: number | undefined, speakerStatus: number | undefined): void;
  /** Removes a member who left or was removed. */
  deleteRoomMember(member: RoomMember, options?: DeleteRoomMemberOptions): void;
  /** Takes the new own member record. */
  updateMemberSelf(member: RoomMember): void;
  /** Latest volume per voice uid as text ("0" is the signed-in user). */
  changeSpeakerVolume(volumes: Record<string, number>): void;
}
