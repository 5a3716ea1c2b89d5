// The room flows: each checks its rules first, then changes the room and announces the change
// to the members the app expects to hear of it. Routes and the test-mode control routes both
// act through here, so a seeded member acting in test mode obeys the same rules.
import { randomBytes } from 'node:crypto';

import { slicePage, type Page } from '../routes/paging';
import type { Store } from '../state/store';
import type { Views } from '../state/views';
import { RoomEvents, RoomViews, type RoomFrame } from './room_events';
import {
  checkHandAnswer,
  checkInvitationAnswer,
  checkInvite,
  checkRaiseHand,
  checkSpeakerStatus,
  existingRoom,
  liveRoom,
  memberById,
  membership,
  requireHost,
  requireOther,
  requireOwn,
} from './room_rules';
import {
  ChannelStatus,
  hasPendingHand,
  hostsOf,
  isHost,
  memberOfRole,
  MemberType,
  pendingHands,
  roleIdsOf,
  SpeakerStatus,
  type Member,
  type Room,
  type RoomStore,
} from './room_state';

type Json = Record<string, unknown>;

/** Writes one room event to every open socket of each role, in the given order. */
export type RoomSender = (roleIds: number[], frame: RoomFrame) => void;

export const LeaveType = { leave: 1, close: 2 } as const;

export type NewRoomParams = {
  title: string;
  type?: number;
  createType?: number;
  applySpeakerLimit?: number;
};

export class RoomService {
  /** Hears every successful join (a new or an existing membership). */
  onJoin: (roleId: number, roomId: number) => void = () => {};

  constructor(
    readonly rooms: RoomStore,
    private readonly people: Store,
    /** Views for event frames (no request at hand: the server's own origin). */
    private readonly eventViews: () => Views,
    private readonly send: RoomSender,
  ) {}

  roomViews(views: Views): RoomViews {
    return new RoomViews(this.people, views);
  }

  private events(): RoomEvents {
    return new RoomEvents(this.roomViews(this.eventViews()));
  }

  private emit(recipients: Iterable<Member>, frame: RoomFrame): void {
    const roleIds = [...new Set(roleIdsOf(recipients))];
    if (roleIds.length > 0) this.send(roleIds, frame);
  }

  // Reading

  lobby(viewerRoleId: number, page: Page, views: Views): Json {
    const rv = this.roomViews(views);
    const list = slicePage(this.rooms.liveRooms(), page).map((r) => rv.channel(r, viewerRoleId));
    return { list, newChannel: 0 };
  }

  channel(viewerRoleId: number, id: number, views: Views): Json {
    return this.roomViews(views).channel(existingRoom(this.rooms, id), viewerRoleId);
  }

  full(viewerRoleId: number, id: number, views: Views): Json {
    return this.roomViews(views).full(existingRoom(this.rooms, id), viewerRoleId);
  }

  /** Pending hands, oldest first; for the room's hosts only. */
  hands(roleId: number, id: number, views: Views): Json[] {
    const room = existingRoom(this.rooms, id);
    if (room.channelStatus !== ChannelStatus.live) return [];
    requireHost(membership(room, roleId));
    const rv = this.roomViews(views);
    return pendingHands(room).map((m) => rv.member(m));
  }

  // Entering and leaving

  create(creatorRoleId: number, params: NewRoomParams, views: Views): Json {
    const room = this.rooms.createRoom({ ...params, creatorRoleId });
    return this.roomViews(views).channel(room, creatorRoleId);
  }

  /** Admits the role (the creator as 4) and answers the voice token. */
  join(roleId: number, id: number): { token: string } {
    const room = liveRoom(this.rooms, id);
    const token = randomBytes(16).toString('hex');
    if (memberOfRole(room, roleId)) {
      this.onJoin(roleId, room.id);
      return { token };
    }
    // A role is in one room at a time: a membership left behind elsewhere ends quietly.
    for (const other of this.rooms.liveRooms()) {
      const stale = other.id === room.id ? undefined : memberOfRole(other, roleId);
      if (stale) this.depart(other, stale, false);
    }
    const type = roleId === room.roleId ? MemberType.creator : MemberType.audience;
    const member = this.rooms.addMember(room, roleId, type);
    this.emit(room.members.values(), this.events().join(member));
    this.onJoin(roleId, room.id);
    return { token };
  }

  leave(roleId: number, id: number, memberId: number, leaveType: number): void {
    const room = liveRoom(this.rooms, id);
    const self = membership(room, roleId);
    requireOwn(self, memberId);
    if (leaveType === LeaveType.close) {
      requireHost(self);
      this.close(room, self);
      return;
    }
    this.depart(room, self, true);
  }

  /**
   * Ends a membership. The last member's leave ends the room silently; the only host leaving
   * a room of listeners closes it; otherwise the room hears a "leave" (the leaver too, when
   * `tellLeaver`: its client leaves the voice channel on that event).
   */
  private depart(room: Room, leaver: Member, tellLeaver: boolean): void {
    const others = [...room.members.values()].filter((m) => m.id !== leaver.id);
    const leaverSees = tellLeaver ? [leaver] : [];
    if (others.length === 0) {
      const frame = this.events().leave(leaver, hasPendingHand(leaver) ? -1 : 0);
      this.end(room);
      this.emit(leaverSees, frame);
      return;
    }
    const onlyListenersLeft = others.every((m) => m.memberType === MemberType.audience);
    if (isHost(leaver) && onlyListenersLeft) {
      const frame = this.events().closeChannel(room, leaver);
      this.end(room);
      this.emit([...leaverSees, ...others], frame);
      return;
    }
    const frame = this.events().leave(leaver, hasPendingHand(leaver) ? -1 : 0);
    room.members.delete(leaver.id);
    this.emit([...leaverSees, ...others], frame);
  }

