// The member grid's two sections and its stage-tile keys, kept apart from the drawing so the
// room events' effect on them can be followed step by step. Both sections keep insertion
// order: writing a role id already held replaces the record in place, a new one goes last.
import { Global } from '../../../common/global';
import type { FullMember, RoomMember } from '../../../model/club_model';
import { createPageKey, type PageKey } from '../../../common/page_key';
import type {
  ClubRoomMemberClumpState,
  DeleteRoomMemberOptions,
} from '../state/club_room_member_clump_state';
import type { ClubSpeakAvatarNameState } from './club_speak_avatar_name';
import { MemberType } from '../../../model/club_codes';

function idText(roleId: number | undefined): string {
  return String(roleId);
}

function own(): number | undefined {
  return Global.mine().personalInfo?.id;
}

export class ClubRoomMemberClumpModel implements ClubRoomMemberClumpState {
  readonly hostMemberMap = new Map<string, RoomMember>();
  readonly listenerMemberMap = new Map<string, RoomMember>();
  /** Made with a member's first stage tile and kept for the life of the grid. */
  readonly avatarNameKeys = new Map<string, PageKey<ClubSpeakAvatarNameState>>();
  /** The record the sections were last filled from. */
  filledFrom: FullMember | undefined;

  constructor(
    private readonly redraw: () => void,
    private readonly ownRoleId: () => number | undefined = own,
  ) {}

  /** Fills both sections: creator, moderators and speakers on the stage, then the audience. */
  initRoomMember(fullMember: FullMember | undefined): void {
    this.filledFrom = fullMember;
    if (!fullMember) return;
    // A record without a role id is no one to draw, and a stage member also listed in the
    // audience is drawn once, on the stage.
    for (const list of [fullMember.creator, fullMember.moderators, fullMember.speakers]) {
      for (const member of list ?? []) {
        if (member?.roleId !== undefined) this.hostMemberMap.set(idText(member.roleId), member);
      }
    }
    for (const member of fullMember.audiences ?? []) {
      const id = member?.roleId === undefined ? null : idText(member.roleId);
      if (member && id !== null && !this.hostMemberMap.has(id)) {
        this.listenerMemberMap.set(id, member);
      }
    }
  }

  /**
   * A reloaded room record (after a reconnection) replaces both sections, so members who left
   * meanwhile go and those who came appear; stage-tile keys are kept, so tiles of members
   * still there keep their state.
   */
  refillRoomMember(fullMember: FullMember): void {
    this.hostMemberMap.clear();
    this.listenerMemberMap.clear();
    this.initRoomMember(fullMember);
    this.redraw();
  }

  /** The stage-tile key of a role id text, made when missing. */
  avatarNameKey(roleIdText: string): PageKey<ClubSpeakAvatarNameState> {
    let key = this.avatarNameKeys.get(roleIdText);
    if (!key) {
      key = createPageKey<ClubSpeakAvatarNameState>();
      this.avatarNameKeys.set(roleIdText, key);
    }
    return key;
  }

  addRoomMember(member: RoomMember): void {
    if (member.roleId === undefined) return;
    const id = idText(member.roleId);
    const listener = member.memberType === MemberType.audience;
    // Someone already in the other section keeps their one tile: only a switch moves them.
    if ((listener ? this.hostMemberMap : this.listenerMemberMap).has(id)) return;
    (listener ? this.listenerMemberMap : this.hostMemberMap).set(id, member);
    this.redraw();
  }

  deleteRoomMember(member: RoomMember, options: DeleteRoomMemberOptions = {}): void {
    const id = idText(member.roleId);
    if (this.listenerMemberMap.has(id)) {
      this.listenerMemberMap.delete(id);
    } else {
      this.hostMemberMap.delete(id);
    }
    if (options.isUpdate ?? true) this.redraw();
  }

  switchMemberType(member: RoomMember): void {
    this.deleteRoomMember(member, { isUpdate: false });
    this.addRoomMember(member);
  }

  updateMemberSelf(member: RoomMember): void {
    const id = idText(member.roleId);
    if (this.hostMemberMap.has(id)) {
      this.hostMemberMap.set(id, member);
    } else if (this.listenerMemberMap.has(id)) {
      this.listenerMemberMap.set(id, member);
    }
  }

  changeMicrophoneStatus(roleId: number | undefined, speakerStatus: number | undefined): void {
    if (roleId === undefined || speakerStatus === undefined) return;
    const id = idText(roleId);
    // Another member's kept record follows the icon, so a later redraw (or the tile scrolled
    // back into view) shows the same state. The own record is replaced by its own route.
    const record = this.hostMemberMap.get(id);
    if (record && roleId !== this.ownRoleId()) record.speakerStatus = speakerStatus;
    this.avatarNameKeys.get(id)?.current?.changeMicrophoneStatus(speakerStatus);
  }

  changeSpeakerVolume(report: Record<string, number>): void {
    for (const [id, key] of this.avatarNameKeys) {
      const tile = key.current;
      if (!tile) continue;
      const volume = report[id];
      if (volume === undefined || volume === null) {
        // A glow that is not showing counts as lit: the reset is then a no-op anyway.
        if (tile.avatarGlintKey.current?.volume !== 0) tile.changeVolume(0);
      } else {
        tile.changeVolume(volume);
      }
    }
    const ownVolume = report['0'];
    if (ownVolume !== undefined && ownVolume !== null) {
      this.avatarNameKeys.get(idText(this.ownRoleId()))?.current?.changeVolume(ownVolume);
    }
  }
}
