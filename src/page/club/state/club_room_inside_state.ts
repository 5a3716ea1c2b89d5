// Handle of the room page, reached through `ClubProvider.roomInsideKey`. Room events, the
// voice engine and the connection reach the page's parts through the keys it holds.
import type { FullMember, RoomMember } from '../../../model/club_model';
import type { PageKey } from '../../../router/page_key';
import type { ClubRoomButtomStripState } from './club_room_buttom_strip_state';
import type { ClubRoomInviteRemindState } from './club_room_invite_remind_state';
import type { ClubRoomMemberClumpState } from './club_room_member_clump_state';
import type { ClubRoomRemindState } from './club_room_remind_state';

export interface GetClubRoomFullMemberOptions {
  /** Wait 300 ms before loading (default true). */
  isAwait?: boolean;
}

export interface ClubRoomInsideState {
  readonly memberClumpKey: PageKey<ClubRoomMemberClumpState>;
  readonly buttomStripKey: PageKey<ClubRoomButtomStripState>;
  readonly roomRemindKey: PageKey<ClubRoomRemindState>;
  readonly inviteRemindKey: PageKey<ClubRoomInviteRemindState>;
  /** The room record the page shows; its `memberSelf` is replaced by the own-member handling. */
  fullMember: FullMember | undefined;
  /** Loads the room again and applies it; fails with the request's error. */
  getClubRoomFullMember(options?: GetClubRoomFullMemberOptions): Promise<void>;
  /** A new load whose progress the page shows (the retry of a failed load). */
  reloadRoom(): void;
  /** Takes the new own member record into the page, its title strip and its bottom strip. */
  updateMemberSelf(member: RoomMember): void;
  /** Passes a reminder of the bottom strip to the banner. */
  raiseHandRemind(kind: number, text: string): void;
  /** The own microphone changed: the grid and the strip take the member as the own record. */
  changeSpeakerStatus(member: RoomMember): void;
  /** Passes the latest volumes to the member grid. */
  changeSpeakerVolume(volumes: Record<string, number>): void;
}
