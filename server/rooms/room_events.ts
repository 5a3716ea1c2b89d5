// JSON views of rooms and members, and the room-event frames built from them. The socket adds
// "messageId" and "offset" when it writes a frame; everything else is set here.
import type { Role } from '../state/records';
import type { Store } from '../state/store';
import type { Views } from '../state/views';
import {
  byPlace,
  MemberType,
  pendingHands,
  type Invitation,
  type Member,
  type Room,
} from './room_state';

type Json = Record<string, unknown>;

/** A room event without its envelope stamps. */
export type RoomFrame = {
  act: string;
  member?: Json;
  author?: Json;
  extras?: Json;
  channel?: { id: number };
};

/** How many member previews a lobby card gets (the card lists each one on its own line). */
const PREVIEW_COUNT = 4;

/** Builds the room JSON the app reads, from room state and the people records. */
export class RoomViews {
  constructor(
    private readonly store: Store,
    private readonly views: Views,
  ) {}

  /** A role record, or a stand-in person for a role that is gone (e.g. after a reset). */
  role(roleId: number): Role {
    return (
      this.store.roles.get(roleId) ?? {
        id: roleId,
        accountId: 0,
        roleType: 1,
        username: `用户${roleId}`,
        realName: `用户${roleId}`,
        avatarUrl: '',
        title: '',
        createdAt: 0,
      }
    );
  }

  author(roleId: number): Json {
    return this.views.author(this.role(roleId));
  }

  /** The keys `RoomMember` and `ClubRoomMember` share, before their own ones. */
  private memberHead(member: Member, role: Role): Json {
    return {
      id: member.id,
      channelId: member.roomId,
      roleId: member.roleId,
      userId: role.accountId,
      roleType: role.roleType,
      memberType: member.memberType,
      status: 1,
    };
  }

  /** `RoomMember`: complete and correctly typed, as events and `FullMember` carry it. */
  member(member: Member): Json {
    const role = this.role(member.roleId);
    return {
      ...this.memberHead(member, role),
      speakerFollowed: false,
      speakerStatus: member.speakerStatus,
      applySpeaker: member.applySpeaker ? { ...member.applySpeaker } : null,
      author: this.views.author(role),
      userRole: this.views.userRole(role),
    };
  }

  /** `ClubRoomMember`: a lobby card preview. */
  preview(member: Member): Json {
    const role = this.role(member.roleId);
    return {
      ...this.memberHead(member, role),
      author: this.views.author(role),
      userRole: this.views.userRole(role),
    };
  }

  /** The keys `ClubChannel` and `FullMember` share; `members` are the ones listed. */
  private roomHead(room: Room, members: Member[], creator: Role): Json {
    return {
      id: room.id,
      channelId: room.channelId,
      type: room.type,
      roleId: room.roleId,
      userId: creator.accountId,
      title: room.title,
      description: '',
      startAt: room.createdAt,
      channelStatus: room.channelStatus,
      status: 1,
      applySpeakerLimit: room.applySpeakerLimit,
      viewCount: members.length,
      memberLimit: 0,
      moderatorCount: members.filter((m) => m.memberType >= MemberType.moderator).length,
      speakerCount: members.filter((m) => m.memberType >= MemberType.speaker).length,
      speakerLimit: 0,
      createdAt: room.createdAt,
    };
  }

  /** `ClubChannel`; `viewerRoleId` decides `friendCount`. */
  channel(room: Room, viewerRoleId?: number): Json {
    const members = [...room.members.values()];
    const friendCount =
      viewerRoleId === undefined
        ? 0
        : members.filter(
            (m) => m.roleId !== viewerRoleId && this.store.isFriend(viewerRoleId, m.roleId),
          ).length;
    const creator = this.role(room.roleId);
    const head = this.roomHead(room, members, creator);
    return {
      ...head,
      createType: room.createType,
      recordingStatus: 1,
      allSpeakerCount: head.speakerCount,
      friendCount,
      author: this.views.author(creator),
      members: byPlace(members)
        .slice(0, PREVIEW_COUNT)
        .map((m) => this.preview(m)),
      userRole: this.views.userRole(creator),
    };
  }

  /**
   * `FullMember`. A closed room keeps its record but lists nobody; `memberSelf` is present
   * only for a member.
   */
  full(room: Room, viewerRoleId: number): Json {
    const live = room.channelStatus === 1;
    const members = live ? byPlace(room.members.values()) : [];
    const of = (type: number) =>
      members.filter((m) => m.memberType === type).map((m) => this.member(m));
    const self = members.find((m) => m.roleId === viewerRoleId);
    return {
      ...this.roomHead(room, members, this.role(room.roleId)),
      applySpeakerCount: live ? pendingHands(room).length : 0,
      channelStartedAt: room.channelStartedAt,
      recordingUrl: '',
      cdnUrl: '',
      sid: room.sid,
      memberSelf: self ? this.member(self) : null,
      creator: of(MemberType.creator),
      moderators: of(MemberType.moderator),
      speakers: of(MemberType.speaker),
      audiences: of(MemberType.audience),
      speakerCollections: [],
    };
  }
}

/** The room events by act. `member` is the record after the change. */
export class RoomEvents {
  constructor(private readonly views: RoomViews) {}

  private about(act: string, member: Member, extras?: Json): RoomFrame {
    const frame: RoomFrame = {
      act,
      member: this.views.member(member),
      author: this.views.author(member.roleId),
    };
    if (extras) frame.extras = extras;
    return frame;
  }

  join(member: Member): RoomFrame {
    return this.about('join', member);
  }

  /** `handDelta`: −1 when the leaver had a pending hand, else 0 (added by the client). */
  leave(member: Member, handDelta: number): RoomFrame {
    return this.about('leave', member, { applySpeakerCount: handDelta });
  }

  kick(member: Member, handDelta: number): RoomFrame {
    return this.about('kick', member, { applySpeakerCount: handDelta });
  }

  speakerStatus(member: Member): RoomFrame {
    return this.about('change_speaker_status', member);
  }

  applySpeaker(member: Member): RoomFrame {
    return this.about('apply_speaker', member);
  }

  /** To the invitee; `author` is the inviter (its `realName` is shown). */
  inviteSpeaker(invitee: Member, invitation: Invitation): RoomFrame {
    return {
      act: 'invite_speaker',
      member: this.views.member(invitee),
      author: this.views.author(invitation.inviterRoleId),
      extras: { memberType: invitation.memberType, id: invitation.id },
    };
  }

  /** `pending`: the absolute number of hands still waiting (the client sets its badge to it). */
  auditApplySpeaker(raiser: Member, status: number, pending: number): RoomFrame {
    return this.about('audit_apply_speaker', raiser, { status, applySpeakerCount: pending });
  }

  auditInviteSpeaker(
    invitee: Member,
    invitation: Invitation,
    status: number,
    handDelta: number,
  ): RoomFrame {
    const extras: Json = { status, memberType: invitation.memberType };
    if (status === 1) extras.applySpeakerCount = handDelta;
    return this.about('audit_invite_speaker', invitee, extras);
  }

  changeMemberType(member: Member, operatorRoleId: number, handDelta: number): RoomFrame {
    const operator = this.views.author(operatorRoleId);
    return this.about('change_member_type', member, {
      operateAuthor: operator,
      applySpeakerCount: handDelta,
    });
  }

  closeChannel(room: Room, closer: Member): RoomFrame {
    return { ...this.about('close_channel', closer), channel: { id: room.id } };
  }
}
