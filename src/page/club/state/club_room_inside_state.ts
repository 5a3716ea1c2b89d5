// Handle of the room page, reached through `ClubProvider.roomInsideKey`. Room events, the
// voice engine and the connection reach the page's parts through the keys it holds.
import type { FullMember, RoomMember } from '../../../model/club_model';
import type { PageKey } from '../../../common/page_key';
import type { ClubPrivateNotesState } from './club_private_notes_state';
import type { ClubRoomButtomStripState } from './club_room_buttom_strip_state';
import type { ClubRoomInviteRemindState } from './club_room_invite_remind_state';
import type { ClubRoomMemberClumpState } from './club_room_member_clump_state';
import type { ClubRoomRemindState } from './club_room_remind_state';
import type { ClubRoomTitleStripState } from './club_room_title_strip_state';

export interface GetClubRoomFullMemberOptions {
  /** Wait 300 ms before loading (default true). */
  isAwait?: boolean;
}

/** What the page asks of its room-event handler at each load. */
export interface RoomLoadMessages {
  /** Puts the voice engine into the role of the own record; not waited for. */
  changeOneSelfStatus(member: RoomMember | undefined): Promise<void>;
  /** Asks for recording when the record has none. */
  startRecord(fullMember: FullMember | undefined): void;
}

/** The page's share-poster countdown. */
export interface RoomPosterTimer {
  /** Schedules the poster once per user and room; not waited for. */
  viewSharePoster(memberSelf: RoomMember | undefined): Promise<void>;
  /** Stops a running countdown. */
  cancelTimer(): void;
}

export interface ClubRoomInsideState {
  readonly privateNotesKey: PageKey<ClubPrivateNotesState>;
  readonly memberClumpKey: PageKey<ClubRoomMemberClumpState>;
  readonly buttomStripKey: PageKey<ClubRoomButtomStripState>;
  readonly titleStripKey: PageKey<ClubRoomTitleStripState>;
  readonly roomRemindKey: PageKey<ClubRoomRemindState>;
  readonly inviteRemindKey: PageKey<ClubRoomInviteRemindState>;
  readonly clubMessageAction: RoomLoadMessages;
  readonly clubRoomAction: RoomPosterTimer;
  /** The room record the page shows; its `memberSelf` is replaced by the own-member handling. */
  fullMember: FullMember | undefined;
  /** The load whose progress the page shows. */
  readonly fullMemberFuture: Promise<void> | undefined;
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
