// Room state of the stand-in: rooms, their memberships, raised hands and invitations.
// Plain data with small helpers; the rules live in room_rules.ts and the flows that change
// state and announce it live in room_service.ts.
import { IdSource, type IdLedger } from '../state/ids';

/** Member places: a higher value ranks above a lower; 3 and 4 carry host rights. */
export const MemberType = { audience: 1, speaker: 2, moderator: 3, creator: 4 } as const;

/** Room status as the app reads it. */
export const ChannelStatus = { live: 1, notStarted: 2, ended: 3 } as const;

/** Microphone state of a member. */
export const SpeakerStatus = { open: 1, closed: 2 } as const;

/** Raised-hand state: 2 waiting, 1 agreed, 3 refused (with the answer time in seconds). */
export type ApplySpeaker = { status: number; auditedAt?: number };

/** Seconds after a refused hand during which the same role may not raise it again. */
export const HAND_COOLDOWN_S = 600;

export type Member = {
  /** Member record id (4xxx). */
  id: number;
  /** Room id (3xxx). */
  roomId: number;
  roleId: number;
  memberType: number;
  speakerStatus: number;
  applySpeaker: ApplySpeaker | null;
  joinedAt: number;
};

export type InvitationState = 'open' | 'accepted' | 'refused';

export type Invitation = {
  /** Invitation id (5xxx). */
  id: number;
  roomId: number;
  inviterRoleId: number;
  inviteeRoleId: number;
  /** The invitee's membership when invited; a later membership does not inherit it. */
  inviteeMemberId: number;
  /** The offered place, 2 or 3. */
  memberType: number;
  state: InvitationState;
};

export type Room = {
  id: number;
  /** Voice channel name, text. */
  channelId: string;
  title: string;
  type: number;
  createType: number;
  applySpeakerLimit: number;
  /** Creator's role id. */
  roleId: number;
  channelStatus: number;
  /** Seconds. */
  createdAt: number;
  /** Milliseconds. */
  channelStartedAt: number;
  sid: string;
  /** Member record id → membership, in joining order. */
  members: Map<number, Member>;
  /** Role id → time (s) of its last refused hand in this room; survives leaving and rejoining. */
  handRefusedAt: Map<number, number>;
};

export type NewRoom = {
  title: string;
  creatorRoleId: number;
  type?: number;
  createType?: number;
  applySpeakerLimit?: number;
};

const FIRST_ROOM_ID = 3001;
/** How long an ended room is kept whole; later it answers as a bare ended room. */
export const ENDED_ROOM_KEEP_MS = 10 * 60_000;
const FIRST_MEMBER_ID = 4001;
const FIRST_INVITATION_ID = 5001;

/**
 * All rooms of the stand-in. Fixture records get small fixed ids (3001…, 4001…, 5001…, named
 * by tests); records made at run time get clock-seeded ids, never one issued before.
 */
export class RoomStore {
  readonly rooms = new Map<number, Room>();
  readonly invitations = new Map<number, Invitation>();
  /** Room id → its invitations' ids. */
  private readonly invitationsByRoom = new Map<number, Set<number>>();
  /** Ended rooms, oldest first, with the time they ended. */
  private readonly endedAt = new Map<number, number>();
  /** Run-time room ids this store issued: one gone from `rooms` ended and was dropped. */
  private issued: { first: number; last: number } | undefined;
  private nextRoomId = FIRST_ROOM_ID;
  private nextMemberId = FIRST_MEMBER_ID;
  private nextInvitationId = FIRST_INVITATION_ID;
  private fixture = false;
  private readonly ids: Record<'room' | 'member' | 'invitation', IdSource>;

  constructor(
    private readonly nowMs: () => number = () => Date.now(),
    ledger?: IdLedger,
    private readonly endedKeepMs = ENDED_ROOM_KEEP_MS,
  ) {
    this.ids = {
      room: new IdSource('room', Date.now, ledger),
      member: new IdSource('member', Date.now, ledger),
      invitation: new IdSource('invitation', Date.now, ledger),
    };
  }

  /** Runs `load` with fixture ids. */
  asFixture<T>(load: () => T): T {
    this.fixture = true;
    try {
      return load();
    } finally {
      this.fixture = false;
    }
  }

  now(): number {
    return this.nowMs();
  }

  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  clear(): void {
    this.rooms.clear();
    this.invitations.clear();
    this.invitationsByRoom.clear();
    this.endedAt.clear();
    this.nextRoomId = FIRST_ROOM_ID;
    this.nextMemberId = FIRST_MEMBER_ID;
    this.nextInvitationId = FIRST_INVITATION_ID;
  }