  /** Takes a member whose app went silent out of its room, as its own leave would. */
  evict(id: number, memberId: number): void {
    const room = this.rooms.room(id);
    const member = room?.members.get(memberId);
    if (!room || !member || room.channelStatus !== ChannelStatus.live) return;
    this.depart(room, member, true);
  }

  private close(room: Room, closer: Member): void {
    const recipients = [...room.members.values()];
    const frame = this.events().closeChannel(room, closer);
    this.end(room);
    this.emit(recipients, frame);
  }

  private end(room: Room): void {
    room.channelStatus = ChannelStatus.ended;
    room.members.clear();
    for (const inv of this.rooms.invitationsIn(room.id)) {
      if (inv.state === 'open') inv.state = 'refused';
    }
    this.rooms.markEnded(room);
  }

  // Raised hands

  raiseHand(roleId: number, id: number): void {
    const room = liveRoom(this.rooms, id);
    const self = membership(room, roleId);
    checkRaiseHand(room, self, this.rooms.nowSeconds());
    if (hasPendingHand(self)) return;
    self.applySpeaker = { status: 2 };
    this.emit(hostsOf(room), this.events().applySpeaker(self));
  }

  answerHand(roleId: number, id: number, raiserMemberId: number, status: number): void {
    const room = liveRoom(this.rooms, id);
    const host = membership(room, roleId);
    requireHost(host);
    const raiser = memberById(room, raiserMemberId);
    checkHandAnswer(raiser);
    const auditedAt = this.rooms.nowSeconds();
    if (status === 1) {
      raiser.memberType = MemberType.speaker;
      raiser.speakerStatus = SpeakerStatus.closed;
      raiser.applySpeaker = { status: 1, auditedAt };
    } else {
      raiser.applySpeaker = { status: 3, auditedAt };
      room.handRefusedAt.set(raiser.roleId, auditedAt);
    }
    const frame = this.events().auditApplySpeaker(raiser, status, pendingHands(room).length);
    this.emit(room.members.values(), frame);
  }

  // Invitations

  invite(
    roleId: number,
    id: number,
    inviteeRoleId: number,
    memberId: number,
    memberType: number,
  ): void {
    const room = liveRoom(this.rooms, id);
    const host = membership(room, roleId);
    requireHost(host);
    const invitee = memberById(room, memberId);
    checkInvite(host, invitee, inviteeRoleId);
    const invitation = this.rooms.createInvitation(room, host.roleId, invitee, memberType);
    this.emit([invitee], this.events().inviteSpeaker(invitee, invitation));
  }

  answerInvite(roleId: number, id: number, invitationId: number, status: number): void {
    const room = liveRoom(this.rooms, id);
    const invitation = this.rooms.invitations.get(invitationId);
    const invitee = checkInvitationAnswer(room, invitation, roleId);
    if (!invitation) return; // narrowed by the check above
    if (status === 3) {
      invitation.state = 'refused';
      const inviter = memberOfRole(room, invitation.inviterRoleId);
      const frame = this.events().auditInviteSpeaker(invitee, invitation, 3, 0);
      this.emit([...(inviter ? [inviter] : []), ...hostsOf(room)], frame);
      return;
    }
    invitation.state = 'accepted';
    const delta = this.promote(invitee, invitation.memberType);
    const frame = this.events().auditInviteSpeaker(invitee, invitation, 1, delta);
    this.emit(room.members.values(), frame);
  }

  /** Puts a member in a new place; returns the change of the pending-hand count. */
  private promote(member: Member, memberType: number): number {
    const hadHand = hasPendingHand(member);
    member.memberType = memberType;
    member.speakerStatus = SpeakerStatus.closed;
    // A hand only waits while its raiser is a listener.
    if (hadHand && memberType > MemberType.audience) {
      member.applySpeaker = null;
      return -1;
    }
    return 0;
  }

  // Host controls

  changeRole(roleId: number, id: number, memberId: number, memberType: number): void {
    const room = liveRoom(this.rooms, id);
    const host = membership(room, roleId);
    requireHost(host);
    const target = memberById(room, memberId);
    requireOther(host, target);
    if (target.memberType === memberType) return;
    const delta = this.promote(target, memberType);
    this.emit(room.members.values(), this.events().changeMemberType(target, host.roleId, delta));
  }

  kick(roleId: number, id: number, memberId: number): void {
    const room = liveRoom(this.rooms, id);
    const host = membership(room, roleId);
    requireHost(host);
    const target = memberById(room, memberId);
    requireOther(host, target);
    const recipients = [...room.members.values()];
    const frame = this.events().kick(target, hasPendingHand(target) ? -1 : 0);
    room.members.delete(target.id);
    this.emit(recipients, frame);
  }

  // Own microphone and recording

  setSpeakerStatus(roleId: number, id: number, memberId: number, status: number): void {
    const room = liveRoom(this.rooms, id);
    const self = membership(room, roleId);
    requireOwn(self, memberId);
    checkSpeakerStatus(self, status);
    self.speakerStatus = status;
    this.emit(room.members.values(), this.events().speakerStatus(self));
  }

  /** Starts the recording: members only. */
  record(roleId: number, id: number): void {
    const room = liveRoom(this.rooms, id);
    membership(room, roleId);
    if (room.sid === '') room.sid = `sid-${room.id}-${randomBytes(4).toString('hex')}`;
  }
}
