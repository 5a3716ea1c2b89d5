// Handle of the room's bottom strip, reached through `ClubRoomInsideState.buttomStripKey`.
import type { RoomMember } from '../../../model/club_model';

export interface ClubRoomButtomStripState {
  /** With `isEndue` the raise-hand count becomes `count`; without it `count` is added. */
  changeAppleSpeakerCount(count: number, isEndue?: boolean): void;
  /** The room became an open room (type 1), so "邀请好友" is offered. */
  updateChannelStatus(): void;
  /** The own raise-hand state: 1 agreed, 2 raised, 3 refused. */
  setApplySpeakerStatus(status: number): void;
  /** Checks the raise-hand cooldown of the current state. */
  applySpeakDown(): void;
  /** Asks the server to set the own microphone (1 open → closes it, 2 closed → opens it). */
  switchLocalAudio(status: number): void;
  /** The microphone could not be captured: closes it at the server if it is open there. */
  closeFailedMicrophone(): void;
  /** The own record's microphone state, at once (1 open, 2 closed). */
  changeSpeakerStatus(status: number): void;
  /** Takes the new own member record. */
  updateMemberSelf(member: RoomMember): void;
}