  createRoom(spec: NewRoom): Room {
    this.dropOldEnded();
    const id = this.fixture ? this.nextRoomId++ : this.ids.room.next();
    if (!this.fixture) this.issued = { first: this.issued?.first ?? id, last: id };
    const now = this.nowMs();
    const room: Room = {
      id,
      channelId: `ch${id}`,
      title: spec.title,
      type: spec.type ?? 1,
      createType: spec.createType ?? 2,
      applySpeakerLimit: spec.applySpeakerLimit ?? 1,
      roleId: spec.creatorRoleId,
      channelStatus: ChannelStatus.live,
      createdAt: Math.floor(now / 1000),
      channelStartedAt: now,
      sid: '',
      members: new Map(),
      handRefusedAt: new Map(),
    };
    this.rooms.set(id, room);
    return room;
  }

  room(id: number): Room | undefined {
    this.dropOldEnded();
    const room = this.rooms.get(id);
    if (room || !this.issued || id < this.issued.first || id > this.issued.last) return room;
    return this.bareEnded(id);
  }

  /** Records that a room ended: its record is dropped after the keep time. */
  markEnded(room: Room): void {
    this.endedAt.set(room.id, this.nowMs());
  }

  invitationsIn(roomId: number): Invitation[] {
    const ids = this.invitationsByRoom.get(roomId) ?? [];
    return [...ids].flatMap((id) => this.invitations.get(id) ?? []);
  }

  private dropOldEnded(): void {
    const now = this.nowMs();
    for (const [id, at] of this.endedAt) {
      if (now - at < this.endedKeepMs) return;
      this.endedAt.delete(id);
      this.rooms.delete(id);
      for (const inv of this.invitationsByRoom.get(id) ?? []) this.invitations.delete(inv);
      this.invitationsByRoom.delete(id);
    }
  }

  /** A dropped room as the app still needs it: ended, nobody in it. */
  private bareEnded(id: number): Room {
    return {
      id,
      channelId: `ch${id}`,
      title: '',
      type: 1,
      createType: 2,
      applySpeakerLimit: 1,
      roleId: 0,
      channelStatus: ChannelStatus.ended,
      createdAt: 0,
      channelStartedAt: 0,
      sid: '',
      members: new Map(),
      handRefusedAt: new Map(),
    };
  }

  /** Live rooms, newest first. */
  liveRooms(): Room[] {
    return [...this.rooms.values()]
      .filter((r) => r.channelStatus === ChannelStatus.live)
      .sort((a, b) => b.channelStartedAt - a.channelStartedAt || b.id - a.id);
  }

  addMember(room: Room, roleId: number, memberType: number): Member {
    const member: Member = {
      id: this.fixture ? this.nextMemberId++ : this.ids.member.next(),
      roomId: room.id,
      roleId,
      memberType,
      speakerStatus: SpeakerStatus.closed,
      applySpeaker: null,
      joinedAt: this.nowMs(),
    };
    room.members.set(member.id, member);
    return member;
  }

  createInvitation(
    room: Room,
    inviterRoleId: number,
    invitee: Member,
    memberType: number,
  ): Invitation {
    const invitation: Invitation = {
      id: this.fixture ? this.nextInvitationId++ : this.ids.invitation.next(),
      roomId: room.id,
      inviterRoleId,
      inviteeRoleId: invitee.roleId,
      inviteeMemberId: invitee.id,
      memberType,
      state: 'open',
    };
    this.invitations.set(invitation.id, invitation);
    const ofRoom = this.invitationsByRoom.get(room.id) ?? new Set<number>();
    this.invitationsByRoom.set(room.id, ofRoom.add(invitation.id));
    return invitation;
  }
}

export function memberOfRole(room: Room, roleId: number): Member | undefined {
  for (const m of room.members.values()) if (m.roleId === roleId) return m;
  return undefined;
}

export function isHost(member: Member): boolean {
  return member.memberType >= MemberType.moderator;
}

export function hasPendingHand(member: Member): boolean {
  return member.applySpeaker?.status === 2;
}

export function pendingHands(room: Room): Member[] {
  return [...room.members.values()].filter(hasPendingHand);
}

export function hostsOf(room: Room): Member[] {
  return [...room.members.values()].filter(isHost);
}

export function roleIdsOf(members: Iterable<Member>): number[] {
  return [...members].map((m) => m.roleId);
}

/** Members ordered for display: higher places first, then by joining order. */
export function byPlace(members: Iterable<Member>): Member[] {
  return [...members].sort((a, b) => b.memberType - a.memberType || a.joinedAt - b.joinedAt);
}
