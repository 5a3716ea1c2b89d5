// Handle of the room's title strip, reached through `ClubRoomInsideState.titleStripKey`.
import type { RoomMember } from '../../../model/club_model';

export interface ClubRoomTitleStripState {
  /** Takes the new own member record; the menu follows its member type. */
  updateMemberSelf(member: RoomMember): void;
}
